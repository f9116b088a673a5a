import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { HomeScreenProps } from '../../app/navigationTypes';
import { PrimaryButton } from '../../components/Buttons';
import { Card } from '../../components/Card';
import { Chip } from '../../components/Chip';
import { DetailRow } from '../../components/DetailRow';
import { Divider } from '../../components/Divider';
import { fieldKinds } from '../../components/fieldKinds';
import { ErrorLine } from '../../components/ErrorLine';
import { InfoNote } from '../../components/InfoNote';
import { PrefixField } from '../../components/PrefixField';
import { Screen } from '../../components/Screen';
import { submitWhen } from '../../components/submitWhen';
import { ScreenHeader } from '../../components/ScreenHeader';
import { StepIndicator } from '../../components/StepIndicator';
import { Text } from '../../components/Text';
import { formatAmount } from '../../format';
import { useAppContext } from '../../state/AppProvider';
import { borderWidths, colors, fontSize, radius, spacing } from '../../theme';
import { PaymentMethodCard, type PaymentMethod } from './PaymentMethodCard';
import { getRegisteredLocalNumber } from './phoneRules';
import { MPESA_METHOD_LABEL, readTopUpFigures } from './topUpRules';
import { StkWaitingLine } from './StkWaitingLine';
import { useMpesaTopUp } from './useMpesaTopUp';
import { useTranslation } from '../../i18n';

export function AddCreditsPaymentScreen({ route }: HomeScreenProps<'AddCreditsPayment'>) {
  const { t } = useTranslation();
  const { user, walletBalance } = useAppContext();
  const figures = readTopUpFigures(route.params);
  const {
    phoneInput,
    phoneValid,
    handleChangePhone,
    setPhoneInput,
    sending,
    pending,
    awaitingPrompt,
    paused,
    handleConfirmPay,
  } = useMpesaTopUp(figures);
  const [selectedMethod, setSelectedMethod] = useState('mpesa');
  const methods: PaymentMethod[] = [
    {
      id: 'mpesa',
      title: MPESA_METHOD_LABEL,
      subtitle: t('mpesa.methodSubtitle'),
      icon: 'mobile',
    },
  ];

  const registeredLocal = getRegisteredLocalNumber(user);
  const canPay =
    selectedMethod === 'mpesa' &&
    figures.amount > 0 &&
    phoneValid &&
    !sending &&
    !awaitingPrompt &&
    !paused;
  const memberName =
    typeof user?.name === 'string' && user.name !== '' ? user.name : t('common.memberName');
  const amountText = formatAmount(figures.amount);
  const feeText = formatAmount(figures.fee);
  const totalText = formatAmount(figures.total);

  return (
    <Screen
      footer={
        // The waiting line sits above the button, so it stays in sight however far the page scrolls.
        <View style={styles.footer}>
          {pending ? <StkWaitingLine phase={pending.phase} /> : null}
          {paused ? <InfoNote text={t('live.actionsPaused')} /> : null}
          <PrimaryButton
            label={sending ? t('mpesa.sendingStk') : t('mpesa.confirmPay')}
            onPress={() => void handleConfirmPay()}
            disabled={!canPay}
          />
        </View>
      }
    >
      <ScreenHeader title={t('mpesa.title')} subtitle={t('mpesa.subtitle')} />
      <StepIndicator
        steps={[t('topUp.stepAmount'), t('topUp.stepPayment'), t('topUp.stepConfirm')]}
        current={1}
        markDone
      />

      <Card style={styles.card}>
        <View style={styles.spread}>
          <View style={styles.gapXs}>
            <Text variant="caption">{t('mpesa.youAreAdding')}</Text>
            <Text variant="amount">{t('common.credits', { amount: amountText })}</Text>
            <Text variant="caption">{t('mpesa.toMember', { name: memberName })}</Text>
          </View>
          <Chip label={t('mpesa.step')} />
        </View>
        <Divider />
        <DetailRow
          label={t('mpesa.currentBalance')}
          value={t('common.credits', { amount: formatAmount(walletBalance) })}
        />
        <DetailRow
          label={t('topUp.walletAfter')}
          value={t('common.credits', { amount: formatAmount(walletBalance + figures.amount) })}
          valueTone="gold"
        />
        <View style={styles.gap} />
        <DetailRow
          label={t('topUp.fee', { percent: figures.feePercent })}
          value={t('common.kes', { amount: feeText })}
        />
        <DetailRow
          label={t('mpesa.totalViaMpesa')}
          value={t('common.kes', { amount: totalText })}
          valueTone="gold"
        />
        <InfoNote
          text={t('mpesa.chargeNote', { total: totalText, amount: amountText, fee: feeText })}
        />
      </Card>

      <Card style={styles.card}>
        <Text variant="label">{t('mpesa.phoneLabel')}</Text>
        <Text variant="caption">{t('mpesa.phoneHint')}</Text>
        {registeredLocal ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('mpesa.useRegistered')}
            onPress={() => setPhoneInput(registeredLocal)}
            style={styles.registered}
          >
            <FontAwesome name="user" size={fontSize.body} color={colors.gold} />
            <Text variant="fieldLabel" tone="gold">
              {t('mpesa.useRegistered')}
            </Text>
          </Pressable>
        ) : null}
        <PrefixField
          prefix="254"
          accessibilityLabel={t('mpesa.phoneLabel')}
          placeholder="7XXXXXXXX"
          {...fieldKinds.phone}
          autoCapitalize="none"
          autoCorrect={false}
          value={phoneInput}
          onChangeText={handleChangePhone}
          returnKeyType="send"
          onSubmitEditing={submitWhen(canPay, handleConfirmPay)}
          invalid={phoneInput !== '' && !phoneValid}
        />
        <ErrorLine message={phoneInput !== '' && !phoneValid ? t('mpesa.phoneFormat') : ''} />
      </Card>

      <View style={styles.card}>
        <Text variant="label">{t('mpesa.paymentMethod')}</Text>
        {methods.map((method) => (
          <PaymentMethodCard
            key={method.id}
            method={method}
            selected={method.id === selectedMethod}
            onSelect={setSelectedMethod}
          />
        ))}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  spread: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  gapXs: { gap: spacing.xs },
  gap: { height: spacing.xs },
  registered: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: borderWidths.thin,
    borderColor: colors.goldText,
  },
  footer: { gap: spacing.md },
});
