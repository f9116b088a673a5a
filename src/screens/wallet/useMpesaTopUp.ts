import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';

import type { HomeStackParamList } from '../../app/navigationTypes';
import { showAlert } from '../../platform/alert';
import { useWalletData } from '../../data/useWalletData';
import type { StkStatusAnswer } from '../../services/mpesa';
import { useAppContext } from '../../state/AppProvider';
import { isValidLocalMsisdn, normalizeLocalPhoneInput, toMsisdn254FromLocal } from './phoneRules';
import type { PollRun } from './stkPoller';
import { errorMessage } from './stkStatus';
import { MPESA_METHOD_LABEL, type TopUpFigures } from './topUpRules';
import { useStkPolling } from './useStkPolling';

/** Starts the STK push for the route's figures, follows it, and opens the success screen. */
export function useMpesaTopUp(figures: TopUpFigures) {
  const { authToken, walletBalance } = useAppContext();
  const wallet = useWalletData();
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList>>();
  const [phoneInput, setPhoneInput] = useState('');
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const localPhone = normalizeLocalPhoneInput(phoneInput);
  const phoneValid = isValidLocalMsisdn(localPhone);

  const handleSuccess = (answer: StkStatusAnswer, run: PollRun) => {
    const { newBalance, transaction } = wallet.recordTopUp(answer);
    navigation.navigate('PaymentSuccess', {
      type: 'topup',
      provider: 'mpesa',
      amount: figures.amount,
      feeAmount: figures.fee,
      feePercent: figures.feePercent,
      totalCharged: figures.total,
      method: MPESA_METHOD_LABEL,
      phoneNumber: run.phoneNumber,
      checkoutRequestId: run.checkoutRequestId,
      merchantRequestId: run.merchantRequestId,
      transaction,
      balanceAfter: newBalance ?? walletBalance + figures.amount,
    });
  };

  const { pending, track, hasPending, isOpen } = useStkPolling({
    fetchStatus: wallet.fetchTopUpStatus,
    currentPhoneNumber: () => toMsisdn254FromLocal(phoneInput),
    isStarting: () => sendingRef.current,
    onSuccess: handleSuccess,
  });

  // A fresh visit starts with an empty number, unless a top-up is being followed or started.
  useFocusEffect(
    useCallback(() => {
      if (!hasPending() && !sendingRef.current) setPhoneInput('');
    }, [hasPending]),
  );

  const handleConfirmPay = async () => {
    // A second press can land before the disabled button is drawn: one push per start only.
    if (sendingRef.current) return;
    if (!authToken) {
      showAlert('Not Logged In', 'You need to be logged in to top up your wallet.');
      return;
    }
    if (!(figures.amount > 0)) return;
    if (!phoneValid) {
      showAlert('Invalid Phone Number', 'Enter a valid Safaricom number (e.g. 7XXXXXXXX).');
      return;
    }
    sendingRef.current = true;
    setSending(true);
    try {
      const answer = await wallet.startTopUp(figures.amount, toMsisdn254FromLocal(localPhone));
      // The member has left the screen: nothing to follow or to tell here.
      if (!isOpen()) return;
      if (!answer.success) {
        showAlert(
          'Top Up Failed',
          answer.message || 'Could not start M-Pesa payment. Please try again.',
        );
        return;
      }
      const { checkoutRequestId, merchantRequestId } = answer;
      if (!checkoutRequestId) {
        showAlert('Top Up Failed', 'M-Pesa did not return a CheckoutRequestID.');
        return;
      }
      track(merchantRequestId ? { checkoutRequestId, merchantRequestId } : { checkoutRequestId });
      showAlert(
        'STK Sent',
        'Check your phone for the M-Pesa prompt and enter your PIN to complete payment.',
      );
    } catch (error) {
      if (!isOpen()) return;
      showAlert(
        'Top Up Failed',
        errorMessage(error) ?? 'Something went wrong while starting your M-Pesa payment.',
      );
    } finally {
      sendingRef.current = false;
      // A closed screen has no button left to re-enable.
      if (isOpen()) setSending(false);
    }
  };

  return {
    phoneInput,
    /** Whether the entered number is a Safaricom local part the push can go to. */
    phoneValid,
    handleChangePhone: (text: string) => setPhoneInput(normalizeLocalPhoneInput(text)),
    setPhoneInput,
    sending,
    pending,
    handleConfirmPay,
  };
}
