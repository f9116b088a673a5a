import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function SecuritySettingsScreen() {
  return <RoutePlaceholder />;
}
