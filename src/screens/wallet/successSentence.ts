/** The sentence under the success screen's title. */
import { t } from '../../i18n';
import type { SuccessDetails } from './successDetails';

type SentenceDetails = Pick<SuccessDetails, 'isTopUp' | 'plainAmount' | 'recipientName'>;

/** "1 Credit", "2 Credits", "0 Credits", "1.5 Credits": the word agrees with the amount. */
export function creditsCount(plainAmount: string): string {
  // The language's plural rule picks the word; the amount shows as it was given.
  return t('success.credit', { count: Number(plainAmount), amount: plainAmount });
}

export function successSentence({ isTopUp, plainAmount, recipientName }: SentenceDetails): string {
  const credits = creditsCount(plainAmount);
  if (isTopUp) return t('success.addedSentence', { credits });
  return recipientName
    ? t('success.paidToSentence', { credits, name: recipientName })
    : t('success.paidSentence', { credits });
}
