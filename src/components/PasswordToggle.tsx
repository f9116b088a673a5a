import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { colors, fontSize, spacing } from '../theme';
import { useTranslation } from '../i18n';

type PasswordToggleProps = {
  shown: boolean;
  onToggle: () => void;
  /** Names the field for screen readers, as in "Show password". */
  fieldName?: string;
};

/** The eye inside a password field: open while the entry is hidden, a lock while it is shown. */
export function PasswordToggle({ shown, onToggle, fieldName }: PasswordToggleProps) {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(shown ? 'components.hideField' : 'components.showField', {
        field: fieldName ?? t('components.passwordName'),
      })}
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
