import { LockAfterRow } from './LockAfterRow';
import { SwitchSettingsPage } from './SwitchSettingsPage';
import { SignInList } from './SignInList';
import { TwoStepPanel } from './TwoStepPanel';
import { useSignIns } from './useSignIns';
import { useSecuritySettings } from './useSecuritySettings';
import { useTranslation } from '../../i18n';

export function SecuritySettingsScreen() {
  const { t } = useTranslation();
  const settings = useSecuritySettings();
  const signIns = useSignIns();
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
      extra={<LockAfterRow />}
    >
      <TwoStepPanel twoStep={settings.twoStep} />
      <SignInList state={signIns} />
    </SwitchSettingsPage>
  );
}
