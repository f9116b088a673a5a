import { Fragment } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Card, CardTitle } from '../../components/Card';
import { Divider } from '../../components/Divider';
import { Text } from '../../components/Text';
import { formatDateTime } from '../../format';
import { colors, spacing } from '../../theme';
import type { SignInEntry } from '../../services/signIns';
import type { SignInsState } from './useSignIns';
import { useTranslation } from '../../i18n';

/** The "New sign-in" entries that login alerts recorded, newest first. */
export function SignInList({ state }: { state: SignInsState }) {
  const { t } = useTranslation();
  const entryLine = (entry: SignInEntry) =>
    t('signIns.entry', {
      time: formatDateTime(entry.at),
      device: entry.device,
      browser: entry.browser,
    });
  return (
    <Card style={styles.card}>
      <CardTitle>{t('signIns.title')}</CardTitle>
      {state.kind === 'loading' ? (
        <ActivityIndicator color={colors.goldText} accessibilityLabel={t('signIns.title')} />
      ) : state.kind === 'failed' ? (
        <Text variant="caption">{t('signIns.loadFailed')}</Text>
      ) : state.entries.length === 0 ? (
        <Text variant="caption">{t('signIns.none')}</Text>
      ) : (
        state.entries.map((entry, index) => (
          <Fragment key={`${entry.at}-${index}`}>
            {index > 0 ? <Divider /> : null}
            <View accessible accessibilityLabel={`${t('signIns.newSignIn')}, ${entryLine(entry)}`}>
              <Text variant="item">{t('signIns.newSignIn')}</Text>
              <Text variant="caption">{entryLine(entry)}</Text>
            </View>
          </Fragment>
        ))
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
});
