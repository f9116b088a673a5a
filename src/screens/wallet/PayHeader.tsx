import { StyleSheet, View } from 'react-native';

import { Chip } from '../../components/Chip';
import { ScreenHeader } from '../../components/ScreenHeader';
import { StepIndicator } from '../../components/StepIndicator';
import { Text } from '../../components/Text';
import { useAppContext } from '../../state/AppProvider';
import { spacing } from '../../theme';
import { getMemberLine } from './payFormRules';

/** The top of both pay screens: back control, title, member line, a badge, the intro and the steps. */
export function PayHeader({ badge }: { badge: string }) {
  const { user } = useAppContext();
  return (
    <View style={styles.top}>
      <ScreenHeader
        title="Pay with ZAVU"
        subtitle={getMemberLine(user)}
        right={<Chip label={badge} />}
      />
      <Text variant="caption">Choose who to pay, enter the amount, and confirm your payment.</Text>
      <StepIndicator steps={['Recipient', 'Amount', 'Confirm']} current={0} />
    </View>
  );
}

const styles = StyleSheet.create({
  top: { gap: spacing.lg },
});
