/*
 * Stacks two texts in one view. Callers pass both strings already translated, since nothing here
 * looks up the catalogue.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { spacing } from '../../theme';

/** A small label over a plain, uneditable value. */
export function LabelledText({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.block}>
      <Text variant="fieldLabel" tone="muted">
        {label}
      </Text>
      <Text>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.xs },
});
