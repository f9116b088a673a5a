import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { HomeScreenProps } from '../../app/navigationTypes';
import { Screen } from '../../components/Screen';
import { colors, fontSize, fontWeight, spacing } from '../../theme';
import { PayHeader } from './PayHeader';
import { PaymentConfirmButton, PaymentFormCards } from './PaymentForm';
import { RecipientCard } from './RecipientCard';
import { readConfirmRecipient } from './recipientRules';
import { usePaymentForm } from './usePaymentForm';

export function PayAmountConfirmScreen({ navigation, route }: HomeScreenProps<'PayAmountConfirm'>) {
  const recipient = readConfirmRecipient(route.params?.recipient);
  const form = usePaymentForm(route.params, recipient);
  const changeColor = recipient.hasRecipient ? colors.gold : colors.red;

  const handleChangeRecipient = () =>
    navigation.navigate('PaySelectRecipient', {
      fromScreen: 'PayAmountConfirm',
      previousRecipient: route.params?.recipient ?? null,
      amount: form.summary.amount,
      note: form.noteText,
      currentBalance: form.currentBalance,
    });

  return (
    <Screen footer={<PaymentConfirmButton form={form} />}>
      <PayHeader badge="ZAVU Wallet" />

      <Text style={styles.caption}>Select recipient</Text>
      <RecipientCard
        view={recipient}
        flagMissing
        action={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Change"
            onPress={handleChangeRecipient}
            hitSlop={spacing.sm}
            style={styles.change}
          >
            <FontAwesome name="exchange" size={fontSize.body} color={changeColor} />
            <Text style={[styles.changeText, { color: changeColor }]}>Change</Text>
          </Pressable>
        }
      />

      <Text style={styles.caption}>Amount & note</Text>
      <PaymentFormCards
        form={form}
        recipient={recipient}
        noRecipientNote="Select a recipient first – you can search by mobile number or pick from your recent contacts on the next screen."
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: fontSize.body, fontWeight: fontWeight.bold, color: colors.text },
  change: { alignItems: 'center', gap: spacing.xs },
  changeText: { fontSize: fontSize.small, fontWeight: fontWeight.semibold },
});
