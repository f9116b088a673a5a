import { useAppContext } from '../../state/AppProvider';
import { getNotifyAddress, initialSecurity } from './preferenceRules';
import { useSwitchPreferences, type SwitchPreferencesConfig } from './useSwitchPreferences';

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
  return {
    ...values,
    busyField,
    notifyAddress: getNotifyAddress(user),
    handleToggleTwoFA: () => toggle('twoFAEnabled'),
    handleToggleLoginAlerts: () => toggle('loginAlertsEnabled'),
  };
}
