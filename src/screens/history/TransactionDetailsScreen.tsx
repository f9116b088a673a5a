/*
 * Shows one transaction in full, with a status pill, the signed amount, a card of labelled values
 * and two receipt buttons. Navigation params go to useTransactionDetails, which gives back the
 * record, the loading and error state and both receipt handlers. The outer component picks between
 * spinner, error, not-found text and body; the body turns the record into display values once,
 * through getTransactionDetails, and lays them out. Fields without a value are either left out or
 * shown as a dash, depending on the row.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { TransactionsScreenProps } from '../../app/navigationTypes';
import { Amount } from '../../components/Amount';
import { Card, CardTitle } from '../../components/Card';
import { DetailRow } from '../../components/DetailRow';
import { Divider } from '../../components/Divider';
import { ErrorLine } from '../../components/ErrorLine';
import { IconButton } from '../../components/IconButton';
import { Screen } from '../../components/Screen';
import { ScreenHeader } from '../../components/ScreenHeader';
import { Text } from '../../components/Text';
import type { TransactionRecord } from '../../services/transactions';
import { colors, fontWeight, radius, sizes, softTint, spacing } from '../../theme';
import { creditsText, getTransactionDetails } from './detailsRules';
import { DirectionCircle } from './DirectionCircle';
import { useTransactionDetails } from './useTransactionDetails';
import { labelText, useTranslation } from '../../i18n';

/**
 * Keyed by the statusTone that getTransactionDetails returns, so a new tone there needs an entry
 * here. The fill is a raw colour for the dot and, softened, for the pill; the text is a tone name
 * for the Text component. The const assertion keeps those names as literals instead of widening
 * them to string.
 */
const STATUS_LOOKS = {
  success: { fill: colors.green, text: 'green' },
  pending: { fill: colors.gold, text: 'gold' },
  failure: { fill: colors.red, text: 'red' },
} as const;

/**
 * Holds the choice of what to show and leaves the layout of a found record to
 * TransactionDetailsBody. Because the body mounts only with a record in hand, it needs no null
 * checks on the record itself.
 */
export function TransactionDetailsScreen({
  navigation,
  route,
}: TransactionsScreenProps<'TransactionDetails'>) {
  const { t } = useTranslation();
  // The record, loading and errorText vary independently, so the conditions below test them in
  // combination. Both receipt handlers are passed down unchanged and take no arguments from the
  // buttons' side.
  const { record, loading, errorText, handleShareReceipt, handleDownloadReceipt } =
    useTransactionDetails(route.params);

  const handleBack = () => {
    console.log('Back pressed');
    // The screen can be the first one in the stack, and then there is nothing to go back to; the
    // check turns the press into a no-op in that case.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The spinner needs loading without a record, so a record already in hand stays on screen while
  // loading goes on. Not-found needs all three to be false: no loading, no error, no record. That
  // way a failed load shows its error alone and is not also reported as a missing transaction. An
  // error and a record can appear together, since the body depends on the record only.
  return (
    <Screen>
      <ScreenHeader title={t('details.title')} onBack={handleBack} centred />
      {loading && !record ? (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.gold} />
          <Text variant="caption">{t('details.loading')}</Text>
        </View>
      ) : null}
      <ErrorLine message={errorText} style={styles.centredText} />
      {!loading && !errorText && !record ? (
        <Text variant="caption" style={styles.centredText}>
          {t('details.notFound')}
        </Text>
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
  const { t } = useTranslation();
  // The values are worked out anew on each render from the record alone, so the body holds no
  // state that could fall out of step with it.
  const details = getTransactionDetails(record);
  const statusLook = STATUS_LOOKS[details.statusTone];
  // Turns an empty string into '-', so a row keeps its place in the card: '' gives '-', while
  // 'Cash' stays 'Cash'.
  const orDash = (text: string) => text || '-';

  // Both balances are compared with null rather than tested for truth, because 0 is a real balance
  // and must be printed. A null balanceBefore drops its row, whereas a null balanceAfter keeps the
  // row with a dash. The counterparty row has one value and two labels: "from" when money came in,
  // "to" otherwise. The reference pill, recipient phone and note disappear when empty, although
  // the reference also has a card row that then shows the dash.
  return (
    <>
      <View style={styles.status}>
        <DirectionCircle moneyIn={details.moneyIn} size={sizes.detailsCircle} soft />
        <View
          style={[styles.pill, { backgroundColor: softTint(statusLook.fill) }]}
          accessibilityLabel={t('details.status', { status: labelText(details.status) })}
        >
          <View style={[styles.dot, { backgroundColor: statusLook.fill }]} />
          <Text variant="badge" tone={statusLook.text}>
            {labelText(details.status)}
          </Text>
        </View>
        <Amount variant="amount">{details.signedAmount}</Amount>
        <Text variant="caption">{`${details.typeLabel} • ${details.directionLabel}`}</Text>
        {details.reference ? (
          <View style={[styles.pill, styles.refPill]}>
            <Text variant="badge" tone="muted" style={styles.strong}>
              {t('details.ref')}
            </Text>
            <Text
              variant="fine"
              tone="text"
              style={styles.refValue}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {details.reference}
            </Text>
          </View>
        ) : null}
      </View>

      <Card style={styles.card}>
        <CardTitle>{t('details.paymentDetails')}</CardTitle>
        <DetailRow label={t('details.dateTime')} value={orDash(details.dateTime)} />
        <DetailRow
          label={details.moneyIn ? t('details.from') : t('details.to')}
          value={orDash(details.counterparty)}
        />
        {details.recipientPhone ? (
          <DetailRow label={t('details.recipientPhone')} value={details.recipientPhone} />
        ) : null}
        <Divider />
        <DetailRow label={t('details.type')} value={details.typeLabel} />
        <DetailRow label={t('details.direction')} value={details.directionLabel} />
        <Divider />
        <DetailRow label={t('details.amountNet')} value={details.signedAmount} amount />
        <DetailRow label={t('details.fee')} value={details.feeText} amount />
        <DetailRow label={t('details.total')} value={creditsText(details.grossAmount)} amount />
        <Divider />
        {details.balanceBefore !== null ? (
          <DetailRow
            label={t('details.balanceBefore')}
            value={creditsText(details.balanceBefore)}
            amount
          />
        ) : null}
        <DetailRow
          label={t('details.balanceAfter')}
          value={details.balanceAfter !== null ? creditsText(details.balanceAfter) : '-'}
          amount
        />
        <Divider />
        <DetailRow label={t('details.reference')} value={orDash(details.reference)} />
        <DetailRow label={t('details.paymentMethod')} value={orDash(details.method)} />
        {details.note ? (
          <View style={styles.note}>
            <Text variant="badge" tone="muted" style={styles.strong}>
              {t('details.note')}
            </Text>
            <Text>{details.note}</Text>
          </View>
        ) : null}
      </Card>

      <View style={styles.buttons}>
        <IconButton label={t('details.download')} icon="download" onPress={onDownload} filled />
        <IconButton label={t('details.share')} icon="share-alt" onPress={onShare} />
      </View>
    </>
  );
}

/**
 * A long reference must not push the pill past the screen edge: refPill caps the width at 100% and
 * refValue may shrink, so the single line is cut with an ellipsis while its label keeps its room.
 */
const styles = StyleSheet.create({
  loading: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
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
  refPill: { gap: spacing.sm, maxWidth: '100%', backgroundColor: colors.surface },
  strong: { fontWeight: fontWeight.bold },
  refValue: { flexShrink: 1 },
  card: { gap: spacing.md },
  note: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.background,
  },
  buttons: { flexDirection: 'row', gap: spacing.md },
});
