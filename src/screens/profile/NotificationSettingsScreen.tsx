/*
 * Draws the notifications page by turning the values of the settings hook into two switch rows for
 * the shared settings page. The hook owns the state and the toggling; the screen adds the
 * translated texts.
 */
import { SwitchSettingsPage } from './SwitchSettingsPage';
import { useNotificationSettings } from './useNotificationSettings';
import { useTranslation } from '../../i18n';

export function NotificationSettingsScreen() {
  const { t } = useTranslation();
  // Its busyField is compared with a different name in each row, so at most one of the two
  // switches is busy at a time.
  const settings = useNotificationSettings();
  return (
    <SwitchSettingsPage
      title={t('notifications.title')}
      cardTitle={t('notifications.cardTitle')}
      rows={[
        {
          label: t('notifications.wallet'),
          description: t('notifications.walletText', { address: settings.notifyAddress }),
          value: settings.walletAlertsEnabled,
          onToggle: settings.handleToggleWalletAlerts,
          busy: settings.busyField === 'walletAlertsEnabled',
        },
        {
          label: t('notifications.promotions'),
          description: t('notifications.promotionsText'),
          value: settings.promotionsEnabled,
          onToggle: settings.handleTogglePromotions,
          busy: settings.busyField === 'promotionsEnabled',
        },
      ]}
      hint={t('notifications.hint')}
    />
  );
}
