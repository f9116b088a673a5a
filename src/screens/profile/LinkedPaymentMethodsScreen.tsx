import { StyleSheet, View } from 'react-native';

import { PrimaryButton } from '../../components/Buttons';
import { CardTitle } from '../../components/Card';
import { ChoiceButton } from '../../components/ChoiceButton';
import { fieldKinds } from '../../components/fieldKinds';
import { FormField } from '../../components/FormField';
import { InfoNote } from '../../components/InfoNote';
import { submitWhen } from '../../components/submitWhen';
import { Text } from '../../components/Text';
import type { TopupMethod } from '../../services/records';
import { spacing } from '../../theme';
import { SubPageCard } from './SubPageCard';
import { useLinkedPaymentMethods } from './useLinkedPaymentMethods';

const METHODS: { value: TopupMethod; label: string }[] = [
  { value: 'mpesa', label: 'M-Pesa STK' },
  { value: 'paystack', label: 'Paystack Card' },
];

export function LinkedPaymentMethodsScreen() {
  const methods = useLinkedPaymentMethods();
  const save = () => void methods.handleSave();
  return (
    <SubPageCard
      title="Linked Payment Methods"
      footer={
        <PrimaryButton
          label="Save Changes"
          busy={methods.saving}
          disabled={methods.saving}
          onPress={save}
        />
      }
    >
      <CardTitle>Primary Funding Methods</CardTitle>
      <FormField
        label="M-Pesa Phone Number"
        placeholder="+2547XXXXXXXX"
        {...fieldKinds.phone}
        returnKeyType="done"
        value={methods.mpesaPhone}
        onChangeText={methods.setMpesaPhone}
        // The page's only field: Enter saves as the button would, not while a save runs.
        onSubmitEditing={submitWhen(!methods.saving, save)}
      />
      <InfoNote text="We'll use this number for M-Pesa STK push top ups (when enabled)." />
      <Text variant="fieldLabel">Preferred Top Up Method</Text>
      <View
        style={styles.choices}
        accessibilityRole="radiogroup"
        accessibilityLabel="Preferred Top Up Method"
      >
        {METHODS.map((method) => (
          <ChoiceButton
            key={method.value}
            label={method.label}
            selected={methods.defaultTopupMethod === method.value}
            onPress={() => methods.setDefaultTopupMethod(method.value)}
          />
        ))}
      </View>
      <InfoNote text="Your preferred method will be used by default when you top up your ZAVU wallet, once these integrations are fully wired to the backend." />
    </SubPageCard>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', gap: spacing.sm },
});
