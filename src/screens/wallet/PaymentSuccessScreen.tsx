/*
 * Confirms a finished top-up or payment and offers its receipt. The route params and the store's
 * last transaction are resolved into one `details` object, and everything drawn or shared below is
 * read from that, not from the params again. Whether it was a top-up decides the wording and which
 * rows appear. With a transaction id there are buttons to view and share the receipt; the button
 * back to the home screen is there in either case.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { HomeScreenProps } from '../../app/navigationTypes';
import { PrimaryButton, SecondaryButton } from '../../components/Buttons';
import { Card } from '../../components/Card';
import { Chip } from '../../components/Chip';
import { DetailRow } from '../../components/DetailRow';
import { Divider } from '../../components/Divider';
import { InfoNote } from '../../components/InfoNote';
import { Screen } from '../../components/Screen';
import { ScreenHeader } from '../../components/ScreenHeader';
import { Text } from '../../components/Text';
import { formatAmount } from '../../format';
import { useAppContext } from '../../state/AppProvider';
import { colors, fontSize, radius, sizes, spacing } from '../../theme';
import { shareTransactionReceipt } from '../history/receiptActions';
import { resolveSuccessDetails } from './successDetails';
import { successSentence } from './successSentence';
import { useTranslation } from '../../i18n';

/**
 * Holds no state of its own: the details are worked out afresh on each render, so a change of the
 * store's last transaction can change the references shown.
 */
export function PaymentSuccessScreen({ navigation, route }: HomeScreenProps<'PaymentSuccess'>) {
  const { t } = useTranslation();
  const { lastTransaction } = useAppContext();
  // The last transaction is a fallback for what the route does not bring. After a top-up without a
  // record, for instance, the references come from it while the amount of 1500 stays that of the
  // params.
  const details = resolveSuccessDetails(route.params, lastTransaction);
  const { isTopUp, transactionId } = details;

  const handleViewReceipt = () => {
    // The button is drawn only with an id; the check also narrows the type, so the navigation
    // params below get a definite value.
    if (!transactionId) return;
    console.log('View Receipt pressed for transaction:', transactionId);
    // Inside the tab bar the parent is the tab navigator, and the details belong to another tab's
    // stack. The jump therefore has to go through the parent, naming the tab first and the screen
    // within it second.
    const parent = navigation.getParent();
    if (parent) {
      // `initial: false` keeps the list as the History stack's first screen, so Back from the
      // details shows it even when the History tab had not been opened before.
      parent.navigate('TransactionsTab', {
        screen: 'TransactionDetails',
        params: { transactionId },
        initial: false,
      });
    } else {
      // Outside the tab bar the details route has to be a sibling of this one.
      (navigation as unknown as NavigationProp<ParamListBase>).navigate('TransactionDetails', {
        transactionId,
      });
    }
  };

  const handleShareReceipt = () => {
    console.log('Share Receipt pressed (to implement later)');
    // An id can exist without a record, as when the params bring just `transactionId`; then
    // nothing is shared. `void` marks the promise as deliberately not awaited.
    if (details.record) void shareTransactionReceipt(details.record);
  };

  const handleBackHome = () => {
    console.log('Back to Home pressed');
    navigation.navigate('HomeScreen');
  };

  // Uses the same details as the rows, so the sentence and the card name the same amount and
  // payee.
  const subtitle = successSentence(details);
  // Compares with null instead of testing for truth, so a fee of 0 percent would still be named. A
  // percent of 5 gives 'Top-up fee (5%)', and null gives plain 'Top-up fee'.
  const feeLabel =
    details.feePercent !== null
      ? t('topUp.fee', { percent: details.feePercent })
      : t('success.topUpFee');

  // Optional rows are left out entirely when their value is missing, not shown empty. The fee, the
  // total charged and the balance are tested against null, so a genuine 0 still gets its row. Fee
  // and total belong to top-ups, which are charged in KES, and the payee to payments. The receipt
  // buttons depend on the id alone, not on there being a record.
  return (
    <Screen>
      <ScreenHeader title={t('shell.appName')} />

      <View style={styles.hero}>
        <View
          style={styles.check}
          accessibilityRole="image"
          accessibilityLabel={t('success.successful')}
        >
          <FontAwesome name="check" size={fontSize.hero} color={colors.onBrand} />
        </View>
        <View>
          <Chip label={isTopUp ? t('success.topUp') : t('success.payment')} tone="green" />
        </View>
        <Text variant="title" accessibilityRole="header">
          {isTopUp ? t('success.topUpTitle') : t('success.paymentTitle')}
        </Text>
        <Text variant="lead" style={styles.subtitle}>
          {subtitle}
        </Text>
      </View>

      <Card style={styles.card}>
        <DetailRow
          label={isTopUp ? t('success.creditsAdded') : t('success.amount')}
          value={t('common.credits', { amount: details.groupedAmount })}
          large
        />
        <Divider />
        {isTopUp && details.feeAmount !== null ? (
          <DetailRow
            label={feeLabel}
            value={t('common.kes', { amount: formatAmount(details.feeAmount) })}
          />
        ) : null}
        {isTopUp && details.totalCharged !== null ? (
          <DetailRow
            label={t('success.totalMpesa')}
            value={t('common.kes', { amount: formatAmount(details.totalCharged) })}
            valueTone="gold"
          />
        ) : null}
        {!isTopUp && details.recipientName ? (
          <DetailRow label={t('success.paidTo')} value={details.recipientName} />
        ) : null}
        <DetailRow label={t('success.method')} value={details.method} />
        {transactionId ? (
          <DetailRow label={t('success.ref')} value={transactionId} singleLine />
        ) : null}
        {details.providerReference ? (
          <DetailRow
            label={t(details.referenceLabel)}
            value={details.providerReference}
            singleLine
          />
        ) : null}
        {details.balanceAfter !== null ? (
          <DetailRow
            label={t('pay.newBalance')}
            value={t('common.credits', { amount: formatAmount(details.balanceAfter) })}
            valueTone="gold"
          />
        ) : null}
        <DetailRow label={t('success.status')} value={t('success.successful')} valueTone="green" />
        <InfoNote text={t('success.findLater')} />
      </Card>

      {transactionId ? (
        <View style={styles.receiptButtons}>
          <SecondaryButton
            label={t('success.viewReceipt')}
            onPress={handleViewReceipt}
            style={styles.half}
          />
          <SecondaryButton
            label={t('success.shareReceipt')}
            onPress={handleShareReceipt}
            style={styles.half}
          />
        </View>
      ) : null}
      <PrimaryButton label={t('success.backHome')} onPress={handleBackHome} />
    </Screen>
  );
}

/**
 * `half` lets the two receipt buttons share the row equally, whatever the length of their
 * translated labels. `hero` centres its children as boxes, but a sentence that wraps needs its own
 * `textAlign` to centre the lines.
 */
const styles = StyleSheet.create({
  hero: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md },
  check: {
    width: sizes.successMark,
    height: sizes.successMark,
    borderRadius: radius.pill,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  subtitle: { textAlign: 'center' },
  card: { gap: spacing.md },
  receiptButtons: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
});
