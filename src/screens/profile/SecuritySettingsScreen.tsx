import { LockAfterRow } from './LockAfterRow';
import { SwitchSettingsPage } from './SwitchSettingsPage';
import { useSecuritySettings } from './useSecuritySettings';
import { useTranslation } from '../../i18n';

export function SecuritySettingsScreen() {
  const { t } = useTranslation();
  const settings = useSecuritySettings();
  return (
    <SwitchSettingsPage
      title={t('security.title')}
      cardTitle={t('security.cardTitle')}
      rows={[
        {
          label: t('security.twoFA'),
          description: t('security.twoFAText'),
          value: settings.twoFAEnabled,
          onToggle: settings.handleToggleTwoFA,
          busy: settings.busyField === 'twoFAEnabled',
        },
        {
          label: t('security.loginAlerts'),
          description: t('security.loginAlertsText', { address: settings.notifyAddress }),
          value: settings.loginAlertsEnabled,
          onToggle: settings.handleToggleLoginAlerts,
          busy: settings.busyField === 'loginAlertsEnabled',
        },
      ]}
      hint={t('security.hint')}
      extra={<LockAfterRow />}
    />
  );
}
