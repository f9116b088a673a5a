import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function HelpSupportScreen() {
  return <RoutePlaceholder />;
}
