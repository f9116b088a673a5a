import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type FlatListProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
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

type ListScreenProps<T> = Omit<
  FlatListProps<T>,
  'ListHeaderComponent' | 'contentContainerStyle' | 'keyboardShouldPersistTaps'
> & {
  /** What scrolls above the rows, laid out as a Screen lays out its children. */
  header?: React.ReactNode;
};

/**
 * A Screen whose content is a virtualised list: the same safe area and padding, with the header
 * scrolling above rows that are drawn only while they are near the visible part.
 */
export function ListScreen<T>({ header, ...listProps }: ListScreenProps<T>) {
  return (
    <SafeAreaView style={styles.safeArea} edges={['top', 'left', 'right']}>
      <FlatList
        {...listProps}
        ListHeaderComponent={header ? <View style={styles.listHeader}>{header}</View> : null}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.lg, flexGrow: 1 },
  fill: { flex: 1 },
  // Rows keep to each other without a gap; the header keeps the page's gap below it.
  listContent: { padding: spacing.lg, flexGrow: 1 },
  listHeader: { gap: spacing.lg, paddingBottom: spacing.lg },
  footer: {
    padding: spacing.lg,
    borderTopWidth: borderWidths.thin,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
});
