/**
 * Payment links on a phone: the zavu: scheme, opened cold or while the app runs. Other addresses
 * that open the app (the development server's exp: one) are left alone.
 */
import { Linking } from 'react-native';

import { WEB_APP_URL } from '../services/config';
import { claimsPaymentLink } from '../services/paymentCode.mjs';
import type { PaymentLinks } from './types';

export const appWebOrigin = (() => WEB_APP_URL) satisfies PaymentLinks['appWebOrigin'];

let launchTaken = false;

export const takeLaunchLink = (async () => {
  if (launchTaken) return null;
  launchTaken = true;
  const link = await Linking.getInitialURL();
  return link !== null && claimsPaymentLink(link) ? link : null;
}) satisfies PaymentLinks['takeLaunchLink'];

export const subscribeToOpenedLinks = ((onLink) => {
  const subscription = Linking.addEventListener('url', ({ url }) => {
    if (claimsPaymentLink(url)) onLink(url);
  });
  return () => subscription.remove();
}) satisfies PaymentLinks['subscribeToOpenedLinks'];
