import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { borderWidths, colors, sizes } from '../theme';

/**
 * The app in a column of a phone's width, centred on a wider screen (a desktop browser, a
 * tablet), so no field, button or line of text stretches past a readable measure. On a phone
 * the column is the whole screen.
 */
export function AppColumn({ children }: { children: React.ReactNode }) {
  const wide = useWindowDimensions().width > sizes.appColumn;
  return (
    <View style={styles.backdrop}>
      <View style={[styles.column, wide && styles.edged]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: colors.backdrop },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: sizes.appColumn,
    overflow: 'hidden',
    backgroundColor: colors.background,
  },
  edged: {
    borderLeftWidth: borderWidths.thin,
    borderRightWidth: borderWidths.thin,
    borderColor: colors.border,
  },
});
