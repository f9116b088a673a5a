import { StyleSheet, Text } from 'react-native';

import { colors, fontSize, fontWeight } from '../../theme';
import { LabelledText } from './LabelledText';
import { SubPageCard } from './SubPageCard';

export function AboutZavuScreen() {
  return (
    <SubPageCard title="About ZAVU">
      <Text style={styles.appName}>ZAVU Credits</Text>
      <Text style={styles.text}>
        Community-first digital wallet for Kestrel Valley Mutual Society.
      </Text>
      <LabelledText label="Version" value="v1.0.0" />
      <LabelledText label="Organization" value="Kestrel Valley Mutual Society (ZAVU)" />
    </SubPageCard>
  );
}

const styles = StyleSheet.create({
  appName: { fontSize: fontSize.title, fontWeight: fontWeight.bold, color: colors.brand },
  text: { fontSize: fontSize.body, color: colors.textMuted },
});
