import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BrandHeader } from '../../components/BrandHeader';
import { PrimaryButton, TextButton, WarningButton } from '../../components/Buttons';
import { Card } from '../../components/Card';
import { ErrorLine } from '../../components/ErrorLine';
import { Form } from '../../components/Form';
import { PasswordField } from '../../components/PasswordField';
import { Screen } from '../../components/Screen';
import { submitWhen } from '../../components/submitWhen';
import { Text } from '../../components/Text';
import { useAppContext } from '../../state/AppProvider';
import { colors, fontSize, spacing } from '../../theme';
import { useUnlock } from './useUnlock';
import { useTranslation } from '../../i18n';

type LockScreenProps = {
  onUnlocked: () => void;
  /** The member's own Log Out, for when the check does not pass. */
  onLogOut: () => void;
};

/** Drawn in place of the wallet after the app was away too long, until the member proves who they are. */
export function LockScreen({ onUnlocked, onLogOut }: LockScreenProps) {
  const { t } = useTranslation();
  const { user } = useAppContext();
  const unlock = useUnlock(onUnlocked);

  return (
    <Screen>
      <BrandHeader tagline={t('shell.tagline')} />
      <Card style={styles.card}>
        <View style={styles.titleLine}>
          <Ionicons name="lock-closed" size={fontSize.title} color={colors.gold} aria-hidden />
          <Text variant="title" accessibilityRole="header">
            {t('lock.title')}
          </Text>
        </View>
        <Text variant="body">{t('lock.message')}</Text>
        {unlock.method === 'pending' ? <ActivityIndicator color={colors.gold} /> : null}
        {unlock.method === 'fingerprint' ? (
          <>
            <ErrorLine message={unlock.errorMessage} />
            <PrimaryButton
              label={t('lock.useFingerprint')}
              onPress={unlock.askFingerprint}
              disabled={unlock.checking}
            />
            <TextButton
              label={t('lock.usePassword')}
              onPress={unlock.usePassword}
              style={styles.centred}
            />
          </>
        ) : null}
        {unlock.method === 'password' ? (
          <>
            {user?.email ? (
              <Text variant="caption">{t('lock.passwordFor', { email: user.email })}</Text>
            ) : null}
            <Form>
              <PasswordField
                label={t('auth.passwordLabel')}
                placeholder={t('auth.passwordPlaceholder')}
                value={unlock.password}
                onChangeText={unlock.handleChangePassword}
                purpose="current"
                returnKeyType="go"
                onSubmitEditing={submitWhen(
                  unlock.canCheckPassword,
                  unlock.handleUnlockWithPassword,
                )}
              />
            </Form>
            <ErrorLine message={unlock.errorMessage} />
            <PrimaryButton
              label={unlock.checking ? t('lock.checking') : t('lock.unlock')}
              onPress={unlock.handleUnlockWithPassword}
              disabled={!unlock.canCheckPassword}
            />
          </>
        ) : null}
      </Card>
      <WarningButton label={t('profile.logout')} onPress={onLogOut} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  centred: { alignSelf: 'center' },
});
