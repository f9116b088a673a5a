import FontAwesome from '@expo/vector-icons/FontAwesome';
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { borderWidths, colors, fontSize, radius, sizes, spacing } from '../theme';
import { Text } from './Text';
import { useTranslation } from '../i18n';

/** Goes back where the navigator can; does nothing where it cannot or where there is none. */
function useGoBack() {
  // Read from the context directly: `useNavigation` throws outside a navigator.
  const navigation = useContext(NavigationContext);
  return () => {
    if (navigation?.canGoBack()) navigation.goBack();
  };
}

/**
 * The back control: a left arrow on the wallet and history screens, the text "< Back" on the
 * profile area's sub-pages. Either way screen readers call it "Back".
 */
function BackButton({ onPress, asText }: { onPress: () => void; asText?: boolean }) {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('components.back')}
      onPress={onPress}
      hitSlop={spacing.sm}
      style={asText ? styles.side : styles.back}
    >
      {asText ? (
        <Text variant="item" tone="gold">
          {t('components.backText')}
        </Text>
      ) : (
        <FontAwesome name="arrow-left" size={fontSize.subtitle} color={colors.text} />
      )}
    </Pressable>
  );
}

type ScreenHeaderProps = {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  /** Drawn at the right of the title, such as a badge. */
  right?: React.ReactNode;
  centred?: boolean;
};

/** A screen's own header: back control, title, optional subtitle and right-hand piece. */
export function ScreenHeader({ title, subtitle, onBack, right, centred }: ScreenHeaderProps) {
  const goBack = useGoBack();
  return (
    <View style={styles.row}>
      <BackButton onPress={onBack ?? goBack} />
      <View style={[styles.titles, centred && styles.centred]}>
        <Text variant="title" accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? <Text variant="caption">{subtitle}</Text> : null}
      </View>
      {right ?? (centred ? <View style={styles.spacer} /> : null)}
    </View>
  );
}

/**
 * The header row of the profile area's sub-pages: a "< Back" control at the left, the title in
 * the middle, and a space as wide as the control at the right so that the title stays centred.
 */
export function SubPageHeader({ title }: { title: string }) {
  const handleBack = useGoBack();
  return (
    <View style={styles.row}>
      <BackButton onPress={handleBack} asText />
      <Text variant="title" style={styles.centredTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  back: {
    width: sizes.iconButton,
    height: sizes.iconButton,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    borderWidth: borderWidths.thin,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, gap: spacing.xs },
  centred: { alignItems: 'center' },
  spacer: { width: sizes.iconButton },
  side: { width: sizes.headerSide, minHeight: sizes.iconButton, justifyContent: 'center' },
  centredTitle: { flex: 1, textAlign: 'center', fontSize: fontSize.subtitle },
});
