/*
 * Renders the email and password sign-in form and carries an attempt from the button press to the
 * main tabs or to the code screen. The typed text, the error line and the busy flag are local
 * state; the store supplies the actions that record the login. A password attempt runs through
 * signIn, which either ends in completeLogin or navigates to the OTP route. The biometric hook is
 * handed the same signIn and the same error setter, so it can reuse that path and report in the
 * same line.
 */
import type { UserCredential } from 'firebase/auth';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { AuthScreenProps } from '../../app/navigationTypes';
import { AuthFooterLink } from '../../components/AuthFooterLink';
import { BrandHeader } from '../../components/BrandHeader';
import { PrimaryButton, SecondaryButton, TextButton } from '../../components/Buttons';
import { Card } from '../../components/Card';
import { Form } from '../../components/Form';
import { fieldKinds } from '../../components/fieldKinds';
import { ErrorLine } from '../../components/ErrorLine';
import { FormField } from '../../components/FormField';
import { PasswordField } from '../../components/PasswordField';
import { Screen } from '../../components/Screen';
import { submitWhen } from '../../components/submitWhen';
import type { CodeChallenge } from '../../services/secondFactor';
import { useAppContext } from '../../state/AppProvider';
import { spacing } from '../../theme';
import { loginErrorMessage } from './authErrors';
import { replaceAuthStackWithMainTabs } from './authNavigation';
import { completeLoginFlow } from './completeLoginFlow';
import { isLoginFormFilled } from './passwordRules';
import { signInWithPassword } from './passwordSignIn';
import { useBiometricLogin } from './useBiometricLogin';
import { useTranslation } from '../../i18n';

export function LoginScreen({ navigation }: AuthScreenProps<'Login'>) {
  const { t } = useTranslation();
  const { login, hydrateFromAuthMe } = useAppContext();
  const [emailText, setEmailText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [errorMessage, setErrorMessage] = useState('');
  const [signingIn, setSigningIn] = useState(false);

  // Binds the store actions and the navigation, so a caller passes just a credential and an email.
  // The last argument swaps the sign-in stack for the main tabs and is left to completeLoginFlow
  // to call.
  const completeLogin = useCallback(
    (credential: UserCredential, email: string) =>
      completeLoginFlow(credential, email, { login, hydrateFromAuthMe }, () =>
        replaceAuthStackWithMainTabs(navigation),
      ),
    [login, hydrateFromAuthMe, navigation],
  );
  // Rebuilt whenever completeLogin or navigation changes, so the biometric hook does not keep
  // working with outdated store actions.
  const signIn = useCallback(
    (email: string, password: string) =>
      signInWithPassword(email, password, {
        finish: completeLogin,
        // Taken in place of finish when a second step is needed. The pending challenge and the
        // email it was started with travel together in the route parameters, since this screen's
        // state is not visible to the OTP screen.
        askForCode: (challenge: CodeChallenge<UserCredential>, usedEmail: string) =>
          navigation.navigate('OTP', {
            phoneNumber: challenge.phoneHint,
            secondStep: { challenge, email: usedEmail },
          }),
      }),
    [completeLogin, navigation],
  );
  const { fingerprintShown, fingerprintSigningIn, offerEnableBiometrics, handleBiometricLogin } =
    useBiometricLogin({ signIn, setErrorMessage });

  const formFilled = isLoginFormFilled(emailText, passwordText);
  // Gates both ways to submit: the button through disabled, and the keyboard's go key through
  // submitWhen. While signingIn is true neither is meant to start a second attempt.
  const canLogin = formFilled && !signingIn;

  const handleChangeEmail = (text: string) => {
    setEmailText(text);
    // The first edit after a failure removes the old message; with no message there is no state
    // update to make.
    if (errorMessage) setErrorMessage('');
  };
  const handleChangePassword = (text: string) => {
    setPasswordText(text);
    if (errorMessage) setErrorMessage('');
  };

  const handleLogin = async () => {
    setErrorMessage('');
    const email = emailText.trim();
    const password = passwordText.trim();
    // Checks the trimmed values, so an email of three spaces becomes '' and ends here with the
    // enterBoth text, before the busy flag is set or a sign-in starts.
    if (!email || !password) {
      setErrorMessage(t('auth.enterBoth'));
      return;
    }
    setSigningIn(true);
    try {
      // With two-step sign-in the code screen is shown instead, and the offer waits for another day.
      if ((await signIn(email, password)) === 'signed-in') {
        // The main tabs are on screen by now; the offer does not hold the sign-in up.
        void offerEnableBiometrics(email, password);
      }
    } catch (error) {
      console.warn('❌ Email login error:', error);
      // The raw error goes to the console, while the member sees the text that loginErrorMessage
      // picks for it.
      setErrorMessage(loginErrorMessage(error));
    } finally {
      // Runs after success, after failure and after the move to the code screen, so a member who
      // comes back here finds the button usable again.
      setSigningIn(false);
    }
  };

  return (
    <Screen>
      <BrandHeader tagline={t('shell.tagline')} />
      <Card style={styles.card}>
        <Form>
          <FormField
            label={t('auth.emailLabel')}
            placeholder={t('auth.emailPlaceholder')}
            value={emailText}
            onChangeText={handleChangeEmail}
            {...fieldKinds.email}
            autoCorrect={false}
          />
          <PasswordField
            label={t('auth.passwordLabel')}
            placeholder={t('auth.passwordPlaceholder')}
            value={passwordText}
            onChangeText={handleChangePassword}
            purpose="current"
            returnKeyType="go"
            onSubmitEditing={submitWhen(canLogin, handleLogin)}
          />
        </Form>
        <TextButton
          label={t('auth.forgotPassword')}
          onPress={() => navigation.navigate('ForgotPassword')}
          style={styles.forgot}
        />
        <ErrorLine message={errorMessage} />
        <PrimaryButton
          label={signingIn ? t('auth.loggingIn') : t('auth.login')}
          onPress={handleLogin}
          disabled={!canLogin}
        />
        {fingerprintShown ? (
          <SecondaryButton
            label={fingerprintSigningIn ? t('auth.signingIn') : t('auth.signInWithFingerprint')}
            onPress={handleBiometricLogin}
            disabled={fingerprintSigningIn}
          />
        ) : null}
      </Card>
      <AuthFooterLink
        prompt={t('auth.noAccount')}
        action={t('auth.register')}
        onPress={() => navigation.navigate('Register')}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  forgot: { alignSelf: 'flex-end' },
});
