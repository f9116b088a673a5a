import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text } from 'react-native';

import { colors, fontSize, fontWeight } from '../theme';
import { Screen } from './Screen';

/** Stands in for a screen that is not built yet: it shows the route's name. */
export function RoutePlaceholder() {
  const route = useRoute();
  return (
    <Screen contentStyle={styles.centre}>
      <Text style={styles.name} accessibilityRole="header">
        {route.name}
      </Text>
      <Text style={styles.note}>This screen is on its way.</Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: fontSize.title, fontWeight: fontWeight.bold, color: colors.text },
  note: { fontSize: fontSize.body, color: colors.textMuted },
});
