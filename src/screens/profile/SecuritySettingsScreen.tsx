import { SwitchSettingsPage } from './SwitchSettingsPage';
import { TwoStepPanel } from './TwoStepPanel';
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
          // What the identity service holds, not the stored flag.
          value: settings.twoStep.enrolled,
          onToggle: settings.twoStep.handleToggle,
          busy:
            settings.busyField === 'twoFAEnabled' ||
            (settings.twoStep.working && settings.twoStep.stage.kind === 'idle'),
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
    >
      <TwoStepPanel twoStep={settings.twoStep} />
    </SwitchSettingsPage>
  );
}
