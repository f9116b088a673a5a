import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { fieldKinds } from '../../components/fieldKinds';
import { PrefixField } from '../../components/PrefixField';
import { Text } from '../../components/Text';
import { spacing } from '../../theme';
import { useTranslation } from '../../i18n';

type CreditAmountFieldProps = Omit<
  ComponentProps<typeof PrefixField>,
  'prefix' | 'accessibilityLabel' | 'placeholder'
> & {
  /** Shown above the field and what screen readers and tests find it by. */
  label: string;
  /** The hint at the right of the label, such as the balance or the limits. */
  caption: string;
};

/** A whole-Credits amount entry under its label, with its "Cr" pill and a digits keyboard. */
export function CreditAmountField({ label, caption, ...input }: CreditAmountFieldProps) {
  const { t } = useTranslation();
  return (
    <>
      <View style={styles.spread}>
        <Text variant="label">{label}</Text>
        <Text variant="caption">{caption}</Text>
      </View>
      <PrefixField
        prefix={t('pay.creditsPrefix')}
        accessibilityLabel={label}
        placeholder="0"
        keyboardType="number-pad"
        {...fieldKinds.unsuggested}
        {...input}
      />
    </>
  );
}

const styles = StyleSheet.create({
  spread: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
});
