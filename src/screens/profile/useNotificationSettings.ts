/*
 * Binds the shared two-switch logic to the member's notifications record and adds the address the
 * screen shows. A flip goes through `toggle`, which shows, saves and if needed reverts it.
 */
import { useAppContext } from '../../state/AppProvider';
import { getNotifyAddress, initialNotifications } from './preferenceRules';
import { useSwitchPreferences, type SwitchPreferencesConfig } from './useSwitchPreferences';

/**
 * `as const` keeps the field names literal, so `values` and `toggle` accept just these two.
 */
const NOTIFICATIONS = {
  record: 'notifications',
  fields: ['walletAlertsEnabled', 'promotionsEnabled'],
  notSignedInMessage: 'notifications.notLoggedIn',
  failureFallback: 'notifications.failed',
  failureDiagnostic: 'Failed to save notification settings:',
} as const satisfies SwitchPreferencesConfig<string>;

export function useNotificationSettings() {
  const { user } = useAppContext();
  const { values, busyField, toggle } = useSwitchPreferences(NOTIFICATIONS, () =>
    initialNotifications(user),
  );
  return {
    ...values,
    busyField,
    notifyAddress: getNotifyAddress(user),
    handleToggleWalletAlerts: () => toggle('walletAlertsEnabled'),
    handleTogglePromotions: () => toggle('promotionsEnabled'),
  };
}
