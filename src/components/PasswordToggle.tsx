import { Pressable, StyleSheet, Text } from 'react-native';

import { fontSize, spacing } from '../theme';

type PasswordToggleProps = {
  shown: boolean;
  onToggle: () => void;
  /** Names the field for screen readers, as in "Show password". */
  fieldName?: string;
};

/** The eye inside a password field: "👁️" while the entry is hidden, "🔒" while it is shown. */
export function PasswordToggle({ shown, onToggle, fieldName = 'password' }: PasswordToggleProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${shown ? 'Hide' : 'Show'} ${fieldName}`}
      onPress={onToggle}
      hitSlop={spacing.sm}
      style={styles.toggle}
    >
      <Text style={styles.icon}>{shown ? '🔒' : '👁️'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: { paddingLeft: spacing.sm, paddingVertical: spacing.xs },
  icon: { fontSize: fontSize.subtitle },
});
