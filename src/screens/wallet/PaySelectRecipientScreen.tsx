/*
 * Lets the user choose whom to pay, a merchant by text or a person by phone number, and then enter
 * an amount and confirm. The entry hook holds both texts and the mode; the rules turn its
 * selection into one recipient view, and the form hook takes that view together with the route
 * params. The same form object feeds the cards and the footer button, so the amount, the summary
 * and the button's enabled state stay in step. Recent payees come from the store's transactions
 * and write back into the entry when tapped.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, View } from 'react-native';

import type { HomeScreenProps } from '../../app/navigationTypes';
import { Card } from '../../components/Card';
import { checkedState } from '../../components/checkedState';
import { fieldKinds } from '../../components/fieldKinds';
import { ErrorLine } from '../../components/ErrorLine';
import { FormField } from '../../components/FormField';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { formatAmount } from '../../format';
import { useAppContext } from '../../state/AppProvider';
import { borderWidths, colors, fontSize, radius, spacing } from '../../theme';
import { PayHeader } from './PayHeader';
import { PaymentConfirmButton, PaymentFormCards } from './PaymentForm';
import { RecentRecipientList } from './RecentRecipientList';
import { RecipientCard } from './RecipientCard';
import { getRecentRecipients } from './recentRecipients';
import { readSelectedRecipient, type PayMode } from './recipientRules';
import { usePaymentForm } from './usePaymentForm';
import { useRecipientEntry } from './useRecipientEntry';
import { useTranslation } from '../../i18n';

/**
 * The array order is the order of the chips. `as const` keeps the label keys and icon names as
 * literals, which the translation and icon types need, while `satisfies` still checks each mode
 * against `PayMode`.
 */
const MODES = [
  { mode: 'merchant', label: 'pay.merchant', icon: 'building' },
  { mode: 'p2p', label: 'pay.personP2p', icon: 'user' },
] as const satisfies readonly { mode: PayMode; label: string; icon: string }[];

/**
 * The derivation runs one way on each render: entry, then recipient, then form. The form needs the
 * finished recipient, so these calls cannot be reordered.
 */
export function PaySelectRecipientScreen({ route }: HomeScreenProps<'PaySelectRecipient'>) {
  const { t } = useTranslation();
  const { transactions } = useAppContext();
  // The params may be absent, and then the entry starts without a recipient. Only `recipient` is
  // read here; a `previousRecipient` in the params does not fill the fields.
  const entry = useRecipientEntry(route.params?.recipient);
  const recipient = readSelectedRecipient(entry.selected, entry.mode);
  const form = usePaymentForm(route.params, recipient);
  // An empty field is not an error, so the message stays away until something is typed. For
  // example, '' shows nothing, '0712 345' shows the error and '0712 345 678' clears it.
  const phoneInvalid = entry.phoneText !== '' && !entry.phoneValid;

  // The confirm button sits in the screen's footer, apart from the cards, and gets the same `form`
  // as they do. Only the field of the current mode is mounted; the other text survives in the
  // entry hook, so switching modes and back loses nothing. Under the phone field, the error line
  // is passed an empty message while there is nothing to report.
  return (
    <Screen footer={<PaymentConfirmButton form={form} />}>
      <PayHeader badge={t('pay.creditsShort', { amount: formatAmount(form.currentBalance) })} />

      <Card style={styles.card}>
        <Text variant="label" accessibilityRole="header">
          {t('pay.whoToPay')}
        </Text>
        <View style={styles.modes} accessibilityRole="radiogroup">
          {MODES.map(({ mode, label: labelKey, icon }) => {
            // The translated label is both the visible text and the accessible name, so the two
            // cannot drift apart.
            const label = t(labelKey);
            const selected = entry.mode === mode;
            // Must change together with the fill: a selected chip has a gold background, on which
            // a gold icon would vanish.
            const tint = selected ? colors.onGold : colors.gold;
            return (
              <Pressable
                key={mode}
                accessibilityRole="radio"
                accessibilityLabel={label}
                {...checkedState(selected)}
                onPress={() => entry.setMode(mode)}
                style={[styles.mode, selected && styles.modeSelected]}
              >
                <FontAwesome name={icon} size={fontSize.body} color={tint} />
                <Text variant="fieldLabel" tone={selected ? 'onGold' : 'gold'}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        {entry.mode === 'merchant' ? (
          <FormField
            label={t('pay.merchantLabel')}
            placeholder={t('pay.merchantPlaceholder')}
            {...fieldKinds.unsuggested}
            autoCorrect={false}
            value={entry.merchantText}
            onChangeText={entry.setMerchantText}
          />
        ) : (
          <>
            <FormField
              label={t('pay.phoneLabel')}
              placeholder="07xx xxx xxx"
              {...fieldKinds.phone}
              value={entry.phoneText}
              onChangeText={entry.setPhoneText}
              invalid={phoneInvalid}
            />
            <ErrorLine message={phoneInvalid ? t('pay.phoneInvalid') : ''} />
          </>
        )}
      </Card>

      <RecentRecipientList recents={getRecentRecipients(transactions)} onPick={entry.pickRecent} />

      <RecipientCard view={recipient} />

      <PaymentFormCards
        form={form}
        recipient={recipient}
        noRecipientNote={t('pay.noRecipientSelect')}
      />
    </Screen>
  );
}

/**
 * `flex: 1` gives both chips the same width whatever their label length. `modeSelected` follows
 * `mode` in the style array, so its background replaces the soft gold one.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  modes: { flexDirection: 'row', gap: spacing.sm },
  mode: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: borderWidths.thin,
    borderColor: colors.goldText,
    backgroundColor: colors.goldSoft,
  },
  modeSelected: { backgroundColor: colors.gold },
});
