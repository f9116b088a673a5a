import { StyleSheet, Text } from 'react-native';

import { Card, CardTitle } from '../../components/Card';
import { InfoNote } from '../../components/InfoNote';
import { Screen } from '../../components/Screen';
import { SubPageHeader } from '../../components/ScreenHeader';
import { SUPPORT_EMAIL } from '../../services/config';
import { colors, fontSize, spacing } from '../../theme';
import { LabelledText } from './LabelledText';

export function HelpSupportScreen() {
  return (
    <Screen>
      <SubPageHeader title="Help & Support" />
      <Card style={styles.card}>
        <CardTitle>Need help with ZAVU Credits?</CardTitle>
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
  text: { fontSize: fontSize.body, color: colors.textMuted },
});
