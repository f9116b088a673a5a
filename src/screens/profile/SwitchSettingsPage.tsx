import { Fragment, type ComponentProps, type ReactNode } from 'react';

import { CardTitle } from '../../components/Card';
import { Divider } from '../../components/Divider';
import { InfoNote } from '../../components/InfoNote';
import { SwitchRow } from '../../components/SwitchRow';
import { SubPageCard } from './SubPageCard';

type SwitchSettingsPageProps = {
  title: string;
  cardTitle: string;
  rows: ComponentProps<typeof SwitchRow>[];
  hint: string;
  /** A further row of the card, under the switches. */
  extra?: ReactNode;
  /** Drawn under the hint, such as the steps a switch is waiting for. */
  children?: ReactNode;
};

/** The page of the security and notification screens: a card of switch rows and a hint. */
export function SwitchSettingsPage({
  title,
  cardTitle,
  rows,
  hint,
  extra,
  children,
}: SwitchSettingsPageProps) {
  return (
    <SubPageCard
      title={title}
      below={
        <>
          <InfoNote text={hint} />
          {children}
        </>
      }
    >
      <CardTitle>{cardTitle}</CardTitle>
      {rows.map((row, index) => (
        <Fragment key={row.label}>
          {index > 0 ? <Divider /> : null}
          <SwitchRow {...row} />
        </Fragment>
      ))}
      {extra ? (
        <>
          <Divider />
          {extra}
        </>
      ) : null}
    </SubPageCard>
  );
}
