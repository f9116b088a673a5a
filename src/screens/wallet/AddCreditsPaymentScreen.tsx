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
import { useMpesaTopUp } from './useMpesaTopUp';

const METHODS: PaymentMethod[] = [
  {
    id: 'mpesa',
    title: MPESA_METHOD_LABEL,
    subtitle: 'You will receive an M-Pesa prompt on your phone.',
    icon: 'mobile',
  },
];

export function AddCreditsPaymentScreen({ route }: HomeScreenProps<'AddCreditsPayment'>) {
  const { user, walletBalance } = useAppContext();
  const figures = readTopUpFigures(route.params);
  const {
    phoneInput,
    phoneValid,
    handleChangePhone,
    setPhoneInput,
    sending,
    pending,
    handleConfirmPay,
  } = useMpesaTopUp(figures);
  const [selectedMethod, setSelectedMethod] = useState('mpesa');

  const registeredLocal = getRegisteredLocalNumber(user);
  const canPay = selectedMethod === 'mpesa' && figures.amount > 0 && phoneValid && !sending;
  const memberName = typeof user?.name === 'string' && user.name !== '' ? user.name : 'ZAVU Member';
  const amountText = formatAmount(figures.amount);
  const feeText = formatAmount(figures.fee);
  const totalText = formatAmount(figures.total);

  return (
    <Screen
      footer={
        <PrimaryButton
          label={sending ? 'Sending STK...' : 'Confirm & Pay'}
          onPress={() => void handleConfirmPay()}
          disabled={!canPay}
        />
      }
    >
      <ScreenHeader
        title="Confirm M-Pesa Payment"
        subtitle="You’ll receive a prompt to complete the top up."
      />
      <StepIndicator steps={['Amount', 'Payment', 'Confirm']} current={1} markDone />

      <Card style={styles.card}>
        <View style={styles.spread}>
          <View style={styles.gapXs}>
            <Text variant="caption">You are adding</Text>
            <Text variant="amount">{`${amountText} Credits`}</Text>
            <Text variant="caption">{`to ${memberName}`}</Text>
          </View>
          <Chip label="Step 2 of 3" />
        </View>
        <Divider />
        <DetailRow label="Current balance" value={`${formatAmount(walletBalance)} Credits`} />
        <DetailRow
          label="Wallet after top up"
          value={`${formatAmount(walletBalance + figures.amount)} Credits`}
          valueTone="gold"
        />
        <View style={styles.gap} />
        <DetailRow label={`Top-up fee (${figures.feePercent}%)`} value={`${feeText} KES`} />
        <DetailRow label="Total charged via M-Pesa" value={`${totalText} KES`} valueTone="gold" />
        <InfoNote
          text={`1 Credit = 1 KES. You’ll be charged ${totalText} KES: ${amountText} Credits + ${feeText} KES fee.`}
        />
      </Card>

      <Card style={styles.card}>
        <Text variant="label">M-Pesa Phone Number</Text>
        <Text variant="caption">Enter the number that will receive the STK prompt.</Text>
        {registeredLocal ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Use my registered number"
            onPress={() => setPhoneInput(registeredLocal)}
            style={styles.registered}
          >
            <FontAwesome name="user" size={fontSize.body} color={colors.gold} />
            <Text variant="fieldLabel" tone="gold">
              Use my registered number
            </Text>
          </Pressable>
        ) : null}
        <PrefixField
          prefix="254"
          accessibilityLabel="M-Pesa Phone Number"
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
        <ErrorLine message={phoneInput !== '' && !phoneValid ? 'Use format 7XXXXXXXX.' : ''} />
      </Card>

      <View style={styles.card}>
        <Text variant="label">Payment Method</Text>
        {METHODS.map((method) => (
          <PaymentMethodCard
            key={method.id}
            method={method}
            selected={method.id === selectedMethod}
            onSelect={setSelectedMethod}
          />
        ))}
      </View>

      {pending?.checkoutRequestId ? (
        <View style={styles.waiting} accessibilityRole="alert">
          <FontAwesome name="clock-o" size={fontSize.body} color={colors.gold} />
          <Text variant="fieldLabel" tone="gold">
            Waiting for confirmation… (STK sent)
          </Text>
        </View>
      ) : null}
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
  waiting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.goldSoft,
  },
});
