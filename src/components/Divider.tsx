import { StyleSheet, View } from 'react-native';

import { borderWidths, colors } from '../theme';

/** A thin horizontal rule between the parts of a card. */
export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  divider: { height: borderWidths.thin, backgroundColor: colors.border },
});
