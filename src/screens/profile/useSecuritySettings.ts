import { useAppContext } from '../../state/AppProvider';
import { getNotifyAddress, initialSecurity } from './preferenceRules';
import { useSwitchPreferences, type SwitchPreferencesConfig } from './useSwitchPreferences';

const SECURITY: SwitchPreferencesConfig = {
  record: 'security',
  fields: ['twoFAEnabled', 'loginAlertsEnabled'],
  busyKeys: ['twoFA', 'loginAlerts'],
  notSignedInMessage: 'You need to be logged in to update security settings.',
  failureFallback: 'Could not update security settings. Please try again.',
  failureDiagnostic: 'Failed to save security settings:',
};

export function useSecuritySettings() {
  const { user } = useAppContext();
  const { values, busyRow, toggle } = useSwitchPreferences(SECURITY, () => {
    const initial = initialSecurity(user);
    return [initial.twoFAEnabled, initial.loginAlertsEnabled];
  });
  return {
    twoFAEnabled: values[0],
    loginAlertsEnabled: values[1],
    busyRow,
    notifyAddress: getNotifyAddress(user),
    handleToggleTwoFA: () => toggle(0),
    handleToggleLoginAlerts: () => toggle(1),
  };
}
