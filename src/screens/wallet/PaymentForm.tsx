import { StyleSheet, View } from 'react-native';

import { PrimaryButton } from '../../components/Buttons';
import { Card } from '../../components/Card';
import { DetailRow } from '../../components/DetailRow';
import { fieldKinds } from '../../components/fieldKinds';
import { FormField } from '../../components/FormField';
import { InfoNote } from '../../components/InfoNote';
import { submitWhen } from '../../components/submitWhen';
import { Text } from '../../components/Text';
import { formatAmount } from '../../format';
import { PAYMENT_NOTE_MAX_LENGTH } from '../../services/paymentCode.mjs';
import { sizes, spacing } from '../../theme';
import { CreditAmountField } from './CreditAmountField';
import type { RecipientView } from './recipientRules';
import type { PaymentForm } from './usePaymentForm';
import { t, useTranslation } from '../../i18n';

const credits = (value: number) => t('common.credits', { amount: formatAmount(value) });

type PaymentFormCardsProps = {
  form: PaymentForm;
  /** Who the summary says is being paid, and whether there is anyone yet. */
  recipient: RecipientView;
  /** The information line while there is no recipient; each screen words it for its own entry. */
  noRecipientNote: string;
};

/** The amount and note card and the summary card of a payment. */
export function PaymentFormCards({ form, recipient, noRecipientNote }: PaymentFormCardsProps) {
  const { t } = useTranslation();
  const { summary, currentBalance } = form;
  const newBalanceTone = summary.canConfirm ? 'green' : summary.overBalance ? 'red' : undefined;
  return (
    <>
      <Card style={styles.card}>
        <CreditAmountField
          label={t('pay.amountLabel')}
          caption={t('pay.balanceCaption', { balance: credits(currentBalance) })}
          returnKeyType="done"
          value={form.amountText}
          onChangeText={form.handleChangeAmount}
          // Enter confirms, as the button would, and only while the button is enabled.
          onSubmitEditing={submitWhen(form.canConfirm, form.handleConfirmPayment)}
          invalid={summary.showBalanceWarning}
        />
        <FormField
          label={t('pay.noteLabel')}
          placeholder={t('pay.notePlaceholder')}
          multiline
          // The backend keeps no longer note; a longer one would refuse the whole payment.
          maxLength={PAYMENT_NOTE_MAX_LENGTH}
          {...fieldKinds.unsuggested}
          value={form.noteText}
          onChangeText={form.handleChangeNote}
          style={styles.note}
        />
      </Card>

      <Card style={styles.card}>
        <Text variant="label" accessibilityRole="header">
          {t('pay.summary')}
        </Text>
        <DetailRow label={t('pay.paying')} value={recipient.displayName} singleLine />
        <DetailRow label={t('common.currentBalance')} value={credits(currentBalance)} />
        <DetailRow label={t('pay.amountToPay')} value={credits(summary.amount)} />
        <DetailRow
          label={t('pay.newBalance')}
          value={credits(summary.shownNewBalance)}
          valueTone={newBalanceTone}
        />
        {recipient.hasRecipient ? null : <InfoNote text={noRecipientNote} />}
        {summary.showBalanceWarning ? (
          <InfoNote icon="exclamation-triangle" warning text={t('pay.overBalance')} />
        ) : null}
      </Card>
    </>
  );
}

/**
 * The footer button that sends the payment; "Processing..." while it is in flight, and held, with
 * the reason above it, while ZAVU cannot be reached.
 */
export function PaymentConfirmButton({ form }: { form: PaymentForm }) {
  const { t } = useTranslation();
  return (
    <View style={styles.footer}>
      {form.paused ? <InfoNote text={t('live.actionsPaused')} /> : null}
      <PrimaryButton
        label={form.submitting ? t('pay.processing') : t('pay.confirm')}
        onPress={() => void form.handleConfirmPayment()}
        disabled={!form.canConfirm}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  footer: { gap: spacing.md },
  note: { minHeight: sizes.buttonHeight * 2, textAlignVertical: 'top' },
});
