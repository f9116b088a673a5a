import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function TransactionsScreen() {
  return <RoutePlaceholder />;
}
