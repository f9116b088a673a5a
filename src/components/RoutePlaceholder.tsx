import { useRoute } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { Screen } from './Screen';
import { Text } from './Text';
import { useTranslation } from '../i18n';

/** Stands in for a screen that is not built yet: it shows the route's name. */
export function RoutePlaceholder() {
  const { t } = useTranslation();
  const route = useRoute();
  return (
    <Screen contentStyle={styles.centre}>
      <Text variant="title" accessibilityRole="header">
        {route.name}
      </Text>
      <Text variant="lead">{t('components.onItsWay')}</Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
