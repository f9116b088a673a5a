import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '../../theme';

/** A small label over a plain, uneditable value. */
export function LabelledText({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.xs },
  label: { fontSize: fontSize.small, fontWeight: fontWeight.semibold, color: colors.textMuted },
  value: { fontSize: fontSize.body, color: colors.text },
});
