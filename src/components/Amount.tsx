import type { ComponentProps } from 'react';

import { balanceHiddenSetting } from '../state/keptSettings';
import { Text } from './Text';
import { useTranslation } from '../i18n';

/** What stands in for every balance and amount while the member keeps them hidden. */
export const HIDDEN_AMOUNT = '••••';

/** Whether balances and amounts are hidden on this device; draws again when that changes. */
export const useAmountsHidden = balanceHiddenSetting.useValue;

/** The amount's text, or the stand-in while amounts are hidden. */
export function maskAmount(text: string, hidden: boolean): string {
  return hidden ? HIDDEN_AMOUNT : text;
}

type AmountProps = Omit<ComponentProps<typeof Text>, 'children'> & { children: string };

/** A balance or an amount that the eye on Home and History can hide. */
export function Amount({ children, ...props }: AmountProps) {
  const { t } = useTranslation();
  const hidden = useAmountsHidden();
  // Read out as a word, not as four bullets.
  const spoken = hidden ? { accessibilityLabel: t('balance.hiddenAmount') } : {};
  return (
    <Text {...props} {...spoken}>
      {maskAmount(children, hidden)}
    </Text>
  );
}
