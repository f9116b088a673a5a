import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { borderWidths, colors, radius, spacing } from '../theme';
import { Text } from './Text';

export function Card({
  children,
  style,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.card, style]}>{children}</View>;
}

/** The bold heading of a card, or of the list that stands in for one. */
export function CardTitle({ children }: { children: string }) {
  return <Text variant="heading">{children}</Text>;
}

/**
 * A band of a card cut across, so that a virtualised list can draw a card's rows one by one:
 * the first band carries the card's top edge, the last its bottom edge.
 */
export function CardSlice({
  children,
  first,
  last,
  style,
}: {
  children: React.ReactNode;
  first?: boolean;
  last?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.slice, first && styles.top, last && styles.bottom, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: borderWidths.thin,
    borderColor: colors.border,
    padding: spacing.lg,
  },
  slice: {
    backgroundColor: colors.surface,
    borderLeftWidth: borderWidths.thin,
    borderRightWidth: borderWidths.thin,
    borderColor: colors.border,
    paddingHorizontal: spacing.lg,
  },
  top: {
    borderTopWidth: borderWidths.thin,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
  },
  bottom: {
    borderBottomWidth: borderWidths.thin,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
  },
});
