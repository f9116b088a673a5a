import { StyleSheet, Text } from 'react-native';

import { Card } from '../../components/Card';
import { Screen } from '../../components/Screen';
import { SubPageHeader } from '../../components/ScreenHeader';
import { colors, fontSize, fontWeight, spacing } from '../../theme';
import { LabelledText } from './LabelledText';

export function AboutZavuScreen() {
  return (
    <Screen>
      <SubPageHeader title="About ZAVU" />
      <Card style={styles.card}>
        <Text style={styles.appName}>ZAVU Credits</Text>
        <Text style={styles.text}>
          Community-first digital wallet for Kestrel Valley Mutual Society.
        </Text>
        <LabelledText label="Version" value="v1.0.0" />
        <LabelledText label="Organization" value="Kestrel Valley Mutual Society (ZAVU)" />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  appName: { fontSize: fontSize.title, fontWeight: fontWeight.bold, color: colors.brand },
  text: { fontSize: fontSize.body, color: colors.textMuted },
});
