import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { creditBannerText } from '../data/liveCredit';
import { useTranslation } from '../i18n';
import type { TransactionRecord } from '../services/transactions';
import { borderWidths, colors, fontSize, radius, spacing } from '../theme';
import { useAmountsHidden } from './Amount';
import { Text } from './Text';

/** How long the banner stays when it is not tapped. */
export const BANNER_SHOWN_MS = 8000;

type LiveBannerProps = {
  /** The record that just arrived; nothing is shown without one. */
  record: TransactionRecord | null;
  onOpen: (record: TransactionRecord) => void;
  onDismiss: () => void;
};

/**
 * A banner over the top of the app for money that just came in: a tap opens the record's
 * details; it goes by itself after a while, or at once with its close control.
 */
export function LiveBanner({ record, onOpen, onDismiss }: LiveBannerProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const hidden = useAmountsHidden();

  useEffect(() => {
    if (!record) return;
    const timer = setTimeout(onDismiss, BANNER_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [record, onDismiss]);

  const text = record && creditBannerText(record, hidden);
  if (!record || !text) return null;
  return (
    <View style={[styles.place, { top: insets.top + spacing.sm }]} pointerEvents="box-none">
      <View style={styles.banner} accessibilityLiveRegion="polite">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={text}
          accessibilityHint={t('live.openDetails')}
          onPress={() => {
            onDismiss();
            onOpen(record);
          }}
          style={styles.open}
        >
          <FontAwesome name="arrow-circle-down" size={fontSize.title} color={colors.green} />
          <Text variant="item" style={styles.text}>
            {text}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('live.dismiss')}
          onPress={onDismiss}
          hitSlop={spacing.sm}
          style={styles.close}
        >
          <FontAwesome name="times" size={fontSize.body} color={colors.textMuted} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: spacing.md, right: spacing.md },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: borderWidths.thin,
    borderColor: colors.green,
    backgroundColor: colors.surface,
    shadowColor: colors.text,
    shadowOpacity: 0.18,
    shadowRadius: spacing.md,
    shadowOffset: { width: 0, height: spacing.xs },
    elevation: 6,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  text: { flex: 1 },
  close: { padding: spacing.xs },
});
