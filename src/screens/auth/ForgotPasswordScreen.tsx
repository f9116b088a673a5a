import { sendPasswordResetEmail } from 'firebase/auth';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { AuthScreenProps } from '../../app/navigationTypes';
import { PrimaryButton } from '../../components/Buttons';
import { fieldKinds } from '../../components/fieldKinds';
import { ErrorLine } from '../../components/ErrorLine';
import { FormField } from '../../components/FormField';
import { Screen } from '../../components/Screen';
import { submitWhen } from '../../components/submitWhen';
import { Text } from '../../components/Text';
import { showAlert } from '../../platform/alert';
import { auth } from '../../services/firebaseClient';
import { resetErrorMessage } from './authErrors';
import { useTranslation } from '../../i18n';

export function ForgotPasswordScreen({ navigation }: AuthScreenProps<'ForgotPassword'>) {
  const { t } = useTranslation();
  const [emailText, setEmailText] = useState('');
  const [sending, setSending] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');

  const handleChangeEmail = (text: string) => {
    setEmailText(text);
    setErrorMessage('');
  };

  const fail = (message: string) => {
    setErrorMessage(message);
    showAlert(t('common.error'), message, [{ text: t('common.ok') }]);
  };

  const handleReset = async () => {
    setErrorMessage('');
    const email = emailText.trim();
    if (!email) {
      fail(t('auth.enterEmail'));
      return;
    }
    setSending(true);
    try {
      await sendPasswordResetEmail(auth, email);
      showAlert(t('auth.emailSentTitle'), t('auth.emailSentMessage'), [
        { text: t('common.ok'), onPress: () => navigation.goBack() },
      ]);
    } catch (error) {
      console.warn('❌ reset error', error);
      fail(resetErrorMessage(error));
    } finally {
      setSending(false);
    }
  };

  return (
    <Screen contentStyle={styles.column}>
      <Text variant="title" style={styles.centred} accessibilityRole="header">
        {t('auth.resetTitle')}
      </Text>
      <FormField
        label={t('auth.emailAddressLabel')}
        labelHidden
        placeholder={t('auth.emailPlaceholder')}
        value={emailText}
        onChangeText={handleChangeEmail}
        {...fieldKinds.email}
        returnKeyType="send"
        onSubmitEditing={submitWhen(!sending, handleReset)}
      />
      <ErrorLine message={errorMessage} style={styles.centred} />
      <PrimaryButton
        label={sending ? t('auth.sending') : t('auth.sendResetLink')}
        onPress={handleReset}
        disabled={sending}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { justifyContent: 'center', alignItems: 'stretch' },
  centred: { textAlign: 'center' },
});
