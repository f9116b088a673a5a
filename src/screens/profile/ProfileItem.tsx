import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '../../theme';

type ProfileItemProps = { label: string; description?: string; onPress: () => void };

/** One menu row of the profile hub: label, description beneath it and ">" at the right. */
export function ProfileItem({ label, description, onPress }: ProfileItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={description || undefined}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
      </View>
      <Text style={styles.chevron}>{'>'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
  },
  texts: { flex: 1, gap: spacing.xs },
  label: { fontSize: fontSize.body, fontWeight: fontWeight.semibold, color: colors.text },
  description: { fontSize: fontSize.small, color: colors.textMuted },
  chevron: { fontSize: fontSize.subtitle, color: colors.grey },
});
