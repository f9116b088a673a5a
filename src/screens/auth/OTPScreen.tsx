import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function OTPScreen() {
  return <RoutePlaceholder />;
}
