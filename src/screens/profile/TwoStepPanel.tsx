import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { PrimaryButton, TextButton } from '../../components/Buttons';
import { Card, CardTitle } from '../../components/Card';
import { ErrorLine } from '../../components/ErrorLine';
import { ResendCodeRow } from '../../components/ResendCodeRow';
import { FormField } from '../../components/FormField';
import { PasswordField } from '../../components/PasswordField';
import { submitWhen } from '../../components/submitWhen';
import { Text } from '../../components/Text';
import { spacing } from '../../theme';
import { isOtpComplete, OTP_LENGTH, otpFromInput } from '../auth/otpCode';
import { useResendCooldown } from '../auth/useResendCooldown';
import type { useTwoStep } from './useTwoStep';
import { useTranslation } from '../../i18n';

type TwoStep = ReturnType<typeof useTwoStep>;

/** The steps of turning two-step sign-in on or off, under the security card while they run. */
export function TwoStepPanel({ twoStep }: { twoStep: TwoStep }) {
  const { t } = useTranslation();
  const { stage } = twoStep;
  if (stage.kind === 'idle') return null;
  const turningOn = stage.kind === 'code' && stage.turningOn;
  return (
    <Card style={styles.card}>
      <CardTitle>{turningOn ? t('twoStep.onTitle') : t('twoStep.offTitle')}</CardTitle>
      {stage.kind === 'password' ? (
        <PasswordStep twoStep={twoStep} />
      ) : (
        // A new challenge (a new phone or purpose) starts with an empty field and a fresh wait.
        <CodeStep
          key={stage.challenge.phoneHint}
          twoStep={twoStep}
          phone={stage.challenge.phoneHint}
        />
      )}
    </Card>
  );
}

function PasswordStep({ twoStep }: { twoStep: TwoStep }) {
  const { t } = useTranslation();
  const [password, setPassword] = useState('');
  const ready = password.trim() !== '' && !twoStep.working;
  const send = () => void twoStep.submitPassword(password.trim());
  return (
    <>
      <Text variant="body">{t('twoStep.offText')}</Text>
      <PasswordField
        label={t('auth.passwordLabel')}
        placeholder={t('auth.passwordPlaceholder')}
        value={password}
        onChangeText={setPassword}
        purpose="current"
        returnKeyType="go"
        onSubmitEditing={submitWhen(ready, send)}
      />
      <ErrorLine message={twoStep.failure ? t(twoStep.failure) : ''} />
      <PrimaryButton
        label={twoStep.working ? t('auth.sending') : t('twoStep.sendCode')}
        onPress={send}
        disabled={!ready}
      />
      <TextButton label={t('common.cancel')} onPress={twoStep.cancel} style={styles.centred} />
    </>
  );
}

function CodeStep({ twoStep, phone }: { twoStep: TwoStep; phone: string }) {
  const { t } = useTranslation();
  const [code, setCode] = useState('');
  const { coolingDown, startCooldown } = useResendCooldown(true);
  const ready = isOtpComplete(code) && !twoStep.working;
  const confirm = () => void twoStep.submitCode(code);
  const resend = () => {
    if (coolingDown) return;
    startCooldown();
    void twoStep.resend();
  };
  return (
    <>
      <Text variant="body">{t('twoStep.codeText', { phone })}</Text>
      <FormField
        label={t('auth.codeLabel')}
        value={code}
        onChangeText={(text) => setCode(otpFromInput(text))}
        keyboardType="number-pad"
        maxLength={OTP_LENGTH}
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        autoFocus
        returnKeyType="done"
        onSubmitEditing={submitWhen(ready, confirm)}
      />
      <ErrorLine message={twoStep.failure ? t(twoStep.failure) : ''} />
      <ResendCodeRow coolingDown={coolingDown} onResend={resend} />
      <PrimaryButton
        label={twoStep.working ? t('auth.verifying') : t('auth.verifyCode')}
        onPress={confirm}
        disabled={!ready}
      />
      <TextButton label={t('common.cancel')} onPress={twoStep.cancel} style={styles.centred} />
    </>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  centred: { alignSelf: 'center' },
});
