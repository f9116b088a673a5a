import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function LinkedPaymentMethodsScreen() {
  return <RoutePlaceholder />;
}
