/*
 * Draws the shared top of the pay screens and gives them a way to the code scanner. It takes the
 * member and the navigation from hooks, so a screen passes in only its badge text. It therefore
 * has to be rendered inside both the app's state provider and a navigator.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { HomeStackParamList } from '../../app/navigationTypes';
import { SecondaryButton } from '../../components/Buttons';

import { Chip } from '../../components/Chip';
import { ScreenHeader } from '../../components/ScreenHeader';
import { StepIndicator } from '../../components/StepIndicator';
import { Text } from '../../components/Text';
import { useAppContext } from '../../state/AppProvider';
import { spacing } from '../../theme';
import { getMemberLine } from './payFormRules';
import { useTranslation } from '../../i18n';

/** The top of both pay screens: back control, title, member line, a badge, the intro and the steps. */
export function PayHeader({ badge }: { badge: string }) {
  const { t } = useTranslation();
  const { user } = useAppContext();
  // Typed for the Home stack, because the scan button opens `ScanPayCode` by name and that route
  // must be reachable from here.
  const navigation = useNavigation<NavigationProp<HomeStackParamList>>();
  // The step indicator gets a fixed `current` of 0, so the marked step does not follow what has
  // been filled in.
  return (
    <View style={styles.top}>
      <ScreenHeader
        title={t('pay.title')}
        subtitle={getMemberLine(user)}
        right={<Chip label={badge} />}
      />
      <Text variant="caption">{t('pay.intro')}</Text>
      <SecondaryButton
        label={t('payCode.scan')}
        accessibilityLabel={t('payCode.scanLabel')}
        onPress={() => navigation.navigate('ScanPayCode')}
      />
      <StepIndicator
        steps={[t('pay.stepRecipient'), t('pay.stepAmount'), t('pay.stepConfirm')]}
        current={0}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  top: { gap: spacing.lg },
});
