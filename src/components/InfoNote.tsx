import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fontSize, spacing } from '../theme';
import { Text } from './Text';

type InfoNoteProps = {
  text: string;
  icon?: ComponentProps<typeof FontAwesome>['name'];
  /** A warning in the error colour instead of the quiet one. */
  warning?: boolean;
};

/** A quiet line of help with an icon before it. */
export function InfoNote({ text, icon = 'info-circle', warning }: InfoNoteProps) {
  return (
    <View style={styles.row}>
      <FontAwesome
        name={icon}
        size={fontSize.body}
        color={warning ? colors.red : colors.textMuted}
      />
      <Text variant="caption" tone={warning ? 'red' : 'muted'} style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  text: { flex: 1 },
});
