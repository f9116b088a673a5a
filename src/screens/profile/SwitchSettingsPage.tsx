import { Fragment, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { Card, CardTitle } from '../../components/Card';
import { Divider } from '../../components/Divider';
import { InfoNote } from '../../components/InfoNote';
import { Screen } from '../../components/Screen';
import { SubPageHeader } from '../../components/ScreenHeader';
import { SwitchRow } from '../../components/SwitchRow';
import { spacing } from '../../theme';

type SwitchSettingsPageProps = {
  title: string;
  cardTitle: string;
  rows: ComponentProps<typeof SwitchRow>[];
  hint: string;
};

/** The page of the security and notification screens: a card of switch rows and a hint. */
export function SwitchSettingsPage({ title, cardTitle, rows, hint }: SwitchSettingsPageProps) {
  return (
    <Screen>
      <SubPageHeader title={title} />
      <Card style={styles.card}>
        <CardTitle>{cardTitle}</CardTitle>
        {rows.map((row, index) => (
          <Fragment key={row.label}>
            {index > 0 ? <Divider /> : null}
            <SwitchRow {...row} />
          </Fragment>
        ))}
      </Card>
      <InfoNote text={hint} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
});
