/*
 * Puts together the screen where a member checks the recipient, enters an amount and a note, and
 * confirms the payment. The route's recipient is first read into a view, which then feeds the
 * form, the recipient card and the colours. One form object from usePaymentForm is shared by the
 * cards and the footer button, so the button acts on what the cards show.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet } from 'react-native';

import type { HomeScreenProps } from '../../app/navigationTypes';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { colors, fontSize, spacing } from '../../theme';
import { PayHeader } from './PayHeader';
import { PaymentConfirmButton, PaymentFormCards } from './PaymentForm';
import { RecipientCard } from './RecipientCard';
import { readConfirmRecipient } from './recipientRules';
import { usePaymentForm } from './usePaymentForm';
import { useTranslation } from '../../i18n';

export function PayAmountConfirmScreen({ navigation, route }: HomeScreenProps<'PayAmountConfirm'>) {
  const { t } = useTranslation();
  // Params may be missing altogether; the reader still returns a view, with `hasRecipient` false.
  const recipient = readConfirmRecipient(route.params?.recipient);
  const form = usePaymentForm(route.params, recipient);
  // The icon takes a colour value and the text a tone name, so these two lines must change
  // together.
  const changeColor = recipient.hasRecipient ? colors.gold : colors.red;
  const changeTone = recipient.hasRecipient ? 'gold' : 'red';

  // Passes the route's raw recipient, not the view, along with the amount and note as they stand
  // now, so edits go along to the next screen.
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
      <PayHeader badge={t('common.zavuWallet')} />

      <Text variant="label">{t('pay.selectRecipient')}</Text>
      <RecipientCard
        view={recipient}
        flagMissing
        action={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('pay.change')}
            onPress={handleChangeRecipient}
            hitSlop={spacing.sm}
            style={styles.change}
          >
            <FontAwesome name="exchange" size={fontSize.body} color={changeColor} />
            <Text variant="fieldLabel" tone={changeTone}>
              {t('pay.change')}
            </Text>
          </Pressable>
        }
      />

      <Text variant="label">{t('pay.amountAndNote')}</Text>
      <PaymentFormCards
        form={form}
        recipient={recipient}
        noRecipientNote={t('pay.noRecipientConfirm')}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  change: { alignItems: 'center', gap: spacing.xs },
});
