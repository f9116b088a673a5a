import { sendPasswordResetEmail } from 'firebase/auth';
import { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import type { AuthScreenProps } from '../../app/navigationTypes';
import { PrimaryButton } from '../../components/Buttons';
import { ErrorLine } from '../../components/FormField';
import { Screen } from '../../components/Screen';
import { showAlert } from '../../platform/alert';
import { auth } from '../../services/firebaseClient';
import { colors, fontSize, fontWeight, radius, sizes, spacing } from '../../theme';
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
      <Text style={styles.title} accessibilityRole="header">
        Reset your password
      </Text>
      <TextInput
        accessibilityLabel="Email address"
        placeholder={PLACEHOLDER}
        placeholderTextColor={colors.grey}
        value={emailText}
        onChangeText={handleChangeEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
        style={styles.input}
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
  title: {
    fontSize: fontSize.title,
    fontWeight: fontWeight.bold,
    color: colors.text,
    textAlign: 'center',
  },
  input: {
    minHeight: sizes.buttonHeight,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
    fontSize: fontSize.body,
    color: colors.text,
  },
  centred: { textAlign: 'center' },
});
