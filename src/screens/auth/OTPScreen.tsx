/*
 * Finishes a sign-in with the one-time code the member types. Two paths share the form: a phone
 * confirmation passed in the route parameters, or the second step of a password sign-in, which
 * wins when both are present. Typed text is filtered into `code`, which one invisible input holds
 * and a row of boxes draws, and a complete code opens the verify button. The phone path fills the
 * store itself and leaves the sign-in stack once its alert is acknowledged; the second step hands
 * both tasks to `completeLoginFlow`. A failed attempt stays on the screen as an error line.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import type { AuthScreenProps } from '../../app/navigationTypes';
import { PrimaryButton, TextButton } from '../../components/Buttons';
import { ErrorLine } from '../../components/ErrorLine';
import { ResendCodeRow } from '../../components/ResendCodeRow';
import { Screen } from '../../components/Screen';
import { submitWhen } from '../../components/submitWhen';
import { Text } from '../../components/Text';
import { showAlert } from '../../platform/alert';
import { useAppContext } from '../../state/AppProvider';
import { borderWidths, colors, radius, sizes, spacing } from '../../theme';
import { authErrorCode } from './authErrors';
import { replaceAuthStackWithMainTabs, resetRootToMainTabs } from './authNavigation';
import { completeLoginFlow, hydrateAfterSignIn } from './completeLoginFlow';
import { isOtpComplete, OTP_LENGTH, otpFromInput, phoneFromParams } from './otpCode';
import { useResendCooldown } from './useResendCooldown';
import { useTranslation } from '../../i18n';

const PHONE_PLACEHOLDER = '+254 7XX XXX XXX';
/**
 * One index per digit, built once because the length is constant. The boxes are drawn from these
 * and not from `code`, so an empty code still shows the full row.
 */
const BOX_INDEXES = Array.from({ length: OTP_LENGTH }, (_, index) => index);

export function OTPScreen({ navigation, route }: AuthScreenProps<'OTP'>) {
  const { t } = useTranslation();
  const { login, hydrateFromAuthMe } = useAppContext();
  const routePhone = phoneFromParams(route.params);
  const confirmation = route.params?.confirmation;
  const secondStep = route.params?.secondStep;

  const [code, setCode] = useState('');
  // A sign-in's code has just been sent: a new one may be asked for after the wait.
  const { coolingDown, startCooldown } = useResendCooldown(secondStep !== undefined);
  const [verifying, setVerifying] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [focused, setFocused] = useState(false);
  // Shared by the button and the keypad's submit key. Including `verifying` keeps a second press
  // from starting another confirmation while the first is awaited.
  const canVerify = isOtpComplete(code) && !verifying;

  const handleChangeOtp = (text: string) => {
    setCode(otpFromInput(text));
    setErrorMessage('');
  };

  const handleResend = () => {
    if (coolingDown) return;
    // The wait begins before the resend has settled, so repeated taps are stopped at once by the
    // test above. A failed resend shows its error but does not end the wait here.
    startCooldown();
    console.log('Resend code pressed');
    secondStep?.challenge.resend().catch((error: unknown) => {
      console.warn('❌ Resend code error:', authErrorCode(error));
      setErrorMessage(t('twoStep.resendFailed'));
    });
  };

  const handleChangeNumber = () => {
    if (navigation) {
      if (navigation.canGoBack()) navigation.goBack();
    } else {
      console.log('Change phone number pressed');
    }
  };

  // The checks run in order: complete code, then second step, then phone confirmation. Only the
  // last path continues in this method.
  const handleVerify = async () => {
    setErrorMessage('');
    if (!isOtpComplete(code)) {
      setErrorMessage(t('auth.enterCode'));
      return;
    }
    // Must precede the confirmation test: a password sign-in is confirmed through its challenge,
    // and without a `confirmation` it would otherwise stop at the "not ready" alert.
    if (secondStep) {
      await verifySecondStep(secondStep);
      return;
    }
    if (!confirmation) {
      console.warn('⚠️ No confirmation object passed to OTPScreen');
      showAlert(t('auth.notReadyTitle'), t('auth.notReadyMessage'), [{ text: t('common.ok') }]);
      return;
    }
    setVerifying(true);
    try {
      const { user } = await confirmation.confirm(code.trim());
      // A user object without `getIdToken` gives a null token. The member is still signed in to
      // the store, and only the backend hydration below is skipped.
      const token = typeof user.getIdToken === 'function' ? await user.getIdToken() : null;
      console.log('✅ Phone verified via Firebase:', user.uid, user.phoneNumber);
      // The store is filled from the Firebase user first, then hydration follows. `||` rather than
      // `??` makes an empty display name or phone number fall back as well as a missing one.
      login({
        id: user.uid,
        firebaseUid: user.uid,
        name: user.displayName || t('common.memberName'),
        phone: user.phoneNumber || routePhone,
        email: user.email || '',
        token,
      });
      if (token) {
        await hydrateAfterSignIn(
          token,
          hydrateFromAuthMe,
          '⚠️ Failed to hydrate from backend after OTP login:',
        );
      }
      // Leaving waits for the OK press, but this method does not: `finally` runs while the alert
      // is still open.
      showAlert(t('auth.verifiedTitle'), t('auth.verifiedMessage'), [
        { text: t('common.ok'), onPress: () => resetRootToMainTabs(navigation) },
      ]);
    } catch (error) {
      console.warn('❌ OTP verify error:', error);
      setErrorMessage(t('auth.invalidCode'));
    } finally {
      setVerifying(false);
    }
  };

  /** The code of a password sign-in: it ends that sign-in, as the Login screen would have. */
  const verifySecondStep = async ({ challenge, email }: NonNullable<typeof secondStep>) => {
    setVerifying(true);
    try {
      const credential = await challenge.confirm(code.trim());
      await completeLoginFlow(credential, email, { login, hydrateFromAuthMe }, () =>
        replaceAuthStackWithMainTabs(navigation),
      );
    } catch (error) {
      // The code alone: an identity error of a sign-in may carry its pending credential.
      console.warn('❌ OTP verify error:', authErrorCode(error));
      setErrorMessage(t('auth.invalidCode'));
    } finally {
      setVerifying(false);
    }
  };

  // With three digits typed, boxes 0 to 2 are filled and box 3 carries the focus ring. `Math.min`
  // keeps the ring on the last box when the code is complete: for a length of 6, min(6, 5) gives
  // 5, where the bare length would point past the row.
  return (
    <Screen contentStyle={styles.content}>
      <View style={styles.heading}>
        <Text variant="title" accessibilityRole="header">
          {t('auth.verifyTitle')}
        </Text>
        <Text variant="lead" style={styles.centred}>
          {t('auth.codeSent')}
        </Text>
        <Text variant="item">{routePhone || PHONE_PLACEHOLDER}</Text>
      </View>

      <View style={styles.codeArea}>
        <View style={styles.boxes}>
          {BOX_INDEXES.map((index) => (
            <View
              key={index}
              style={[
                styles.box,
                index < code.length && styles.boxFilled,
                // The field itself is invisible: the box the next digit goes into shows its focus.
                focused && index === Math.min(code.length, OTP_LENGTH - 1) && styles.boxFocused,
              ]}
            >
              <Text variant="title" testID={`otp-box-${index}`}>
                {code[index] ?? ''}
              </Text>
            </View>
          ))}
        </View>
        {/* Invisible, laid over the boxes: it holds the code and brings up the keypad. */}
        <TextInput
          accessibilityLabel={t('auth.codeLabel')}
          value={code}
          onChangeText={handleChangeOtp}
          keyboardType="number-pad"
          maxLength={OTP_LENGTH}
          autoFocus
          caretHidden
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          returnKeyType="done"
          onSubmitEditing={submitWhen(canVerify, handleVerify)}
          style={styles.hiddenInput}
        />
      </View>

      <ErrorLine message={errorMessage} style={styles.centred} />

      <ResendCodeRow coolingDown={coolingDown} onResend={handleResend} />

      <PrimaryButton
        label={verifying ? t('auth.verifying') : t('auth.verifyCode')}
        onPress={handleVerify}
        disabled={!canVerify}
      />
      <TextButton
        label={secondStep ? t('twoStep.backToLogin') : t('auth.changePhone')}
        onPress={handleChangeNumber}
        style={styles.changeNumber}
      />
    </Screen>
  );
}

/**
 * `codeArea` shrinks to the width of the row, so the absolutely placed input covers just the boxes
 * and a tap on one of them reaches the field.
 */
const styles = StyleSheet.create({
  content: { justifyContent: 'center' },
  heading: { alignItems: 'center', gap: spacing.xs },
  codeArea: { alignSelf: 'center' },
  boxes: { flexDirection: 'row', gap: spacing.sm },
  box: {
    width: sizes.otpBox,
    height: sizes.otpBox,
    borderRadius: radius.md,
    borderWidth: borderWidths.thin,
    borderColor: colors.outline,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxFilled: { borderColor: colors.goldText },
  boxFocused: { borderColor: colors.goldText, borderWidth: borderWidths.ring },
  hiddenInput: { ...StyleSheet.absoluteFill, opacity: 0 },
  centred: { textAlign: 'center' },
  changeNumber: { alignSelf: 'center' },
});
