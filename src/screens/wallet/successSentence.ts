/** The sentence under the success screen's title. */
import type { SuccessDetails } from './successDetails';

type SentenceDetails = Pick<SuccessDetails, 'isTopUp' | 'plainAmount' | 'recipientName'>;

/** "1 Credit", "2 Credits", "0 Credits", "1.5 Credits": the word agrees with the amount. */
export function creditsCount(plainAmount: string): string {
  return `${plainAmount} ${Number(plainAmount) === 1 ? 'Credit' : 'Credits'}`;
}

export function successSentence({ isTopUp, plainAmount, recipientName }: SentenceDetails): string {
  const credits = creditsCount(plainAmount);
  if (isTopUp) return `You have added ${credits} to your ZAVU wallet.`;
  return recipientName
    ? `You have paid ${credits} to ${recipientName}.`
    : `You have paid ${credits}.`;
}
