import { Text } from '../../components/Text';
import { LabelledText } from './LabelledText';
import { SubPageCard } from './SubPageCard';

export function AboutZavuScreen() {
  return (
    <SubPageCard title="About ZAVU">
      <Text variant="title" tone="brand">
        ZAVU Credits
      </Text>
      <Text variant="lead">Community-first digital wallet for Kestrel Valley Mutual Society.</Text>
      <LabelledText label="Version" value="v1.0.0" />
      <LabelledText label="Organization" value="Kestrel Valley Mutual Society (ZAVU)" />
    </SubPageCard>
  );
}
