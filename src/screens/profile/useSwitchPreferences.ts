import { useRef, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { getCurrentIdToken } from '../../services/firebaseClient';
import { failureMessage } from './profileSync';
import { useProfileSync } from './useProfileSync';

export type SwitchPair = [boolean, boolean];

export type SwitchPreferencesConfig = {
  /** The member record's sub-record that holds both values. */
  record: 'security' | 'notifications';
  /** The sub-record's field of each row, in row order. */
  fields: [string, string];
  /** The busy-row key of each row, in row order. */
  busyKeys: [string, string];
  notSignedInMessage: string;
  failureFallback: string;
  failureDiagnostic: string;
};

/**
 * Two switches saved together at every flip. The flip shows at once; a failed save, or one
 * without an account, puts back only the row it flipped. Saves may overlap: each carries both
 * values as shown when it started, and the first to end clears the busy row.
 */
export function useSwitchPreferences(config: SwitchPreferencesConfig, initial: () => SwitchPair) {
  const syncProfile = useProfileSync();
  const [values, setValues] = useState<SwitchPair>(initial);
  // The values as last shown, so a flip or put-back builds on the newest ones, also within a turn.
  const shown = useRef(values);
  const [busyRow, setBusyRow] = useState<string | null>(null);

  const setRow = (row: 0 | 1, value: boolean) => {
    const next: SwitchPair = [...shown.current];
    next[row] = value;
    shown.current = next;
    setValues(next);
  };

  const save = async (pair: SwitchPair, putBack: () => void) => {
    const idToken = await getCurrentIdToken();
    if (!idToken) {
      showAlert('Not Logged In', config.notSignedInMessage);
      putBack();
      setBusyRow(null);
      return;
    }
    try {
      await syncProfile(idToken, {
        [config.record]: { [config.fields[0]]: pair[0], [config.fields[1]]: pair[1] },
      });
    } catch (error) {
      console.log(config.failureDiagnostic, error);
      showAlert('Update Failed', failureMessage(error, config.failureFallback));
      putBack();
    }
    setBusyRow(null);
  };

  const toggle = (row: 0 | 1) => {
    const before = shown.current[row];
    setRow(row, !before);
    setBusyRow(config.busyKeys[row]);
    void save(shown.current, () => setRow(row, before));
  };

  return { values, busyRow, toggle };
}
