import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function ForgotPasswordScreen() {
  return <RoutePlaceholder />;
}
