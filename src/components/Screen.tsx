import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { borderWidths, colors, spacing } from '../theme';

type ScreenProps = {
  children: React.ReactNode;
  /** Content below the scrolling area that stays in place, such as a footer button. */
  footer?: React.ReactNode;
  /** A pull-to-refresh control or other ScrollView refresh control. */
  refreshControl?: React.ComponentProps<typeof ScrollView>['refreshControl'];
  scroll?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  /** Test id of the scrolling area, for tests that reach its refresh control. */
  testID?: string;
};

/** A page kept clear of the system areas, scrolling unless told otherwise. */
export function Screen({
  children,
  footer,
  refreshControl,
  scroll = true,
  contentStyle,
  testID,
}: ScreenProps) {
  return (
    <SafeAreaView style={styles.safeArea} edges={['top', 'left', 'right']}>
      {scroll ? (
        <ScrollView
          testID={testID}
          contentContainerStyle={[styles.content, contentStyle]}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.content, styles.fill, contentStyle]}>{children}</View>
      )}
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.lg, flexGrow: 1 },
  fill: { flex: 1 },
  footer: {
    padding: spacing.lg,
    borderTopWidth: borderWidths.thin,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
});
