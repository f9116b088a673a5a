import { ActivityIndicator, Platform } from 'react-native';

import { colors } from '../theme';
import { TextButton } from './Buttons';
import { useTranslation } from '../i18n';

type RefreshButtonProps = {
  refreshing: boolean;
  onRefresh: () => void;
};

/**
 * A visible refresh for the browser, where a list cannot be pulled; a busy indicator stands in
 * for it while the refresh runs. On a phone the pull does this job, so nothing is drawn there.
 */
export function RefreshButton({ refreshing, onRefresh }: RefreshButtonProps) {
  const { t } = useTranslation();
  if (Platform.OS !== 'web') return null;
  return refreshing ? (
    <ActivityIndicator color={colors.gold} accessibilityLabel={t('components.refreshing')} />
  ) : (
    <TextButton label={t('components.refresh')} onPress={onRefresh} />
  );
}
