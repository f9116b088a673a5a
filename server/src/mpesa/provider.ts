import type { RefusalCode } from '../../../contract/refusal-codes.js';

/** A push that the provider accepted: it shows the prompt on the phone. */
export interface PushStarted {
  ok: true;
  checkoutRequestId: string;
  merchantRequestId?: string;
  customerMessage?: string;
}

export interface PushRefused {
  ok: false;
  /** Why, as the member is told it. */
  code: Extract<RefusalCode, 'mpesa_unreachable' | 'mpesa_push_refused' | 'mpesa_number_refused'>;
}

/**
 * A push that may have reached the provider, whose answer never came: its
 * prompt may still show on the phone, and its callback may still come.
 */
export interface PushUnanswered {
  ok: 'unanswered';
}

export type PushAnswer = PushStarted | PushRefused | PushUnanswered;

export interface PushRequest {
  /** 2547XXXXXXXX */
  phone: string;
  /** KES to charge: the credits plus the fee. */
  amount: number;
  accountReference: string;
  description: string;
}

/** The final word on a push. */
export type PushOutcome =
  | {
      kind: 'success';
      receiptNumber?: string;
      /** KES charged, as the provider reports it. */
      amount?: number;
      /** The number that paid, 2547XXXXXXXX, as the provider reports it. */
      phone?: string;
    }
  | { kind: 'failed'; resultCode: string; message: string };

export interface PendingCheckout {
  checkoutRequestId: string;
  phone: string;
  totalAmount: number;
  createdAt: string;
}

/**
 * A mobile-money provider. Outcomes arrive either through `deliver` (the
 * provider's callback, or the simulation's timer) or as the answer of `query`,
 * whichever comes first; the top-up service applies only the first.
 */
export interface MpesaProvider {
  readonly name: string;
  /**
   * Least time between two status queries of one checkout, and between the
   * push and its first query; none when missing. The top-up service keeps it.
   */
  readonly queryIntervalMs?: number;
  /** Sends a push; may take long to answer, and the top-up does not wait for it all that time. */
  startPush(request: PushRequest): Promise<PushAnswer>;
  /** Asks the provider about a pending push; undefined while it is still open or unknown. */
  query(checkout: PendingCheckout, now: number): Promise<PushOutcome | undefined>;
  /** Stops timers and open work. */
  close(): void;
}

export type OutcomeSink = (checkoutRequestId: string, outcome: PushOutcome) => void;

/**
 * A result or response code as Daraja writes it: a whole number, or its
 * plain decimal text ("0", "1032"). Anything else ("0 ", "00", true, [0], an
 * object) is unreadable, so neither a success nor a failure can be read from it.
 */
export function readCode(value: unknown): string | undefined {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
  }
  return typeof value === 'string' && /^(0|[1-9]\d{0,9})$/.test(value) ? value : undefined;
}

/**
 * Member-readable texts for the result codes that a push ends with. The
 * provider's own description is never shown: it may say anything, even
 * "processed successfully" for a failure.
 */
export function resultMessage(resultCode: string): string {
  switch (resultCode) {
    case '0':
      return 'Payment received.';
    case '1':
      return 'Your M-Pesa balance is too low for this payment.';
    case '1032':
      return 'You cancelled the M-Pesa payment.';
    case '1037':
      return 'The M-Pesa prompt timed out before it was answered.';
    case '2001':
      return 'The M-Pesa PIN entered was wrong.';
    default:
      return 'The M-Pesa payment was not completed.';
  }
}
