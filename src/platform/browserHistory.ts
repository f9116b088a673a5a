import type { GuardBrowserHistory } from './types';

/** A phone has no browser history; its Back key goes through the navigator alone. */
export const guardBrowserHistory = ((_currentSide: () => string | undefined) =>
  () => {}) satisfies GuardBrowserHistory;
