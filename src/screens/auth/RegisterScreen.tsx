/*
 * Registers a new account from one form and carries the visitor into the main tabs. Field edits go
 * into a single form object, which one function turns into the button's enabled state and another
 * into the error line's text. A submit creates the account, sets its display name, fetches a token
 * and stores the sign-in, in that order, because each step uses what the one before produced. The
 * profile sync and the success alert come last, and the alert's button is what leaves the sign-in
 * stack.
 */
import { createUserWithEmailAndPassword, updateProfile } from 'firebase/auth';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { AuthScreenProps } from '../../app/navigationTypes';
import { AuthFooterLink } from '../../components/AuthFooterLink';
import { BrandHeader } from '../../components/BrandHeader';
import { PrimaryButton } from '../../components/Buttons';
import { Card } from '../../components/Card';
import { Checkbox } from '../../components/Checkbox';
import { Form } from '../../components/Form';
import { fieldKinds } from '../../components/fieldKinds';
import { ErrorLine } from '../../components/ErrorLine';
import { FormField } from '../../components/FormField';
import { PasswordField } from '../../components/PasswordField';
import { Screen } from '../../components/Screen';
import { submitWhen } from '../../components/submitWhen';
import { showAlert } from '../../platform/alert';
import { auth } from '../../services/firebaseClient';
import { useAppContext } from '../../state/AppProvider';
import { spacing } from '../../theme';
import { registerErrorMessage } from './authErrors';
import { replaceAuthStackWithMainTabs } from './authNavigation';
import {
  isRegistrationComplete,
  registrationProblem,
  type RegistrationForm,
} from './passwordRules';
import { useRegistrationProfileSync } from './useRegistrationProfileSync';
import { useTranslation } from '../../i18n';

export function RegisterScreen({ navigation }: AuthScreenProps<'Register'>) {
  const { t } = useTranslation();
  const { login } = useAppContext();
  const syncRegisteredProfile = useRegistrationProfileSync();
  const [form, setForm] = useState<RegistrationForm>({
    fullName: '',
    phone: '',
    email: '',
    password: '',
    confirmation: '',
    rulesAccepted: false,
  });
  const [submitting, setSubmitting] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');

  // Builds the change handler for one field. The type parameter ties the value to the field, so
  // `edit('rulesAccepted')` takes a boolean and `edit('email')` a string. The updater form of
  // `setForm` merges into the latest state, so two edits in one render do not overwrite each
  // other. An edit also clears the error, which described the earlier input.
  const edit =
    <K extends keyof RegistrationForm>(key: K) =>
    (value: RegistrationForm[K]) => {
      setForm((current) => ({ ...current, [key]: value }));
      setErrorMessage('');
    };

  // Gates both the button and the keyboard's go key. It is a looser test than
  // `registrationProblem`: a phone and a name of one space each count as filled in, so the handler
  // still has to check the form.
  const canRegister = isRegistrationComplete(form) && !submitting;

  const handleGoToLogin = () => {
    if (typeof navigation?.navigate === 'function') navigation.navigate('Login');
    else console.log('Go to Login pressed');
  };

  const handleRegister = async () => {
    setErrorMessage('');
    // Null means the form may be sent. This stops before `setSubmitting(true)`, so a rejected form
    // sends no request and never shows the busy label.
    const problem = registrationProblem(form);
    if (problem) {
      setErrorMessage(problem);
      return;
    }
    // The three texts are sent trimmed, but the password goes out exactly as typed, because the
    // password rule counts its spaces as characters.
    const email = form.email.trim();
    const fullName = form.fullName.trim();
    const phone = form.phone.trim();
    setSubmitting(true);
    try {
      const { user } = await createUserWithEmailAndPassword(auth, email, form.password);
      await updateProfile(user, { displayName: fullName });
      // The store's `login` needs this token. If any of the three awaits rejects, control jumps to
      // the catch and no sign-in is stored.
      const token = await user.getIdToken();
      console.log('✅ Firebase user created:', user.uid, user.email, form.phone);
      // The name comes from the form's trimmed text, the same value just given to `updateProfile`.
      login({
        id: user.uid,
        firebaseUid: user.uid,
        name: fullName,
        email: user.email,
        phone,
        token,
      });
      // Started before the alert opens and not awaited, so the alert does not wait for it. The
      // returned object is kept to report on the phone number later.
      const profileSync = syncRegisteredProfile(token, { fullName, phone });
      showAlert(t('auth.accountCreatedTitle'), t('auth.accountCreatedMessage'), [
        {
          text: t('auth.goToWallet'),
          onPress: () => {
            // The move to the tabs comes first, so the phone notice is requested only after the
            // sign-in stack has been told to go.
            replaceAuthStackWithMainTabs(navigation);
            profileSync.tellIfPhoneNotSaved();
          },
        },
      ]);
    } catch (error) {
      console.warn('❌ Firebase register error:', error);
      // Three codes have their own text; others, such as `auth/network-request-failed`, get the
      // general registration message.
      setErrorMessage(registerErrorMessage(error));
    } finally {
      // Runs after success and failure alike, so a failed attempt can be sent again without
      // reloading the screen.
      setSubmitting(false);
    }
  };

  return (
    <Screen>
      <BrandHeader tagline={t('auth.joinTagline')} />
      <Card style={styles.card}>
        <Form>
          <FormField
            label={t('auth.fullNameLabel')}
            placeholder={t('auth.fullNamePlaceholder')}
            value={form.fullName}
            onChangeText={edit('fullName')}
            {...fieldKinds.name}
          />
          <FormField
            label={t('auth.phoneLabel')}
            placeholder={t('auth.phonePlaceholder')}
            value={form.phone}
            onChangeText={edit('phone')}
            {...fieldKinds.phone}
          />
          <FormField
            label={t('auth.emailLabel')}
            placeholder={t('auth.emailPlaceholder')}
            value={form.email}
            onChangeText={edit('email')}
            {...fieldKinds.email}
          />
          <PasswordField
            label={t('auth.passwordLabel')}
            placeholder={t('auth.newPasswordPlaceholder')}
            value={form.password}
            onChangeText={edit('password')}
            purpose="new"
          />
          <PasswordField
            label={t('auth.confirmPasswordLabel')}
            placeholder={t('auth.confirmPasswordPlaceholder')}
            value={form.confirmation}
            onChangeText={edit('confirmation')}
            purpose="new"
            toggleFieldName={t('auth.passwordConfirmationName')}
            returnKeyType="go"
            onSubmitEditing={submitWhen(canRegister, handleRegister)}
          />
          <Checkbox
            label={t('auth.rules')}
            checked={form.rulesAccepted}
            onToggle={() => edit('rulesAccepted')(!form.rulesAccepted)}
          />
        </Form>
        <ErrorLine message={errorMessage} />
        <PrimaryButton
          label={submitting ? t('auth.creating') : t('auth.createAccount')}
          onPress={handleRegister}
          disabled={!canRegister}
        />
      </Card>
      <AuthFooterLink
        prompt={t('auth.haveAccount')}
        action={t('auth.login')}
        onPress={handleGoToLogin}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
});
