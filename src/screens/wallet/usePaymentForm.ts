import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';

import type { HomeStackParamList, PayScreenParams } from '../../app/navigationTypes';
import { showAlert } from '../../platform/alert';
import { useBackendReach } from '../../data/backendReach';
import { useMoneyMovingWhile } from '../../data/moneyMoving';
import { newBalanceOf } from '../../data/payments';
import { useWalletData } from '../../data/useWalletData';
import { newIdempotencyKey } from '../../services/idempotencyKey';
import { useAppContext } from '../../state/AppProvider';
import {
  initialAmountText,
  initialNoteText,
  readCurrentBalance,
  summarizePayment,
} from './payFormRules';
import type { RecipientValues } from './recipientRules';
import { digitsOnly } from './topUpRules';
import { t } from '../../i18n';

const PAY_METHOD = 'ZAVU Wallet';

/**
 * The payment form both pay screens share: the amount and note, the summary figures and the
 * submission, for the recipient the screen has worked out.
 */
export function usePaymentForm(params: PayScreenParams, recipient: RecipientValues) {
  const { walletBalance, authToken } = useAppContext();
  const { pay } = useWalletData();
  const { offline } = useBackendReach();
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList>>();
  const [amountText, setAmountText] = useState(() => initialAmountText(params?.amount));
  const [noteText, setNoteText] = useState(() => initialNoteText(params?.note));
  const [submitting, setSubmitting] = useState(false);
  useMoneyMovingWhile(submitting);
  // A second press can land before the disabled button is drawn: one request per press only.
  const submittingRef = useRef(false);
  /** The key of the last payment that did not go through, with the values it was sent for. */
  const pendingKey = useRef<{ values: string; key: string } | null>(null);

  const currentBalance = readCurrentBalance(params?.currentBalance, walletBalance);
  const summary = summarizePayment(amountText, currentBalance, recipient.hasRecipient, submitting);
  // While ZAVU cannot be reached, a payment could only fail: it waits for the connection.
  const canConfirm = summary.canConfirm && !offline;

  /** The same values as an unfinished payment resend its key, so the backend debits once. */
  const keyFor = (values: string) => {
    if (pendingKey.current?.values !== values) {
      pendingKey.current = { values, key: newIdempotencyKey() };
    }
    return pendingKey.current.key;
  };

  const handleConfirmPayment = async () => {
    if (submittingRef.current || !canConfirm) return;
    if (!authToken) {
      showAlert(t('common.notLoggedIn'), t('pay.notLoggedIn'));
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    try {
      const payment = {
        amount: summary.amount,
        ...recipient.request,
        note: noteText,
        method: PAY_METHOD,
      };
      const idempotencyKey = keyFor(JSON.stringify(payment));
      const result = await pay({ ...payment, idempotencyKey });
      if (result.success !== true) {
        showAlert(t('common.paymentFailed'), result.message || t('pay.refusedFallback'));
        return;
      }
      const { transaction } = result;
      const newBalance = newBalanceOf(result);
      navigation.navigate('PaymentSuccess', {
        ...(transaction ? { transaction } : {}),
        type: 'payment',
        fromScreen: 'PayAmountConfirm',
        walletBalance: newBalance,
      });
      // Only a payment that was fully handled lets the next one start afresh.
      pendingKey.current = null;
    } catch (error) {
      console.warn('makePaymentApi error:', error);
      showAlert(t('common.paymentFailed'), t('pay.unexpected'));
    } finally {
      submittingRef.current = false;
      setSubmitting(false);
    }
  };

  return {
    amountText,
    noteText,
    handleChangeAmount: (text: string) => setAmountText(digitsOnly(text)),
    handleChangeNote: setNoteText,
    currentBalance,
    summary,
    submitting,
    /** The backend cannot be reached: confirming waits until it can. */
    paused: offline,
    canConfirm,
    handleConfirmPayment,
  };
}

export type PaymentForm = ReturnType<typeof usePaymentForm>;
