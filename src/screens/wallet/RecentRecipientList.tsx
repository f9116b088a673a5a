/*
 * Draws the recent payees as one titled card with a pressable row for each recipient. The
 * component keeps no state: the parent passes the list in and gets the whole `RecentRecipient`
 * back through `onPick` when a row is pressed. `kindLine` words the second line of a row, which
 * also goes into the label a screen reader speaks.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Card } from '../../components/Card';
import { InitialsAvatar } from '../../components/InitialsAvatar';
import { Text } from '../../components/Text';
import { spacing } from '../../theme';
import type { RecentRecipient } from './recentRecipients';
import { getRecipientInitials } from './recipientRules';
import { t } from '../../i18n';

/**
 * Merchants return before the names are compared, so their line doesn't show the entry. For a
 * person the entry is added only when it differs from the name: name "Amina" with entry
 * "0712345678" shows the number, while a row whose name is the number itself would otherwise show
 * it twice.
 */
function kindLine({ mode, name, entry }: RecentRecipient): string {
  if (mode === 'merchant') return t('pay.merchant');
  return name === entry ? t('pay.person') : t('pay.personWith', { entry });
}

/** The member's recent payees; a tap hands one back to fill the entry. Nothing when there are none. */
export function RecentRecipientList({
  recents,
  onPick,
}: {
  /**
   * Each pair of mode and entry must occur once, because the two together form the React key of a
   * row; the same entry may appear under two modes.
   */
  recents: RecentRecipient[];
  onPick: (recent: RecentRecipient) => void;
}) {
  if (recents.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text variant="label" accessibilityRole="header">
        {t('pay.recent')}
      </Text>
      <Card style={styles.list}>
        {recents.map((recent) => {
          const kind = kindLine(recent);
          return (
            <Pressable
              key={`${recent.mode}:${recent.entry}`}
              accessibilityRole="button"
              accessibilityLabel={`${recent.name}, ${kind}`}
              onPress={() => onPick(recent)}
              style={styles.row}
            >
              <InitialsAvatar initials={getRecipientInitials(recent.name)} size="small" />
              <View style={styles.texts}>
                <Text variant="item" numberOfLines={1}>
                  {recent.name}
                </Text>
                <Text variant="fine" numberOfLines={1}>
                  {kind}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  list: { paddingVertical: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  texts: { flex: 1, gap: spacing.xs },
});
