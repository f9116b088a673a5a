import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Platform } from 'react-native';

import { colors, fontSize } from '../theme';
import { IconButton } from './IconButton';

type RefreshButtonProps = {
  refreshing: boolean;
  onRefresh: () => void;
};

/**
 * A visible refresh for the browser, where a list cannot be pulled. On a phone the pull does this
 * job, so nothing is drawn there.
 */
export function RefreshButton({ refreshing, onRefresh }: RefreshButtonProps) {
  if (Platform.OS !== 'web') return null;
  return (
    <IconButton label="Refresh" onPress={onRefresh} disabled={refreshing} busy={refreshing}>
      {refreshing ? (
        <ActivityIndicator color={colors.gold} />
      ) : (
        <Ionicons name="refresh" size={fontSize.subtitle} color={colors.text} />
      )}
    </IconButton>
  );
}
