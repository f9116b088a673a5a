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

export function errorMessage(error: unknown): string | null {
  return error instanceof Error && error.message ? error.message : null;
}
