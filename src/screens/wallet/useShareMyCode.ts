import { useState } from 'react';

import { shareReceiptText } from '../../platform/receipts';
import type { ReceiptFiles } from '../../platform/types';
import { t } from '../../i18n';

/** The wrapper as its contract has it: the browser's variant may also answer `copied`. */
const shareText: ReceiptFiles['shareReceiptText'] = shareReceiptText;

type Links = { app: string; web: string };

/**
 * Shares the member's link and the code's text through the share dialog, or the clipboard where
 * the browser has no dialog; `notice` says what happened when the member could not see it.
 */
export function useShareMyCode() {
  const [notice, setNotice] = useState('');
  const share = async (links: Links, amount: string | null) => {
    setNotice('');
    const message =
      amount === null
        ? t('payCode.shareMessage', { web: links.web, app: links.app })
        : t('payCode.shareRequestMessage', {
            web: links.web,
            app: links.app,
            amount: t('common.credits', { amount }),
          });
    try {
      const outcome = await shareText({ title: t('payCode.shareTitle'), message });
      if (outcome.status === 'copied') setNotice(t('payCode.copied'));
      if (outcome.status === 'unavailable') setNotice(t('payCode.shareUnavailable'));
    } catch (error) {
      console.warn('Sharing the payment link failed:', error);
      setNotice(t('payCode.shareFailed'));
    }
  };
  return Object.assign(share, { notice });
}
