import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { colors, fontSize, spacing } from '../theme';

type PasswordToggleProps = {
  shown: boolean;
  onToggle: () => void;
  /** Names the field for screen readers, as in "Show password". */
  fieldName?: string;
};

/** The eye inside a password field: open while the entry is hidden, a lock while it is shown. */
export function PasswordToggle({ shown, onToggle, fieldName = 'password' }: PasswordToggleProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${shown ? 'Hide' : 'Show'} ${fieldName}`}
      onPress={onToggle}
      hitSlop={spacing.sm}
      style={styles.toggle}
    >
      <Ionicons
        name={shown ? 'lock-closed-outline' : 'eye-outline'}
        size={fontSize.title}
        color={colors.textMuted}
        testID={shown ? 'password-lock-icon' : 'password-eye-icon'}
        aria-hidden
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: { paddingLeft: spacing.sm, paddingVertical: spacing.xs },
});
