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
import { labelText, useTranslation } from '../../i18n';

export function AddCreditsAmountScreen({ navigation }: HomeScreenProps<'AddCreditsAmount'>) {
  const { t } = useTranslation();
  const { walletBalance, walletCurrency } = useAppContext();
  const [amountText, setAmountText] = useState('');
  const currencyLabel =
    typeof walletCurrency === 'string' && walletCurrency !== '' ? walletCurrency : DEFAULT_CURRENCY;
  const quote = quoteTopUp(amountText, walletBalance);
  const limits = { min: formatAmount(TOPUP_MIN), max: formatAmount(TOPUP_MAX) };
  const limitMessage = quote.tooLow
    ? t('topUp.minimum', limits)
    : quote.tooHigh
      ? t('topUp.maximum', limits)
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
      footer={
        <PrimaryButton
          label={t('common.continue')}
          onPress={handleContinue}
          disabled={!quote.valid}
        />
      }
    >
      <ScreenHeader title={t('topUp.title')} subtitle={t('topUp.subtitle')} />
      <StepIndicator
        steps={[t('topUp.stepAmount'), t('topUp.stepMpesa'), t('topUp.stepConfirm')]}
        current={0}
      />

      <Card style={styles.card}>
        <View style={styles.spread}>
          <View style={styles.gapXs}>
            <Text variant="caption">{t('common.currentBalance')}</Text>
            <Text variant="amount">
              {t('common.credits', { amount: formatAmount(walletBalance) })}
            </Text>
          </View>
          <Chip label={labelText(currencyLabel)} />
        </View>
        <InfoNote text={t('common.rate')} />
        {quote.amount > 0 ? (
          <DetailRow
            label={t('topUp.afterThis')}
            value={t('common.credits', { amount: formatAmount(quote.balanceAfter) })}
            valueTone="gold"
          />
        ) : null}
      </Card>

      <Card style={styles.card}>
        <CreditAmountField
          label={t('topUp.amountLabel')}
          caption={t('topUp.limits', limits)}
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
        <InfoNote icon="lightbulb-o" text={t('topUp.chooseAny', limits)} />
        <ErrorLine message={limitMessage} />
      </Card>

      {quote.amount > 0 ? (
        <Card style={styles.card}>
          <Text variant="label">{t('topUp.summary')}</Text>
          <DetailRow
            label={t('topUp.youReceive')}
            value={t('common.credits', { amount: formatAmount(quote.amount) })}
          />
          <DetailRow
            label={t('topUp.fee', { percent: TOPUP_FEE_PERCENT })}
            value={t('common.kes', { amount: formatAmount(quote.fee) })}
          />
          <DetailRow
            label={t('topUp.totalVia', { method: MPESA_METHOD_LABEL })}
            value={t('common.kes', { amount: formatAmount(quote.total) })}
            valueTone="gold"
          />
          <DetailRow
            label={t('topUp.walletAfter')}
            value={t('common.credits', { amount: formatAmount(quote.balanceAfter) })}
            valueTone="gold"
          />
          <InfoNote
            text={t('topUp.promptNote', {
              total: formatAmount(quote.total),
              amount: formatAmount(quote.amount),
            })}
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
