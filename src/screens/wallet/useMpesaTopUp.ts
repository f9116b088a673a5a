import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';

import type { HomeStackParamList } from '../../app/navigationTypes';
import { useBackendReach } from '../../data/backendReach';
import { useMoneyMovingWhile } from '../../data/moneyMoving';
import { showAlert } from '../../platform/alert';
import { useWalletData } from '../../data/useWalletData';
import type { StkStatusAnswer } from '../../services/mpesa';
import { useAppContext } from '../../state/AppProvider';
import { isValidLocalMsisdn, normalizeLocalPhoneInput, toMsisdn254FromLocal } from './phoneRules';
import type { PollRun } from './stkPoller';
import { errorMessage } from './stkStatus';
import { MPESA_METHOD_LABEL, type TopUpFigures } from './topUpRules';
import { useStkPolling } from './useStkPolling';
import { t } from '../../i18n';

/** Starts the STK push for the route's figures, follows it, and opens the success screen. */
export function useMpesaTopUp(figures: TopUpFigures) {
  const { authToken, walletBalance } = useAppContext();
  const wallet = useWalletData();
  const { offline } = useBackendReach();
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

  const { pending, track, hasPending, isPolling, isOpen } = useStkPolling({
    fetchStatus: wallet.fetchTopUpStatus,
    currentPhoneNumber: () => toMsisdn254FromLocal(phoneInput),
    isStarting: () => sendingRef.current,
    onSuccess: handleSuccess,
  });

  const awaitingPrompt = pending?.phase === 'polling';
  useMoneyMovingWhile(sending || awaitingPrompt);

  // A fresh visit starts with an empty number, unless a top-up is being followed or started.
  useFocusEffect(
    useCallback(() => {
      if (!hasPending() && !sendingRef.current) setPhoneInput('');
    }, [hasPending]),
  );

  const handleConfirmPay = async () => {
    // A second press can land before the disabled button is drawn: one push per start only, and
    // none while the member may still approve the prompt being followed.
    if (sendingRef.current || isPolling() || offline) return;
    if (!authToken) {
      showAlert(t('common.notLoggedIn'), t('mpesa.notLoggedIn'));
      return;
    }
    if (!(figures.amount > 0)) return;
    if (!phoneValid) {
      showAlert(t('mpesa.invalidPhoneTitle'), t('mpesa.invalidPhone'));
      return;
    }
    sendingRef.current = true;
    setSending(true);
    try {
      const answer = await wallet.startTopUp(figures.amount, toMsisdn254FromLocal(localPhone));
      // The member has left the screen: nothing to follow or to tell here.
      if (!isOpen()) return;
      if (!answer.success) {
        showAlert(t('mpesa.failedTitle'), answer.message || t('mpesa.startFailed'));
        return;
      }
      const { checkoutRequestId, merchantRequestId } = answer;
      if (!checkoutRequestId) {
        showAlert(t('mpesa.failedTitle'), t('mpesa.noCheckoutId'));
        return;
      }
      track(merchantRequestId ? { checkoutRequestId, merchantRequestId } : { checkoutRequestId });
      showAlert(t('mpesa.sentTitle'), t('mpesa.sentMessage'));
    } catch (error) {
      if (!isOpen()) return;
      showAlert(t('mpesa.failedTitle'), errorMessage(error) ?? t('mpesa.unexpected'));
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
    /** A prompt is being followed: a second one would be one more the member could approve. */
    awaitingPrompt,
    /** ZAVU cannot be reached: a push waits until it can. */
    paused: offline,
    handleConfirmPay,
  };
}
