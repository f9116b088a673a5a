import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function PersonalDetailsScreen() {
  return <RoutePlaceholder />;
}
