import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { balanceHiddenSetting } from '../state/keptSettings';
import { colors, fontSize, spacing } from '../theme';
import { useAmountsHidden } from './Amount';
import { pressedState } from './checkedState';
import { useTranslation } from '../i18n';

/** The eye beside a balance: pressed in, it hides every balance and amount on Home and History. */
export function BalanceToggle() {
  const { t } = useTranslation();
  const hidden = useAmountsHidden();
  return (
    <Pressable
      {...pressedState(hidden)}
      accessibilityLabel={t('balance.hide')}
      onPress={() => balanceHiddenSetting.choose(!hidden)}
      hitSlop={spacing.sm}
      style={styles.toggle}
    >
      <Ionicons
        name={hidden ? 'eye-off-outline' : 'eye-outline'}
        size={fontSize.title}
        color={colors.textMuted}
        aria-hidden
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: { padding: spacing.xs },
});
