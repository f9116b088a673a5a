import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../theme';

type InfoNoteProps = {
  text: string;
  icon?: ComponentProps<typeof FontAwesome>['name'];
  color?: string;
};

/** A quiet line of help with an icon before it. */
export function InfoNote({ text, icon = 'info-circle', color = colors.textMuted }: InfoNoteProps) {
  return (
    <View style={styles.row}>
      <FontAwesome name={icon} size={fontSize.body} color={color} />
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  text: { flex: 1, fontSize: fontSize.small },
});
