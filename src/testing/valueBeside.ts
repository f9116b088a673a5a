import { screen, within } from '@testing-library/react-native';

/** The value beside a label in a card of detail rows: the last text of the row the label is in. */
export function valueBeside(label: string): unknown {
  let row = screen.getByText(label).parent;
  while (row && row.type !== 'View') row = row.parent;
  return within(row!).getAllByText(/.+/).at(-1)?.props.children;
}
