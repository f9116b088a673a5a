/** A push that the provider accepted: it shows the prompt on the phone. */
export interface PushStarted {
  ok: true;
  checkoutRequestId: string;
  merchantRequestId?: string;
  customerMessage?: string;
}

export interface PushRefused {
  ok: false;
  message: string;
}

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
  | { kind: 'success'; receiptNumber?: string; amount?: number }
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
  startPush(request: PushRequest): Promise<PushStarted | PushRefused>;
  /** Asks the provider about a pending push; undefined while it is still open or unknown. */
  query(checkout: PendingCheckout, now: number): Promise<PushOutcome | undefined>;
  /** Stops timers and open work. */
  close(): void;
}

export type OutcomeSink = (checkoutRequestId: string, outcome: PushOutcome) => void;

/** Member-readable texts for the result codes that a push ends with. */
export function resultMessage(resultCode: string, fallback?: string): string {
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
      return fallback && fallback.length <= 160
        ? fallback
        : 'The M-Pesa payment was not completed.';
  }
}
