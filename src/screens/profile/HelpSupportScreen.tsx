import { CardTitle } from '../../components/Card';
import { InfoNote } from '../../components/InfoNote';
import { Text } from '../../components/Text';
import { SUPPORT_EMAIL } from '../../services/config';
import { LabelledText } from './LabelledText';
import { SubPageCard } from './SubPageCard';

export function HelpSupportScreen() {
  return (
    <SubPageCard title="Help & Support">
      <CardTitle>Need help with ZAVU Credits?</CardTitle>
      <Text variant="lead">
        If you have questions about your wallet, payments or rewards, please reach out to the ZAVU
        team.
      </Text>
      <LabelledText label="Email" value={SUPPORT_EMAIL} />
      <LabelledText label="Phone / WhatsApp" value="+254 7XX XXX XXX" />
      <InfoNote text="Contact us any time for support." />
    </SubPageCard>
  );
}
