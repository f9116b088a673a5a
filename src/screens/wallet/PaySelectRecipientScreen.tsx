import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function PaySelectRecipientScreen() {
  return <RoutePlaceholder />;
}
