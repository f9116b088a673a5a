/** Payment links on a phone: the zavu: scheme, opened cold or while the app runs. */
import { Linking } from 'react-native';

import { WEB_APP_URL } from '../services/config';
import type { PaymentLinks } from './types';

export const appWebOrigin = (() => WEB_APP_URL) satisfies PaymentLinks['appWebOrigin'];

let launchTaken = false;

export const takeLaunchLink = (async () => {
  if (launchTaken) return null;
  launchTaken = true;
  return Linking.getInitialURL();
}) satisfies PaymentLinks['takeLaunchLink'];

export const subscribeToOpenedLinks = ((onLink) => {
  const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
  return () => subscription.remove();
}) satisfies PaymentLinks['subscribeToOpenedLinks'];
