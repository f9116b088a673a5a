import { newReference } from '../util.js';
import type {
  MpesaProvider,
  OutcomeSink,
  PendingCheckout,
  PushOutcome,
  PushRequest,
} from './provider.js';
import { resultMessage } from './provider.js';

/**
 * Phone numbers with a fixed behaviour in the simulation, so that every
 * branch of the app's status polling can be seen by hand. Any other valid
 * number is confirmed after the configured delay.
 */
export const SIMULATED_TEST_NUMBERS = {
  /** The prompt is answered with too little M-Pesa balance. */
  insufficientFunds: '254700000001',
  /** The member cancels the prompt. */
  cancelled: '254700000002',
  /** The prompt is never answered: the top-up stays pending. */
  neverAnswered: '254700000003',
  /** The push cannot be started at all. */
  refused: '254700000004',
} as const;

function outcomeFor(phone: string): PushOutcome | undefined {
  switch (phone) {
    case SIMULATED_TEST_NUMBERS.insufficientFunds:
      return { kind: 'failed', resultCode: '1', message: resultMessage('1') };
    case SIMULATED_TEST_NUMBERS.cancelled:
      return { kind: 'failed', resultCode: '1032', message: resultMessage('1032') };
    case SIMULATED_TEST_NUMBERS.neverAnswered:
      return undefined;
    default:
      return { kind: 'success', receiptNumber: newReference('S', 9) };
  }
}

export class SimulatedMpesaProvider implements MpesaProvider {
  readonly name = 'simulated';
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly delayMs: number,
    private readonly deliver: OutcomeSink,
  ) {}

  async startPush(request: PushRequest) {
    if (request.phone === SIMULATED_TEST_NUMBERS.refused) {
      return { ok: false as const, code: 'mpesa_number_refused' as const };
    }
    const checkoutRequestId = `ws_CO_SIM_${newReference('', 16)}`;
    const merchantRequestId = `SIM-${newReference('', 10)}`;
    const outcome = outcomeFor(request.phone);
    if (outcome) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.deliver(
          checkoutRequestId,
          outcome.kind === 'success'
            ? { ...outcome, amount: request.amount, phone: request.phone }
            : outcome,
        );
      }, this.delayMs);
      timer.unref();
      this.timers.add(timer);
    }
    return {
      ok: true as const,
      checkoutRequestId,
      merchantRequestId,
      customerMessage: 'Success. Request accepted for processing',
    };
  }

  /** Once the delay has passed, the push has its outcome whether or not the timer has fired yet. */
  async query(checkout: PendingCheckout, now: number) {
    if (now - Date.parse(checkout.createdAt) < this.delayMs) return undefined;
    const outcome = outcomeFor(checkout.phone);
    return outcome?.kind === 'success' ? { ...outcome, amount: checkout.totalAmount } : outcome;
  }

  close() {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
