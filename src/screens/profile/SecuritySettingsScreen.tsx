import { SwitchSettingsPage } from './SwitchSettingsPage';
import { useSecuritySettings } from './useSecuritySettings';

export function SecuritySettingsScreen() {
  const settings = useSecuritySettings();
  return (
    <SwitchSettingsPage
      title="Security & 2FA"
      cardTitle="Security Settings"
      rows={[
        {
          label: 'Two-factor authentication',
          description:
            'Require OTP or a second factor when logging in or making sensitive changes.',
          value: settings.twoFAEnabled,
          onToggle: settings.handleToggleTwoFA,
          busy: settings.busyField === 'twoFAEnabled',
        },
        {
          label: 'Login alerts',
          description: `Get an email notification when your account is accessed on a new device or location. We’ll notify ${settings.notifyAddress}.`,
          value: settings.loginAlertsEnabled,
          onToggle: settings.handleToggleLoginAlerts,
          busy: settings.busyField === 'loginAlertsEnabled',
        },
      ]}
      hint="These settings are saved to your account. Make sure your email address in Personal Details is correct so you can receive security notifications."
    />
  );
}
