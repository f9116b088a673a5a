import { StyleSheet, View } from 'react-native';

import { Card } from '../../components/Card';
import { Chip } from '../../components/Chip';
import { InitialsAvatar } from '../../components/InitialsAvatar';
import { Text } from '../../components/Text';
import { colors, spacing } from '../../theme';
import type { RecipientView } from './recipientRules';

type RecipientCardProps = {
  view: RecipientView;
  /** Marks a missing recipient: a red outline and name, and the category line in the accent. */
  flagMissing?: boolean;
  /** Drawn at the card's right, such as a "Change" button. */
  action?: React.ReactNode;
};

/** Whom the payment goes to: avatar, name with its chip, category line and phone. */
export function RecipientCard({ view, flagMissing, action }: RecipientCardProps) {
  const missing = flagMissing && !view.hasRecipient;
  return (
    <Card
      style={[
        styles.card,
        flagMissing && (view.hasRecipient ? styles.outlineChosen : styles.outlineMissing),
      ]}
    >
      <InitialsAvatar initials={view.initials} />
      <View style={styles.texts}>
        <View style={styles.nameRow}>
          <Text
            variant="heading"
            tone={missing ? 'red' : undefined}
            style={styles.name}
            numberOfLines={1}
          >
            {view.displayName}
          </Text>
          <Chip label={view.chip} />
        </View>
        {view.categoryLine ? (
          <Text variant="caption" tone={missing ? 'gold' : undefined}>
            {view.categoryLine}
          </Text>
        ) : null}
        {view.phone ? <Text variant="caption">{view.phone}</Text> : null}
      </View>
      {action}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  outlineChosen: { borderColor: colors.goldText },
  outlineMissing: { borderColor: colors.redText },
  texts: { flex: 1, gap: spacing.xs },
  // The chip drops under a long name rather than cutting it short.
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  name: { flexShrink: 1 },
});
