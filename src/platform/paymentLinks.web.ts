/**
 * Payment links in a browser: the page opened at /pay?…. The address is read when this module
 * loads, before the navigator writes its own address over it.
 */
import type { PaymentLinks } from './types';

const PAY_PATH = '/pay';

let launchLink: string | null =
  typeof window !== 'undefined' && window.location.pathname === PAY_PATH
    ? window.location.href
    : null;

export const appWebOrigin = (() => window.location.origin) satisfies PaymentLinks['appWebOrigin'];

export const takeLaunchLink = (async () => {
  const link = launchLink;
  launchLink = null;
  return link;
}) satisfies PaymentLinks['takeLaunchLink'];

// A page opens one link; another link is another page load.
export const subscribeToOpenedLinks = (() =>
  () => {}) satisfies PaymentLinks['subscribeToOpenedLinks'];
