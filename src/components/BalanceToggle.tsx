import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { balanceHiddenSetting } from '../state/keptSettings';
import { colors, fontSize, spacing } from '../theme';
import { useAmountsHidden } from './Amount';
import { pressedState } from './checkedState';
import { useTranslation } from '../i18n';

/**
 * The eye beside a balance: pressed in, it hides every balance and amount on Home and History.
 * `small` fits it into a line of fine print, such as a summary box's label.
 */
export function BalanceToggle({ small }: { small?: boolean }) {
  const { t } = useTranslation();
  const hidden = useAmountsHidden();
  return (
    <Pressable
      {...pressedState(hidden)}
      accessibilityLabel={t('balance.hide')}
      onPress={() => balanceHiddenSetting.choose(!hidden)}
      hitSlop={spacing.sm}
      style={!small && styles.toggle}
    >
      <Ionicons
        name={hidden ? 'eye-off-outline' : 'eye-outline'}
        size={small ? fontSize.body : fontSize.title}
        color={colors.textMuted}
        aria-hidden
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: { padding: spacing.xs },
});
