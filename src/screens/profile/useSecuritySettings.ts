/*
 * Joins two mechanisms behind the security screen: the saved switches and the identity service's
 * two-step enrolment. Login alerts are flipped directly, but the two-step flag changes only after
 * `useTwoStep` reports a new enrolment state. Notices from that flow become alerts here.
 */
import { showAlert } from '../../platform/alert';
import { useAppContext } from '../../state/AppProvider';
import { getNotifyAddress, initialSecurity } from './preferenceRules';
import { useSwitchPreferences, type SwitchPreferencesConfig } from './useSwitchPreferences';
import type { TwoStepFailure } from './twoStepRules';
import { useTwoStep, type TwoStepNotice } from './useTwoStep';
import { t } from '../../i18n';

const SECURITY = {
  record: 'security',
  fields: ['twoFAEnabled', 'loginAlertsEnabled'],
  notSignedInMessage: 'security.notLoggedIn',
  failureFallback: 'security.failed',
  failureDiagnostic: 'Failed to save security settings:',
} as const satisfies SwitchPreferencesConfig<string>;

export function useSecuritySettings() {
  const { user } = useAppContext();
  const { values, busyField, toggle } = useSwitchPreferences(SECURITY, () => initialSecurity(user));
  const notifyAddress = getNotifyAddress(user);
  // Three notices have a title of their own; every other value is a failure key that doubles as
  // the message key.
  const notify = (notice: TwoStepNotice | TwoStepFailure) => {
    if (notice === 'twoStep.noPhone') showAlert(t('twoStep.noPhoneTitle'), t('twoStep.noPhone'));
    else if (notice === 'twoStep.emailSent')
      showAlert(t('twoStep.emailSentTitle'), t('twoStep.emailSent', { address: notifyAddress }));
    else if (notice === 'common.notLoggedIn')
      showAlert(t('common.notLoggedIn'), t(SECURITY.notSignedInMessage));
    else showAlert(t('common.updateFailed'), t(notice));
  };
  // `||` lets an empty `phone` fall through to `phoneNumber`.
  const twoStep = useTwoStep({
    profilePhone: user?.phone || user?.phoneNumber,
    // The stored flag follows what the identity service now holds.
    onChanged: (enrolled) => {
      // `toggle` inverts rather than sets: with the flag already true and `enrolled` true, an
      // unchecked call would store false.
      if (values.twoFAEnabled !== enrolled) toggle('twoFAEnabled');
    },
    notify,
  });
  return {
    ...values,
    twoStep,
    busyField,
    notifyAddress,
    handleToggleLoginAlerts: () => toggle('loginAlertsEnabled'),
  };
}
