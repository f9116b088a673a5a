import { ActivityIndicator, Platform, StyleSheet, Switch, View } from 'react-native';

import { colors, sizes, spacing } from '../theme';
import { Text } from './Text';
import { useTranslation } from '../i18n';

type SwitchRowProps = {
  label: string;
  description?: string;
  value: boolean;
  onToggle: () => void;
  /** Shows a busy indicator in place of the switch, while the row's change is being saved. */
  busy?: boolean;
};

/*
 * On the web the switch is a checkbox input with the switch role, which tells the browser its
 * checked state itself; a role or state on the wrapper around it would name a second switch.
 * react-native-web also draws the thumb of an on switch in its own colour unless told otherwise.
 */
const platformSwitchProps = (checked: boolean): object =>
  Platform.OS === 'web'
    ? { activeThumbColor: colors.surface }
    : { accessibilityRole: 'switch', accessibilityState: { checked } };

/** A label and its description at the left, a switch (or a busy indicator) at the right. */
export function SwitchRow({ label, description, value, onToggle, busy }: SwitchRowProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text variant="item">{label}</Text>
        {description ? <Text variant="caption">{description}</Text> : null}
      </View>
      <View style={styles.control}>
        {busy ? (
          <ActivityIndicator
            color={colors.gold}
            accessibilityLabel={t('components.saving', { label })}
          />
        ) : (
          <Switch
            accessibilityLabel={label}
            {...platformSwitchProps(value)}
            value={value}
            onValueChange={onToggle}
            trackColor={{ false: colors.grey, true: colors.gold }}
            thumbColor={colors.surface}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  texts: { flex: 1, gap: spacing.xs },
  control: { minWidth: sizes.switchWidth, alignItems: 'flex-end' },
});
