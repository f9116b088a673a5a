import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Card } from '../../components/Card';
import { Screen } from '../../components/Screen';
import { SubPageHeader } from '../../components/ScreenHeader';
import { spacing } from '../../theme';

type SubPageCardProps = {
  title: string;
  children: ReactNode;
  /** Drawn under the card, outside it, such as a hint. */
  below?: ReactNode;
  /** Stays in place under the scrolling page, such as a save button. */
  footer?: ReactNode;
};

/** A profile sub-page whose content is one card under the page's back header. */
export function SubPageCard({ title, children, below, footer }: SubPageCardProps) {
  return (
    <Screen footer={footer}>
      <SubPageHeader title={title} />
      <Card style={styles.card}>{children}</Card>
      {below}
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
});
