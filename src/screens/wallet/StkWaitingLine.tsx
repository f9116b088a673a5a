import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from '../../theme';
import { waitingLine, type FollowPhase } from './stkStatus';

/** The line under a sent payment prompt: waiting for it, or why the app stopped asking. */
export function StkWaitingLine({ phase }: { phase: FollowPhase }) {
  return (
    <View style={styles.waiting} accessibilityRole="alert">
      <FontAwesome name="clock-o" size={fontSize.body} color={colors.gold} />
      <Text style={styles.waitingText}>{waitingLine(phase)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.goldSoft,
  },
  waitingText: {
    flexShrink: 1,
    color: colors.gold,
    fontSize: fontSize.small,
    fontWeight: fontWeight.semibold,
  },
});
