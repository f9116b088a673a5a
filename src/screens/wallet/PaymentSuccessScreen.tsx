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

export function PaymentSuccessScreen({ navigation, route }: HomeScreenProps<'PaymentSuccess'>) {
  const { lastTransaction } = useAppContext();
  const details = resolveSuccessDetails(route.params, lastTransaction);
  const { isTopUp, transactionId } = details;

  const handleViewReceipt = () => {
    if (!transactionId) return;
    console.log('View Receipt pressed for transaction:', transactionId);
    const parent = navigation.getParent();
    if (parent) {
      parent.navigate('TransactionsTab', {
        screen: 'TransactionDetails',
        params: { transactionId },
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
    if (details.record) void shareTransactionReceipt(details.record);
  };

  const handleBackHome = () => {
    console.log('Back to Home pressed');
    navigation.navigate('HomeScreen');
  };

  const subtitle = successSentence(details);
  const feeLabel =
    details.feePercent !== null ? `Top-up fee (${details.feePercent}%)` : 'Top-up fee';

  return (
    <Screen>
      <ScreenHeader title="ZAVU Credits" />

      <View style={styles.hero}>
        <View style={styles.check} accessibilityRole="image" accessibilityLabel="Successful">
          <FontAwesome name="check" size={fontSize.hero} color={colors.onBrand} />
        </View>
        <View>
          <Chip label={isTopUp ? 'Top Up' : 'Payment'} tone="green" />
        </View>
        <Text variant="title" accessibilityRole="header">
          {isTopUp ? 'Top Up Successful' : 'Payment Successful'}
        </Text>
        <Text variant="lead" style={styles.subtitle}>
          {subtitle}
        </Text>
      </View>

      <Card style={styles.card}>
        <DetailRow
          label={isTopUp ? 'Credits added' : 'Amount'}
          value={`${details.groupedAmount} Credits`}
          large
        />
        <Divider />
        {isTopUp && details.feeAmount !== null ? (
          <DetailRow label={feeLabel} value={`${formatAmount(details.feeAmount)} KES`} />
        ) : null}
        {isTopUp && details.totalCharged !== null ? (
          <DetailRow
            label="Total charged (Paystack)"
            value={`${formatAmount(details.totalCharged)} KES`}
            valueTone="gold"
          />
        ) : null}
        {!isTopUp && details.recipientName ? (
          <DetailRow label="Paid To" value={details.recipientName} />
        ) : null}
        <DetailRow label="Method" value={details.method} />
        {transactionId ? <DetailRow label="Ref" value={transactionId} singleLine /> : null}
        {details.providerReference ? (
          <DetailRow label="Paystack Ref" value={details.providerReference} singleLine />
        ) : null}
        {details.balanceAfter !== null ? (
          <DetailRow
            label="New Balance"
            value={`${formatAmount(details.balanceAfter)} Credits`}
            valueTone="gold"
          />
        ) : null}
        <DetailRow label="Status" value="Successful" valueTone="green" />
        <InfoNote text="You can find this transaction anytime under your wallet transaction history." />
      </Card>

      {transactionId ? (
        <View style={styles.receiptButtons}>
          <SecondaryButton label="View Receipt" onPress={handleViewReceipt} style={styles.half} />
          <SecondaryButton label="Share Receipt" onPress={handleShareReceipt} style={styles.half} />
        </View>
      ) : null}
      <PrimaryButton label="Back to Home" onPress={handleBackHome} />
    </Screen>
  );
}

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
