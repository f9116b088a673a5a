import { StyleSheet, View } from 'react-native';
import { useState } from 'react';

import type { HomeScreenProps } from '../../app/navigationTypes';
import { PrimaryButton } from '../../components/Buttons';
import { Card } from '../../components/Card';
import { Chip } from '../../components/Chip';
import { DetailRow } from '../../components/DetailRow';
import { ErrorLine } from '../../components/ErrorLine';
import { InfoNote } from '../../components/InfoNote';
import { Screen } from '../../components/Screen';
import { submitWhen } from '../../components/submitWhen';
import { ScreenHeader } from '../../components/ScreenHeader';
import { StepIndicator } from '../../components/StepIndicator';
import { Text } from '../../components/Text';
import { formatAmount } from '../../format';
import { useAppContext } from '../../state/AppProvider';
import { DEFAULT_CURRENCY } from '../../state/storeOperations';
import { spacing } from '../../theme';
import { CreditAmountField } from './CreditAmountField';
import {
  digitsOnly,
  MPESA_METHOD_LABEL,
  PRESET_AMOUNTS,
  quoteTopUp,
  TOPUP_FEE_PERCENT,
  TOPUP_MAX,
  TOPUP_MIN,
} from './topUpRules';

const MIN_TEXT = formatAmount(TOPUP_MIN);
const MAX_TEXT = formatAmount(TOPUP_MAX);

export function AddCreditsAmountScreen({ navigation }: HomeScreenProps<'AddCreditsAmount'>) {
  const { walletBalance, walletCurrency } = useAppContext();
  const [amountText, setAmountText] = useState('');
  const currencyLabel =
    typeof walletCurrency === 'string' && walletCurrency !== '' ? walletCurrency : DEFAULT_CURRENCY;
  const quote = quoteTopUp(amountText, walletBalance);
  const limitMessage = quote.tooLow
    ? `Minimum top up is ${MIN_TEXT} Credits.`
    : quote.tooHigh
      ? `Maximum per top up is ${MAX_TEXT} Credits.`
      : '';

  const handleChangeAmount = (text: string) => setAmountText(digitsOnly(text));

  const handleContinue = () => {
    if (!quote.valid) return;
    navigation.navigate('AddCreditsPayment', {
      provider: 'mpesa',
      amount: quote.amount,
      feeAmount: quote.fee,
      totalPayable: quote.total,
      feePercent: TOPUP_FEE_PERCENT,
      currencyLabel,
      methodLabel: MPESA_METHOD_LABEL,
    });
  };

  return (
    <Screen
      footer={<PrimaryButton label="Continue" onPress={handleContinue} disabled={!quote.valid} />}
    >
      <ScreenHeader
        title="Add Credits"
        subtitle="Top up your ZAVU wallet balance to keep paying smoothly."
      />
      <StepIndicator steps={['Amount', 'M-Pesa', 'Confirm']} current={0} />

      <Card style={styles.card}>
        <View style={styles.spread}>
          <View style={styles.gapXs}>
            <Text variant="caption">Current Balance</Text>
            <Text variant="amount">{`${formatAmount(walletBalance)} Credits`}</Text>
          </View>
          <Chip label={currencyLabel} />
        </View>
        <InfoNote text="1 Credit = 1 KES" />
        {quote.amount > 0 ? (
          <DetailRow
            label="After this top up"
            value={`${formatAmount(quote.balanceAfter)} Credits`}
            valueTone="gold"
          />
        ) : null}
      </Card>

      <Card style={styles.card}>
        <CreditAmountField
          label="Amount to Add"
          caption={`Min ${MIN_TEXT} / Max ${MAX_TEXT} Credits`}
          value={amountText}
          onChangeText={handleChangeAmount}
          returnKeyType="next"
          onSubmitEditing={submitWhen(quote.valid, handleContinue)}
          invalid={limitMessage !== ''}
          // A screen reader hears why the field is marked, not only a red border.
          accessibilityHint={limitMessage || undefined}
        />
        <View style={styles.presets}>
          {PRESET_AMOUNTS.map((preset) => (
            <Chip
              key={preset}
              label={formatAmount(preset)}
              onPress={() => setAmountText(String(preset))}
            />
          ))}
        </View>
        <InfoNote
          icon="lightbulb-o"
          text={`Choose any amount between ${MIN_TEXT} and ${MAX_TEXT} Credits per top up.`}
        />
        <ErrorLine message={limitMessage} />
      </Card>

      {quote.amount > 0 ? (
        <Card style={styles.card}>
          <Text variant="label">Top Up Summary</Text>
          <DetailRow label="You receive" value={`${formatAmount(quote.amount)} Credits`} />
          <DetailRow
            label={`Top-up fee (${TOPUP_FEE_PERCENT}%)`}
            value={`${formatAmount(quote.fee)} KES`}
          />
          <DetailRow
            label={`Total charged via ${MPESA_METHOD_LABEL}`}
            value={`${formatAmount(quote.total)} KES`}
            valueTone="gold"
          />
          <DetailRow
            label="Wallet after top up"
            value={`${formatAmount(quote.balanceAfter)} Credits`}
            valueTone="gold"
          />
          <InfoNote
            text={`You’ll be prompted on your phone to pay ${formatAmount(quote.total)} KES and receive ${formatAmount(quote.amount)} Credits in your ZAVU wallet.`}
          />
        </Card>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  spread: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  gapXs: { gap: spacing.xs },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
