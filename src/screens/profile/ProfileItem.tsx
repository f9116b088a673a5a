/*
 * Draws one pressable row of a menu and reports the press through onPress; where it leads is up to
 * the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { colors, fontSize, spacing } from '../../theme';

type ProfileItemProps = { label: string; description?: string; onPress: () => void };

/** One menu row of the profile hub: label, description beneath it and ">" at the right. */
export function ProfileItem({ label, description, onPress }: ProfileItemProps) {
  // The whole row is a single button for a screen reader, with the description as its hint. An
  // empty description becomes undefined for the hint and draws no text line.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={description || undefined}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.texts}>
        <Text variant="item">{label}</Text>
        {description ? <Text variant="caption">{description}</Text> : null}
      </View>
      <Text style={styles.chevron}>{'>'}</Text>
    </Pressable>
  );
}

/**
 * texts fills the free width, which pushes the ">" to the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
  },
  texts: { flex: 1, gap: spacing.xs },
  chevron: { fontSize: fontSize.subtitle, color: colors.textMuted },
});
