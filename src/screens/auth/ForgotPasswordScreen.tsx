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

const PLACEHOLDER = 'Enter your email address';

export function ForgotPasswordScreen({ navigation }: AuthScreenProps<'ForgotPassword'>) {
  const [emailText, setEmailText] = useState('');
  const [sending, setSending] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');

  const handleChangeEmail = (text: string) => {
    setEmailText(text);
    setErrorMessage('');
  };

  const fail = (message: string) => {
    setErrorMessage(message);
    showAlert('Error', message, [{ text: 'OK' }]);
  };

  const handleReset = async () => {
    setErrorMessage('');
    const email = emailText.trim();
    if (!email) {
      fail('Please enter your email.');
      return;
    }
    setSending(true);
    try {
      await sendPasswordResetEmail(auth, email);
      showAlert('Email sent', 'Check your inbox for password reset instructions.', [
        { text: 'OK', onPress: () => navigation.goBack() },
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
        Reset your password
      </Text>
      <FormField
        label="Email address"
        labelHidden
        placeholder={PLACEHOLDER}
        value={emailText}
        onChangeText={handleChangeEmail}
        {...fieldKinds.email}
        returnKeyType="send"
        onSubmitEditing={submitWhen(!sending, handleReset)}
      />
      <ErrorLine message={errorMessage} style={styles.centred} />
      <PrimaryButton
        label={sending ? 'Sending...' : 'Send reset link'}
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
