import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function AddCreditsAmountScreen() {
  return <RoutePlaceholder />;
}
