import { StyleSheet, View } from 'react-native';

import { ChoiceButton } from '../../components/ChoiceButton';
import { Text } from '../../components/Text';
import { lockAfterSetting } from '../../state/keptSettings';
import { spacing } from '../../theme';
import { LOCK_AFTER_CHOICES, type LockAfter } from '../auth/lockRules';
import { useTranslation } from '../../i18n';

const CHOICE_LABELS = {
  '1': 'lock.after1',
  '5': 'lock.after5',
  '15': 'lock.after15',
  never: 'lock.afterNever',
} as const satisfies Record<LockAfter, string>;

/** How long the app may stay away before it asks again; kept on this device, not the account. */
export function LockAfterRow() {
  const { t } = useTranslation();
  const lockAfter = lockAfterSetting.useValue();
  return (
    <View style={styles.row}>
      <Text variant="item">{t('lock.after')}</Text>
      <Text variant="caption">{t('lock.afterText')}</Text>
      <View
        style={styles.choices}
        accessibilityRole="radiogroup"
        accessibilityLabel={t('lock.after')}
      >
        {LOCK_AFTER_CHOICES.map((choice) => (
          <ChoiceButton
            key={choice}
            label={t(CHOICE_LABELS[choice])}
            selected={lockAfter === choice}
            onPress={() => lockAfterSetting.choose(choice)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.xs },
  choices: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
});
