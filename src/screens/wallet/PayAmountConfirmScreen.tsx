import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function PayAmountConfirmScreen() {
  return <RoutePlaceholder />;
}
