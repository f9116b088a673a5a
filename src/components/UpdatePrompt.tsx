import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useMoneyMoving } from '../data/moneyMoving';
import { useShellTexts } from '../i18n/shellTexts';
import { watchAppUpdates } from '../platform/appUpdates';
import { colors, spacing } from '../theme';
import { Text } from './Text';

/**
 * A bar over the screens once a newer build of the web app is waiting. The page moves to it only
 * when the member taps the bar, never by itself in the middle of what the member is doing; and the
 * bar stays away while money is moving, whose outcome the reload would lose.
 */
export function UpdatePrompt() {
  const texts = useShellTexts();
  const [applyUpdate, setApplyUpdate] = useState<(() => void) | null>(null);
  const moneyMoving = useMoneyMoving();

  useEffect(() => watchAppUpdates((apply) => setApplyUpdate(() => apply)), []);

  if (!applyUpdate || moneyMoving) return null;
  return (
    <View accessibilityLiveRegion="polite">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.updateAvailable}
        onPress={applyUpdate}
        style={styles.bar}
      >
        <Text variant="label" tone="onBrand">
          {texts.updateAvailable}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.brand,
  },
});
