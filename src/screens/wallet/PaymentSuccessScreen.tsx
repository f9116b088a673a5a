import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function PaymentSuccessScreen() {
  return <RoutePlaceholder />;
}
