import { SwitchSettingsPage } from './SwitchSettingsPage';
import { useNotificationSettings } from './useNotificationSettings';

export function NotificationSettingsScreen() {
  const settings = useNotificationSettings();
  return (
    <SwitchSettingsPage
      title="Notifications"
      cardTitle="Notification Settings"
      rows={[
        {
          label: 'Wallet activity',
          description: `Get email alerts for payments, top ups and important wallet changes. We’ll notify ${settings.notifyAddress}.`,
          value: settings.walletAlertsEnabled,
          onToggle: settings.handleToggleWalletAlerts,
          busy: settings.busyField === 'walletAlertsEnabled',
        },
        {
          label: 'Promotions & rewards',
          description: 'Hear about new offers, rewards and ZAVU updates.',
          value: settings.promotionsEnabled,
          onToggle: settings.handleTogglePromotions,
          busy: settings.busyField === 'promotionsEnabled',
        },
      ]}
      hint="These preferences are saved to your account. Make sure your email address in Personal Details is correct so you can receive wallet alerts and updates."
    />
  );
}
