/*
 * Draws a clock beside the text that `waitingLine` picks for the current phase. It holds no state
 * or timer, so the parent that follows the payment moves it on by passing a new phase.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { colors, fontSize, radius, spacing } from '../../theme';
import { waitingLine, type FollowPhase } from './stkStatus';

/** The line under a sent payment prompt: waiting for it, or why the app stopped asking. */
export function StkWaitingLine({ phase }: { phase: FollowPhase }) {
  return (
    <View style={styles.waiting} accessibilityRole="alert">
      <FontAwesome name="clock-o" size={fontSize.body} color={colors.gold} />
      <Text variant="fieldLabel" tone="gold" style={styles.waitingText}>
        {waitingLine(phase)}
      </Text>
    </View>
  );
}

/**
 * React Native children don't shrink by default; `flexShrink` makes a long text wrap beside the
 * icon instead of running past the row's edge.
 */
const styles = StyleSheet.create({
  waiting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.goldSoft,
  },
  waitingText: { flexShrink: 1 },
});
