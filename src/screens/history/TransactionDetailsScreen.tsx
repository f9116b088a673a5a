import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { TransactionsScreenProps } from '../../app/navigationTypes';
import { Card, CardTitle } from '../../components/Card';
import { DetailRow } from '../../components/DetailRow';
import { Divider } from '../../components/Divider';
import { ErrorLine } from '../../components/FormField';
import { IconButton } from '../../components/IconButton';
import { Screen } from '../../components/Screen';
import { ScreenHeader } from '../../components/ScreenHeader';
import type { TransactionRecord } from '../../services/transactions';
import { colors, fontSize, fontWeight, radius, sizes, softTint, spacing } from '../../theme';
import { creditsText, getTransactionDetails } from './detailsRules';
import { DirectionCircle } from './DirectionCircle';
import { useTransactionDetails } from './useTransactionDetails';

const STATUS_COLORS = { success: colors.green, pending: colors.gold, failure: colors.red };

export function TransactionDetailsScreen({
  navigation,
  route,
}: TransactionsScreenProps<'TransactionDetails'>) {
  const { record, loading, errorText, handleShareReceipt, handleDownloadReceipt } =
    useTransactionDetails(route.params);

  const handleBack = () => {
    console.log('Back pressed');
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <Screen>
      <ScreenHeader title="Transaction Details" onBack={handleBack} centred />
      {loading && !record ? (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.gold} />
          <Text style={styles.muted}>Loading transaction...</Text>
        </View>
      ) : null}
      <ErrorLine message={errorText} style={styles.centredText} />
      {!loading && !errorText && !record ? (
        <Text style={[styles.muted, styles.centredText]}>Transaction not found.</Text>
      ) : null}
      {record ? (
        <TransactionDetailsBody
          record={record}
          onDownload={handleDownloadReceipt}
          onShare={handleShareReceipt}
        />
      ) : null}
    </Screen>
  );
}

type BodyProps = { record: TransactionRecord; onDownload: () => void; onShare: () => void };

function TransactionDetailsBody({ record, onDownload, onShare }: BodyProps) {
  const details = getTransactionDetails(record);
  const statusColor = STATUS_COLORS[details.statusTone];
  const orDash = (text: string) => text || '-';

  return (
    <>
      <View style={styles.status}>
        <DirectionCircle moneyIn={details.moneyIn} size={sizes.detailsCircle} soft />
        <View
          style={[styles.pill, { backgroundColor: softTint(statusColor) }]}
          accessibilityLabel={`Status ${details.status}`}
        >
          <View style={[styles.dot, { backgroundColor: statusColor }]} />
          <Text style={[styles.pillText, { color: statusColor }]}>{details.status}</Text>
        </View>
        <Text style={styles.amount}>{details.signedAmount}</Text>
        <Text style={styles.muted}>{`${details.typeLabel} • ${details.directionLabel}`}</Text>
        {details.reference ? (
          <View style={[styles.pill, styles.refPill]}>
            <Text style={styles.smallLabel}>Ref</Text>
            <Text style={styles.refValue} numberOfLines={1} ellipsizeMode="tail">
              {details.reference}
            </Text>
          </View>
        ) : null}
      </View>

      <Card style={styles.card}>
        <CardTitle>Payment details</CardTitle>
        <DetailRow label="Date & Time" value={orDash(details.dateTime)} />
        <DetailRow label={details.moneyIn ? 'From' : 'To'} value={orDash(details.counterparty)} />
        {details.recipientPhone ? (
          <DetailRow label="Recipient Phone" value={details.recipientPhone} />
        ) : null}
        <Divider />
        <DetailRow label="Type" value={details.typeLabel} />
        <DetailRow label="Direction" value={details.directionLabel} />
        <Divider />
        <DetailRow label="Amount (net)" value={details.signedAmount} />
        <DetailRow label="Fee" value={details.feeText} />
        <DetailRow label="Total (gross)" value={creditsText(details.grossAmount)} />
        <Divider />
        {details.balanceBefore !== null ? (
          <DetailRow label="Balance Before" value={creditsText(details.balanceBefore)} />
        ) : null}
        <DetailRow
          label="Balance After"
          value={details.balanceAfter !== null ? creditsText(details.balanceAfter) : '-'}
        />
        <Divider />
        <DetailRow label="Reference" value={orDash(details.reference)} />
        <DetailRow label="Payment Method" value={orDash(details.method)} />
        {details.note ? (
          <View style={styles.note}>
            <Text style={styles.smallLabel}>Note</Text>
            <Text style={styles.noteText}>{details.note}</Text>
          </View>
        ) : null}
      </Card>

      <View style={styles.buttons}>
        <IconButton label="Download Receipt" icon="download" onPress={onDownload} filled />
        <IconButton label="Share" icon="share-alt" onPress={onShare} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  muted: { fontSize: fontSize.small, color: colors.textMuted },
  centredText: { textAlign: 'center' },
  status: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
  },
  dot: { width: sizes.statusDot, height: sizes.statusDot, borderRadius: radius.pill },
  pillText: { fontSize: fontSize.caption, fontWeight: fontWeight.semibold },
  amount: { fontSize: fontSize.headline, fontWeight: fontWeight.bold, color: colors.text },
  refPill: { gap: spacing.sm, maxWidth: '100%', backgroundColor: colors.surface },
  smallLabel: { fontSize: fontSize.caption, fontWeight: fontWeight.bold, color: colors.textMuted },
  refValue: { flexShrink: 1, fontSize: fontSize.caption, color: colors.text },
  card: { gap: spacing.md },
  note: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.background,
  },
  noteText: { fontSize: fontSize.body, color: colors.text },
  buttons: { flexDirection: 'row', gap: spacing.md },
});
