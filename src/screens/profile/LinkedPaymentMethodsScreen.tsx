/*
 * Lays out the form for the M-Pesa number and the preferred top-up method, holding no state of its
 * own. The hook supplies the values, their setters, the busy flag and the save; edits go to the
 * setters and come back as the field's value and the selected choice. The button in the footer and
 * Enter in the field run the same save, and both are held off while one is running.
 */
import { PrimaryButton } from '../../components/Buttons';
import { CardTitle } from '../../components/Card';
import { ChoiceGroup } from '../../components/ChoiceButton';
import { fieldKinds } from '../../components/fieldKinds';
import { FormField } from '../../components/FormField';
import { InfoNote } from '../../components/InfoNote';
import { submitWhen } from '../../components/submitWhen';
import { Text } from '../../components/Text';
import type { TopupMethod } from '../../services/records';
import { SubPageCard } from './SubPageCard';
import { useLinkedPaymentMethods } from './useLinkedPaymentMethods';
import { useTranslation } from '../../i18n';

/**
 * `satisfies` checks each value against `TopupMethod` but keeps the label keys as literals for
 * `t`. It does not demand completeness: a method missing from this list compiles and simply is not
 * offered.
 */
const METHODS = [
  { value: 'mpesa', label: 'methods.mpesa' },
  { value: 'paystack', label: 'methods.paystack' },
] as const satisfies readonly { value: TopupMethod; label: string }[];

export function LinkedPaymentMethodsScreen() {
  const { t } = useTranslation();
  const methods = useLinkedPaymentMethods();
  // `void` drops the promise, so the button and the field both get a handler that returns nothing.
  const save = () => void methods.handleSave();
  return (
    <SubPageCard
      title={t('methods.title')}
      footer={
        <PrimaryButton
          label={t('common.saveChanges')}
          busy={methods.saving}
          disabled={methods.saving}
          onPress={save}
        />
      }
    >
      <CardTitle>{t('methods.primary')}</CardTitle>
      <FormField
        label={t('methods.phoneLabel')}
        placeholder="+2547XXXXXXXX"
        {...fieldKinds.phone}
        returnKeyType="done"
        value={methods.mpesaPhone}
        onChangeText={methods.setMpesaPhone}
        // The page's only field: Enter saves as the button would, not while a save runs.
        onSubmitEditing={submitWhen(!methods.saving, save)}
      />
      <InfoNote text={t('methods.phoneNote')} />
      <Text variant="fieldLabel">{t('methods.preferred')}</Text>
      <ChoiceGroup
        label={t('methods.preferred')}
        options={METHODS.map((method) => ({ value: method.value, label: t(method.label) }))}
        selected={methods.defaultTopupMethod}
        onChoose={methods.setDefaultTopupMethod}
      />
      <InfoNote text={t('methods.preferredNote')} />
    </SubPageCard>
  );
}
