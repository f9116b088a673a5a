import { useRef, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { getCurrentIdToken } from '../../services/firebaseClient';
import { failureMessage } from './profileSync';
import { useProfileSync } from '../../data/profileSync';
import { t } from '../../i18n';

export type SwitchPreferencesConfig<Field extends string> = {
  /** The member record's sub-record that holds both values. */
  record: 'security' | 'notifications';
  /** The sub-record's field of each row, in row order. */
  fields: [Field, Field];
  /** Catalogue keys of the alert without an account and of a failed save without a sentence. */
  notSignedInMessage: 'notifications.notLoggedIn' | 'security.notLoggedIn';
  failureFallback: 'notifications.failed' | 'security.failed';
  failureDiagnostic: string;
};

type SwitchValues<Field extends string> = Record<Field, boolean>;

/**
 * Two switches saved together at every flip. The flip shows at once; a failed save, or one
 * without an account, puts back only the row it flipped. Saves may overlap: each carries both
 * values as shown when it started, and the first to end clears the busy row.
 */
export function useSwitchPreferences<Field extends string>(
  config: SwitchPreferencesConfig<Field>,
  initial: () => SwitchValues<Field>,
) {
  const syncProfile = useProfileSync();
  const [values, setValues] = useState<SwitchValues<Field>>(initial);
  // The values as last shown, so a flip or put-back builds on the newest ones, also within a turn.
  const shown = useRef(values);
  const [busyField, setBusyField] = useState<Field | null>(null);

  const setField = (field: Field, value: boolean) => {
    const next = { ...shown.current, [field]: value };
    shown.current = next;
    setValues(next);
  };

  const save = async (saved: SwitchValues<Field>, putBack: () => void) => {
    const idToken = await getCurrentIdToken();
    if (!idToken) {
      showAlert(t('common.notLoggedIn'), t(config.notSignedInMessage));
      putBack();
      setBusyField(null);
      return;
    }
    try {
      await syncProfile(idToken, {
        [config.record]: Object.fromEntries(config.fields.map((field) => [field, saved[field]])),
      });
    } catch (error) {
      console.log(config.failureDiagnostic, error);
      showAlert(t('common.updateFailed'), failureMessage(error, t(config.failureFallback)));
      putBack();
    }
    setBusyField(null);
  };

  const toggle = (field: Field) => {
    const before = shown.current[field];
    setField(field, !before);
    setBusyField(field);
    void save(shown.current, () => setField(field, before));
  };

  return { values, busyField, toggle };
}
