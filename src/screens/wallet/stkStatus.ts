/** Reading the answers of the M-Pesa STK push: its ids, its status and the new balance. */
import { firstText, isNumber, isRecord, isSet } from '../../services/records';

export type StkStatus = 'SUCCESS' | 'FAILED' | 'PENDING';

function field(record: unknown, key: string): unknown {
  return isRecord(record) ? record[key] : undefined;
}

/**
 * Classifies a status answer. "UNSUCCESSFUL" holds "SUCCESS", so the failure it names is tested
 * first; otherwise a text with both SUCCESS and FAIL counts as a success.
 */
export function pickStatus(answer: unknown): StkStatus {
  const raw = [
    field(answer, 'status'),
    field(field(answer, 'data'), 'status'),
    field(field(answer, 'result'), 'status'),
    field(answer, 'stkStatus'),
    field(answer, 'state'),
  ].find(isSet);
  const text = raw === undefined ? '' : String(raw).toUpperCase();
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
      return 'Waiting for confirmation… (STK sent)';
    case 'still-processing':
      return 'Still processing: no confirmation yet. It may confirm shortly (STK sent).';
    case 'check-failed':
      return 'Could not check the payment status. It may still confirm (STK sent).';
  }
}

/** The push's ids from the start answer; null when it carries no checkout request id. */
export function readStkIds(answer: unknown): PendingTopUp | null {
  const data = field(answer, 'data');
  const checkoutRequestId = firstText(
    field(answer, 'checkoutRequestId'),
    field(answer, 'CheckoutRequestID'),
    field(data, 'CheckoutRequestID'),
  );
  if (!checkoutRequestId) return null;
  const merchantRequestId = firstText(
    field(answer, 'merchantRequestId'),
    field(answer, 'MerchantRequestID'),
    field(data, 'MerchantRequestID'),
  );
  return merchantRequestId ? { checkoutRequestId, merchantRequestId } : { checkoutRequestId };
}

/** The balance a completed push reports: `walletBalance`, else `balance`; null when neither is a number. */
export function readNewBalance(answer: unknown): number | null {
  const walletBalance = field(answer, 'walletBalance');
  if (isNumber(walletBalance)) return walletBalance;
  const balance = field(answer, 'balance');
  return isNumber(balance) ? balance : null;
}

export function errorMessage(error: unknown): string | null {
  return error instanceof Error && error.message ? error.message : null;
}
