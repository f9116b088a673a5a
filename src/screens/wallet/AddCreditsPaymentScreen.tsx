import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function AddCreditsPaymentScreen() {
  return <RoutePlaceholder />;
}
