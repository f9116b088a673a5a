import { StyleSheet, Text } from 'react-native';

import { Card } from '../../components/Card';
import { InfoNote } from '../../components/InfoNote';
import { Screen } from '../../components/Screen';
import { SubPageHeader } from '../../components/ScreenHeader';
import { SUPPORT_EMAIL } from '../../services/config';
import { colors, fontSize, fontWeight, spacing } from '../../theme';
import { LabelledText } from './LabelledText';

export function HelpSupportScreen() {
  return (
    <Screen>
      <SubPageHeader title="Help & Support" />
      <Card style={styles.card}>
        <Text style={styles.title}>Need help with ZAVU Credits?</Text>
        <Text style={styles.text}>
          If you have questions about your wallet, payments or rewards, please reach out to the ZAVU
          team.
        </Text>
        <LabelledText label="Email" value={SUPPORT_EMAIL} />
        <LabelledText label="Phone / WhatsApp" value="+254 7XX XXX XXX" />
        <InfoNote text="Contact us any time for support." />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  title: { fontSize: fontSize.subtitle, fontWeight: fontWeight.bold, color: colors.text },
  text: { fontSize: fontSize.body, color: colors.textMuted },
});
