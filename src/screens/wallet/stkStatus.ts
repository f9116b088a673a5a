import { t } from '../../i18n';
/** Reading the answers of the M-Pesa STK push: its status and the failure's text. */

export type StkStatus = 'SUCCESS' | 'FAILED' | 'PENDING';

/**
 * Classifies a status text. "UNSUCCESSFUL" holds "SUCCESS", so the failure it names is tested
 * first; otherwise a text with both SUCCESS and FAIL counts as a success.
 */
export function pickStatus(status: string): StkStatus {
  const text = status.toUpperCase();
  if (text.includes('UNSUCCESS')) return 'FAILED';
  if (text.includes('SUCCESS') || text === 'COMPLETED') return 'SUCCESS';
  if (text.includes('FAIL') || text.includes('CANCEL')) return 'FAILED';
  return 'PENDING';
}

export type PendingTopUp = { checkoutRequestId: string; merchantRequestId?: string };

/**
 * How far the following of a pending top-up has come: a run is polling its status, or the run
 * stopped at the pending limit or at the failed-request limit with the top-up still recorded.
 */
export type FollowPhase = 'polling' | 'still-processing' | 'check-failed';

/** The pending top-up as the screen shows it. */
export type FollowedTopUp = PendingTopUp & { phase: FollowPhase };

/** The waiting line under a pending top-up: what the app is doing about it now. */
export function waitingLine(phase: FollowPhase): string {
  switch (phase) {
    case 'polling':
      return t('mpesa.waiting');
    case 'still-processing':
      return t('mpesa.waitingStill');
    case 'check-failed':
      return t('mpesa.waitingCheckFailed');
  }
}

export function errorMessage(error: unknown): string | null {
  return error instanceof Error && error.message ? error.message : null;
}
