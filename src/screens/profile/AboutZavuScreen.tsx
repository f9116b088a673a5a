import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function AboutZavuScreen() {
  return <RoutePlaceholder />;
}
