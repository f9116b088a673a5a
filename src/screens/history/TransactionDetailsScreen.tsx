import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function TransactionDetailsScreen() {
  return <RoutePlaceholder />;
}
