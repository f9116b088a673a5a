import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, View } from 'react-native';

import { formatClock } from '../format';
import { useTranslation } from '../i18n';
import { colors, fontSize, radius, spacing } from '../theme';
import { TextButton } from './Buttons';
import { Text } from './Text';

type OfflineNoticeProps = {
  /** When a load last succeeded, or null when none has since sign-in. */
  lastLoadedAt: number | null;
  onRetry: () => void;
};

/** Says that what is shown is the last loaded state, since when, and offers to try again. */
export function OfflineNotice({ lastLoadedAt, onRetry }: OfflineNoticeProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <View style={styles.line}>
        <FontAwesome name="wifi" size={fontSize.body} color={colors.goldText} aria-hidden />
        <Text variant="label" style={styles.text}>
          {lastLoadedAt === null
            ? t('live.offlineNothing')
            : t('live.offlineSince', { time: formatClock(lastLoadedAt) })}
        </Text>
      </View>
      <Text variant="caption">{t('live.offlineHint')}</Text>
      <TextButton label={t('common.tryAgain')} onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.goldSoft,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: { flex: 1 },
  retry: { alignSelf: 'flex-start' },
});
