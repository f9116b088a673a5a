import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function NotificationSettingsScreen() {
  return <RoutePlaceholder />;
}
