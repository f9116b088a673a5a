import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { t } from '../i18n';
import { showAlert } from '../platform/alert';
import { payCodeProblemText, payFormParams, readPayCode } from '../screens/wallet/payCodeRules';
import type { RootStackParamList } from './navigationTypes';

/**
 * Opens the recipient entry screen filled from a payment link, for the member to check and confirm;
 * a link the app refuses says why.
 */
export function openPaymentLink(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  link: string,
): void {
  const reading = readPayCode(link);
  if (!reading.ok) {
    showAlert(t('payCode.linkRefusedTitle'), payCodeProblemText(reading.problem));
    return;
  }
  navigation.navigate('MainTabs', {
    screen: 'HomeTab',
    params: { screen: 'PaySelectRecipient', params: payFormParams(reading.code), initial: false },
  });
}
