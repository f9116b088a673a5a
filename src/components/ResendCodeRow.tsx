import { StyleSheet, View } from 'react-native';

import { spacing } from '../theme';
import { TextButton } from './Buttons';
import { Text } from './Text';
import { useTranslation } from '../i18n';

/** "Didn’t receive a code?" and its link, which waits ("Please wait...") while `coolingDown`. */
export function ResendCodeRow({
  coolingDown,
  onResend,
}: {
  coolingDown: boolean;
  onResend: () => void;
}) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <Text variant="caption">{t('auth.noCode')}</Text>
      <TextButton
        label={coolingDown ? t('auth.pleaseWait') : t('auth.resendCode')}
        onPress={onResend}
        disabled={coolingDown}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.xs,
  },
});
