import { useAppContext } from '../../state/AppProvider';
import { getNotifyAddress, initialNotifications } from './preferenceRules';
import { useSwitchPreferences, type SwitchPreferencesConfig } from './useSwitchPreferences';

const NOTIFICATIONS: SwitchPreferencesConfig = {
  record: 'notifications',
  fields: ['walletAlertsEnabled', 'promotionsEnabled'],
  busyKeys: ['wallet', 'promotions'],
  notSignedInMessage: 'You need to be logged in to update notification settings.',
  failureFallback: 'Could not update notification preferences. Please try again.',
  failureDiagnostic: 'Failed to save notification settings:',
};

export function useNotificationSettings() {
  const { user } = useAppContext();
  const { values, busyRow, toggle } = useSwitchPreferences(NOTIFICATIONS, () => {
    const initial = initialNotifications(user);
    return [initial.walletAlertsEnabled, initial.promotionsEnabled];
  });
  return {
    walletAlertsEnabled: values[0],
    promotionsEnabled: values[1],
    busyRow,
    notifyAddress: getNotifyAddress(user),
    handleToggleWalletAlerts: () => toggle(0),
    handleTogglePromotions: () => toggle(1),
  };
}
