/*
 * Lets the member choose how long the app may be away before it locks. The row reads the kept
 * setting through its hook and hands a choice straight back to that same setting, so it holds no
 * state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { ChoiceGroup } from '../../components/ChoiceButton';
import { Text } from '../../components/Text';
import { lockAfterSetting } from '../../state/keptSettings';
import { spacing } from '../../theme';
import { LOCK_AFTER_CHOICES, type LockAfter } from '../auth/lockRules';
import { useTranslation } from '../../i18n';

/**
 * The satisfies clause demands a label for each LockAfter value, and "as const" keeps the exact
 * translation keys for t(); a new choice in the lock rules does not compile until it has a label
 * here.
 */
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
      <View style={styles.choices}>
        <ChoiceGroup
          label={t('lock.after')}
          options={LOCK_AFTER_CHOICES.map((choice) => ({
            value: choice,
            label: t(CHOICE_LABELS[choice]),
          }))}
          selected={lockAfter}
          onChoose={lockAfterSetting.choose}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.xs },
  choices: { marginTop: spacing.sm },
});
