import type { StkInitRequest } from '../../contract/mpesa.js';
import { postMovement, transactionView, type TransactionRow } from './ledger.js';
import { walletOf, type MemberRow, type WalletRow } from './members.js';
import type { MpesaProvider, PushAnswer, PushOutcome, PushStarted } from './mpesa/provider.js';
import { ownsNumber } from './number-owner.js';
import { forgottenBefore, staleBefore, type IntentRow } from './push-intents.js';
import type {
  CheckoutRow,
  LedgerReads,
  LedgerStore,
  LedgerWrites,
  OutcomeSource,
} from './store/ledger-store.js';
import {
  dismissUnmatched,
  keepUnmatched,
  takeUnmatched,
  UNMATCHED_ALERT,
  UNMATCHED_MAX,
  unmatchedPayments,
} from './unmatched-callbacks.js';
import { ApiError, newId, normalizeMsisdn, topUpFee } from './util.js';

export const TOP_UP_MIN = 100;
export const TOP_UP_MAX = 50_000;
const CHECKOUT_ID_PATTERN = /^[A-Za-z0-9_.-]{1,100}$/;

export type { CheckoutRow, OutcomeSource };

export type ApplyResult =
  | 'completed'
  | 'completed-after-failure'
  | 'failed'
  | 'unknown'
  | 'already-final'
  | 'amount-mismatch'
  | 'on-hold';

/**
 * A callback's result: 'held' when it came before its checkout was recorded
 * (kept until it is), 'dropped' when it was neither kept nor applied.
 */
export type ReceiveResult = ApplyResult | 'held' | 'dropped';

export interface TopUpLogger {
  info(obj: object, msg?: string): void;
  warn(obj: object, msg?: string): void;
  error(obj: object, msg?: string): void;
}

export interface TopUpOptions {
  /** How old a pending checkout must be before the sweeper asks the provider about it. */
  sweepAfterMs?: number;
  /** Prompts that may wait on one number at a time; no bound when undefined. */
  pendingPerPhone?: number;
  /** How long a start waits for the provider's answer to its push before telling the member. */
  pushWaitMs?: number;
  /** A pending checkout with no outcome after this long is failed; a late callback may still credit it. */
  pendingExpiryMs?: number;
}

/** The sweeper gives up on checkouts older than this; the provider has forgotten them too. */
const SWEEP_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** Checkouts asked about in one sweep. */
const SWEEP_BATCH = 25;
/**
 * How long a prompt counts as waiting on its phone: M-Pesa drops an
 * unanswered prompt within a couple of minutes, even if its outcome never
 * reaches us.
 */
const PROMPT_WAITS_MS = 5 * 60 * 1000;

const EXPIRED_MESSAGE =
  'M-Pesa did not confirm this payment in time. If money left your M-Pesa account, ' +
  'it will be added to your wallet once M-Pesa confirms it.';

const ON_HOLD_MESSAGE =
  'M-Pesa reported a payment for this top-up that our team has to check before it is ' +
  'credited. You do not need to pay again.';

function maskPhone(phone: string): string {
  return `${phone.slice(0, 6)}***${phone.slice(-3)}`;
}

export interface TopUpCredit {
  wallet: WalletRow;
  amount: number;
  fee: number;
  phone: string;
  provider: string;
  checkoutRequestId: string;
  merchantRequestId?: string;
  receiptNumber?: string;
  occurredAt?: string;
}

/** Credits a confirmed top-up and writes its "Top Up" record. Runs inside the caller's transaction. */
export function creditTopUp(tx: LedgerWrites, credit: TopUpCredit): Promise<TransactionRow> {
  return postMovement(tx, {
    wallet: credit.wallet,
    type: 'Top Up',
    direction: 'credit',
    amount: credit.amount,
    feeAmount: credit.fee,
    title: 'M-Pesa Top Up',
    subtitle: `From ${maskPhone(credit.phone)}`,
    counterpartyName: 'M-Pesa',
    method: 'M-Pesa',
    reference: credit.receiptNumber ?? credit.checkoutRequestId,
    occurredAt: credit.occurredAt,
    metadata: {
      provider: credit.provider,
      checkoutRequestId: credit.checkoutRequestId,
      ...(credit.merchantRequestId ? { merchantRequestId: credit.merchantRequestId } : {}),
      mpesaPhone: credit.phone,
      totalCharged: credit.amount + credit.fee,
    },
  });
}

/**
 * Credits a checkout's wallet and marks it successful, inside the caller's
 * transaction; it must still be in state `from`.
 */
export async function completeCheckout(
  tx: LedgerWrites,
  row: CheckoutRow,
  receiptNumber: string | undefined,
  from: 'PENDING' | 'FAILED',
) {
  const wallet = (await tx.walletById(row.wallet_id))!;
  const credited = await creditTopUp(tx, {
    wallet,
    amount: row.amount,
    fee: row.fee_amount,
    phone: row.phone,
    provider: row.provider,
    checkoutRequestId: row.checkout_request_id,
    merchantRequestId: row.merchant_request_id ?? undefined,
    receiptNumber,
  });
  const done = await tx.completeCheckout(row.checkout_request_id, from, {
    receiptNumber: receiptNumber ?? null,
    transactionId: credited.id,
    at: new Date().toISOString(),
  });
  if (!done) throw new Error('checkout changed during completion');
}

/**
 * M-Pesa top-ups: starts pushes, follows them, and credits the wallet when
 * one succeeds. A checkout is credited exactly once, whichever of the
 * callback, the status query, the sweeper or the simulation's timer gets
 * there first: every change re-reads the checkout, held, inside one transaction.
 */
export class TopUps {
  private provider?: MpesaProvider;
  private sweeper?: NodeJS.Timeout;
  private readonly sweepAfterMs: number;
  private readonly pendingPerPhone?: number;
  private readonly pushWaitMs: number;
  private readonly pendingExpiryMs: number;

  constructor(
    private readonly store: LedgerStore,
    private readonly timeZone: string,
    private readonly log: TopUpLogger,
    options: TopUpOptions = {},
  ) {
    this.sweepAfterMs = options.sweepAfterMs ?? 60_000;
    this.pendingPerPhone = options.pendingPerPhone;
    this.pushWaitMs = options.pushWaitMs ?? 15_000;
    this.pendingExpiryMs = options.pendingExpiryMs ?? 60 * 60 * 1000;
  }

  useProvider(provider: MpesaProvider) {
    this.provider = provider;
  }

  private get mpesa(): MpesaProvider {
    if (!this.provider) throw new Error('no M-Pesa provider configured');
    return this.provider;
  }

  async start(member: MemberRow, body: StkInitRequest) {
    const amount = body.amount;
    if (typeof amount !== 'number' || !Number.isFinite(amount)) {
      throw new ApiError(400, { code: 'top_up_amount_missing' });
    }
    if (!Number.isInteger(amount)) throw new ApiError(400, { code: 'amount_not_whole' });
    if (amount < TOP_UP_MIN)
      throw new ApiError(400, { code: 'top_up_below_minimum', args: { min: TOP_UP_MIN } });
    if (amount > TOP_UP_MAX)
      throw new ApiError(400, { code: 'top_up_above_maximum', args: { max: TOP_UP_MAX } });
    const phone = typeof body.phone === 'string' ? normalizeMsisdn(body.phone) : null;
    if (!phone) throw new ApiError(400, { code: 'top_up_phone_invalid' });

    const intent = await this.recordIntent(member, phone, amount);
    return this.push(intent);
  }

  /**
   * Writes down the push about to be sent, unless as many prompts as allowed
   * already wait on the number. The count and the write are one transaction
   * that holds the number, so simultaneous starts (on any instance) cannot
   * pass the bound together. A member's prompts to their own number are
   * counted apart from everyone else's.
   */
  private recordIntent(member: MemberRow, phone: string, amount: number): Promise<IntentRow> {
    const byOwner = ownsNumber(member, phone) ? 1 : 0;
    return this.store.transaction(async (tx): Promise<IntentRow> => {
      await tx.lockPhone(phone);
      if (this.pendingPerPhone !== undefined) {
        await this.refuseWhenPromptsWait(tx, member, phone, byOwner);
      }
      const now = new Date().toISOString();
      const fee = topUpFee(amount);
      const intent: IntentRow = {
        id: newId(),
        member_id: member.id,
        wallet_id: (await walletOf(tx, member.id)).id,
        phone,
        amount,
        fee_amount: fee,
        total_amount: amount + fee,
        by_owner: byOwner,
        unanswered_at: null,
        created_at: now,
      };
      await tx.insertIntent(intent);
      return intent;
    });
  }

  /** 429 with Retry-After when the prompts waiting on `phone` in the member's count reach the bound. */
  private async refuseWhenPromptsWait(
    tx: LedgerReads,
    member: MemberRow,
    phone: string,
    byOwner: number,
  ) {
    const since = new Date(Date.now() - PROMPT_WAITS_MS).toISOString();
    // The owner's own prompts, or everyone else's.
    const { waiting, oldest } = await tx.promptsWaiting(
      phone,
      since,
      byOwner ? member.id : undefined,
    );
    if (this.pendingPerPhone === undefined || waiting < this.pendingPerPhone) return;
    const freedInMs = Date.parse(oldest ?? since) + PROMPT_WAITS_MS - Date.now();
    throw new ApiError(
      429,
      { code: 'prompts_waiting', args: { count: this.pendingPerPhone } },
      { 'Retry-After': String(Math.max(1, Math.ceil(freedInMs / 1000))) },
    );
  }

  /**
   * Sends the prompt and records its checkout. When the provider does not
   * answer within the wait, the member is told that the prompt may still
   * come, and the push stays written down: a late answer records its
   * checkout, and a callback that reports its payment is matched to it.
   */
  private async push(intent: IntentRow) {
    const answer = this.mpesa
      .startPush({
        phone: intent.phone,
        amount: intent.total_amount,
        accountReference: 'ZAVU',
        description: `ZAVU Credits top up`,
      })
      .catch((error: unknown): PushAnswer => {
        this.log.error({ err: error, intentId: intent.id }, 'STK push failed unexpectedly');
        return { ok: 'unanswered' };
      });
    const first = await this.withinWait(answer);
    if (first === undefined || first.ok === 'unanswered') {
      await this.giveUp(intent);
      if (first === undefined) void answer.then((late) => this.settleLateAnswer(intent, late));
      this.log.warn(
        { intentId: intent.id, total: intent.total_amount },
        'STK push not answered in time; its prompt may still arrive',
      );
      throw new ApiError(504, { code: 'mpesa_no_answer' });
    }
    if (!first.ok) {
      await this.store.transaction((tx) => tx.deleteIntent(intent.id));
      throw new ApiError(502, { code: first.code });
    }
    await this.recordCheckout(intent, first);
    this.log.info(
      {
        checkoutRequestId: first.checkoutRequestId,
        amount: intent.amount,
        total: intent.total_amount,
      },
      'STK push started',
    );
    return {
      success: true as const,
      status: 'PENDING' as const,
      message: 'Check your phone for the M-Pesa prompt and enter your PIN to complete payment.',
      checkoutRequestId: first.checkoutRequestId,
      ...(first.merchantRequestId ? { merchantRequestId: first.merchantRequestId } : {}),
      amount: intent.amount,
      feeAmount: intent.fee_amount,
      totalAmount: intent.total_amount,
    };
  }

  /** The provider's answer, or undefined when it takes longer than the wait. */
  private withinWait(answer: Promise<PushAnswer>): Promise<PushAnswer | undefined> {
    let timer: NodeJS.Timeout | undefined;
    const waited = new Promise<undefined>((resolve) => {
      timer = setTimeout(resolve, this.pushWaitMs, undefined);
    });
    return Promise.race([answer, waited]).finally(() => clearTimeout(timer));
  }

  /** An answer that came after the member was told to wait. */
  private async settleLateAnswer(intent: IntentRow, late: PushAnswer) {
    try {
      if (late.ok === true) {
        await this.recordCheckout(intent, late);
        this.log.warn(
          { checkoutRequestId: late.checkoutRequestId, intentId: intent.id },
          'late answer to an STK push: its checkout is recorded and followed',
        );
      } else if (late.ok === false) {
        await this.store.transaction((tx) => tx.deleteIntent(intent.id));
        this.log.info({ intentId: intent.id }, 'late refusal of an STK push');
      }
    } catch (error) {
      this.log.error({ err: error, intentId: intent.id }, 'late STK push answer not recorded');
    }
  }

  /**
   * Records the checkout of an answered push in place of its intent. The
   * provider may call back before its answer to the push reaches us; such a
   * callback waits in unmatched_callbacks and is applied here, in the same
   * transaction.
   */
  private async recordCheckout(intent: IntentRow, push: PushStarted) {
    const id = push.checkoutRequestId;
    const early = await this.store.transaction(async (tx): Promise<ApplyResult | undefined> => {
      // The checkout first, then the intent: the order a callback for it takes them in.
      const matched = await tx.lockCheckout(id);
      const stillOpen = await tx.deleteIntent(intent.id);
      if (!stillOpen && matched) return undefined; // a callback matched it
      await this.insertCheckout(tx, intent, id, push.merchantRequestId ?? null);
      if (!stillOpen) {
        // A callback of another checkout was matched to this push already:
        // this one is left for an operator rather than possibly credited twice.
        await this.hold(tx, id, { reason: 'its push was already matched to another payment' });
        this.log.error({ checkoutRequestId: id }, 'STK push answered after it was matched; held');
        return undefined;
      }
      const outcome = await takeUnmatched(tx, id);
      return outcome && this.applyNow(tx, id, outcome, 'callback');
    });
    if (early) this.report(id, early, 'M-Pesa callback that came before its push');
  }

  private insertCheckout(
    tx: LedgerWrites,
    intent: IntentRow,
    checkoutRequestId: string,
    merchantRequestId: string | null,
  ) {
    return tx.insertCheckout({
      checkout_request_id: checkoutRequestId,
      merchant_request_id: merchantRequestId,
      member_id: intent.member_id,
      wallet_id: intent.wallet_id,
      provider: this.mpesa.name,
      phone: intent.phone,
      amount: intent.amount,
      fee_amount: intent.fee_amount,
      total_amount: intent.total_amount,
      by_owner: intent.by_owner,
      created_at: intent.created_at,
      updated_at: new Date().toISOString(),
    });
  }

  /**
   * Marks a push as unanswered, and applies a payment callback that may
   * already be waiting for it (it came while the answer was awaited).
   */
  private async giveUp(intent: IntentRow) {
    await this.store.transaction((tx) => tx.markUnanswered(intent.id, new Date().toISOString()));
    for (const { checkoutRequestId, outcome } of await unmatchedPayments(this.store)) {
      if (outcome.phone !== intent.phone || outcome.amount !== intent.total_amount) continue;
      const result = await this.store.transaction(async (tx) => {
        const matched = await this.matchUnanswered(tx, checkoutRequestId, outcome);
        if (matched) await dismissUnmatched(tx, checkoutRequestId);
        return matched;
      });
      if (result) {
        this.report(checkoutRequestId, result, 'M-Pesa callback of an unanswered push');
        return;
      }
    }
  }

  /**
   * Takes a payment callback for an unknown checkout as the outcome of an
   * unanswered push to the same number for the same charge, inside the
   * caller's transaction. Undefined when no push, or pushes of more than one
   * wallet, fit it: then only an operator can tell.
   */
  private async matchUnanswered(
    tx: LedgerWrites,
    checkoutRequestId: string,
    outcome: Extract<PushOutcome, { kind: 'success' }>,
  ): Promise<ApplyResult | undefined> {
    if (!outcome.phone || outcome.amount === undefined) return undefined;
    const candidates = await tx.unansweredFitting(outcome.phone, outcome.amount, staleBefore());
    if (candidates.length === 0) return undefined;
    if (new Set(candidates.map((c) => c.wallet_id)).size > 1) {
      this.log.error(
        { checkoutRequestId, pushes: candidates.length },
        'M-Pesa payment fits unanswered pushes of more than one member; reconcile it by hand',
      );
      return undefined;
    }
    const intent = candidates[0];
    await tx.deleteIntent(intent.id);
    await this.insertCheckout(tx, intent, checkoutRequestId, null);
    return this.applyNow(tx, checkoutRequestId, outcome, 'callback');
  }

  async status(member: MemberRow, checkoutRequestId: string) {
    if (!CHECKOUT_ID_PATTERN.test(checkoutRequestId))
      throw new ApiError(400, { code: 'checkout_id_invalid' });
    let row = await this.store.checkout(checkoutRequestId);
    if (!row || row.member_id !== member.id) throw new ApiError(404, { code: 'top_up_not_found' });

    if (row.status === 'PENDING' && !row.held_at) {
      await this.queryProvider(row);
      await this.expireStale();
      row = (await this.store.checkout(checkoutRequestId))!;
    }
    return this.statusAnswer(row);
  }

  /**
   * Takes the right to ask the provider about a pending checkout now. The
   * conditional UPDATE is the throttle: of any number of pollers at the same
   * moment, only the one whose UPDATE changed the row goes on to ask.
   */
  private claimQuery(checkoutRequestId: string, now: number): Promise<boolean> {
    const interval = this.mpesa.queryIntervalMs ?? 0;
    return this.store.transaction((tx) => tx.claimQuery(checkoutRequestId, now, interval));
  }

  /** Asks the provider about a pending checkout, when the throttle allows, and applies the answer. */
  private async queryProvider(row: CheckoutRow): Promise<void> {
    const now = Date.now();
    if (!(await this.claimQuery(row.checkout_request_id, now))) return;
    const outcome = await this.mpesa.query(
      {
        checkoutRequestId: row.checkout_request_id,
        phone: row.phone,
        totalAmount: row.total_amount,
        createdAt: row.created_at,
      },
      now,
    );
    if (!outcome) return;
    const result = await this.apply(row.checkout_request_id, outcome, 'query');
    if (result === 'completed' || result === 'failed') {
      this.log.info({ checkoutRequestId: row.checkout_request_id, result }, 'M-Pesa status query');
    }
  }

  /**
   * Fails the checkouts that have had no outcome for longer than the bound
   * (M-Pesa has long forgotten their prompt), so that none stays pending for
   * ever. Like a failure that a query reported, it is not the last word: a
   * callback that confirms the charge still credits it.
   */
  private async expireStale(): Promise<number> {
    const now = new Date();
    const before = new Date(now.getTime() - this.pendingExpiryMs).toISOString();
    const expired = await this.store.transaction((tx) =>
      tx.expireCheckouts(before, EXPIRED_MESSAGE, now.toISOString()),
    );
    if (expired > 0) {
      this.log.warn({ expired }, 'pending M-Pesa checkouts expired to failed');
    }
    return expired;
  }

  /**
   * Takes pushes whose answer nobody awaits any more (the process that sent
   * them stopped) as unanswered, applying a payment callback kept for one.
   */
  private async giveUpOnStaleIntents() {
    for (const intent of await this.store.staleAwaited(staleBefore())) await this.giveUp(intent);
  }

  /** Forgets pushes whose answer never came and that no callback matched. */
  private async forgetOldIntents() {
    const forgotten = await this.store.transaction((tx) => tx.forgetIntents(forgottenBefore()));
    if (forgotten > 0) {
      this.log.warn(
        { pushes: forgotten },
        'STK pushes that were never answered and never called back are forgotten',
      );
    }
  }

  /**
   * Asks the provider about the checkouts that have been pending for a while,
   * so that a top-up is settled even when nobody polls it any more (the app
   * was closed) and its callback never came; then expires those pending for
   * too long. Returns how many were asked about.
   */
  async sweep(): Promise<number> {
    const swept = await this.store.runAlone('sweeper', async () => {
      const now = Date.now();
      const rows = await this.store.checkoutsToSweep(
        new Date(now - this.sweepAfterMs).toISOString(),
        new Date(now - SWEEP_MAX_AGE_MS).toISOString(),
        SWEEP_BATCH,
      );
      for (const row of rows) {
        try {
          await this.queryProvider(row);
        } catch (error) {
          this.log.warn(
            { err: error, checkoutRequestId: row.checkout_request_id },
            'sweep of a pending checkout failed',
          );
        }
      }
      await this.expireStale();
      await this.giveUpOnStaleIntents();
      await this.forgetOldIntents();
      return rows.length;
    });
    return swept ?? 0;
  }

  /** Sweeps pending checkouts every `intervalMs`; 0 leaves the sweeper off. */
  startSweeper(intervalMs: number) {
    this.stopSweeper();
    if (intervalMs <= 0) return;
    this.sweeper = setInterval(() => {
      this.sweep().catch((error: unknown) => this.log.warn({ err: error }, 'sweep failed'));
    }, intervalMs);
    this.sweeper.unref();
  }

  stopSweeper() {
    if (this.sweeper) clearInterval(this.sweeper);
    this.sweeper = undefined;
  }

  private async statusAnswer(row: CheckoutRow) {
    const base = {
      checkoutRequestId: row.checkout_request_id,
      ...(row.merchant_request_id ? { merchantRequestId: row.merchant_request_id } : {}),
      amount: row.amount,
      feeAmount: row.fee_amount,
      totalAmount: row.total_amount,
    };
    if (row.held_at) return { status: 'PENDING', message: ON_HOLD_MESSAGE, ...base };
    if (row.status === 'PENDING') {
      return {
        status: 'PENDING',
        message: 'Waiting for you to confirm the M-Pesa prompt on your phone.',
        ...base,
      };
    }
    if (row.status === 'FAILED') {
      return {
        status: 'FAILED',
        message: row.result_message ?? 'The M-Pesa payment was not completed.',
        ...base,
      };
    }
    const tx = (await this.store.transactionById(row.transaction_id!)) as TransactionRow;
    const wallet = (await this.store.walletById(row.wallet_id)) as WalletRow;
    return {
      status: 'SUCCESS',
      message: `Top up successful. ${row.amount} Credits were added to your wallet.`,
      ...base,
      walletBalance: wallet.balance,
      transaction: transactionView(tx, this.timeZone),
    };
  }

  /**
   * Applies an outcome that the provider sent on its own (its callback, or
   * the simulation's timer). A callback for a checkout that is not recorded
   * is matched to a push whose answer never came, or else kept: until its
   * push is recorded, and, when it reports a payment, until an operator
   * settles it.
   */
  async receive(checkoutRequestId: string, outcome: PushOutcome): Promise<ReceiveResult> {
    const result = await this.store.transaction(async (tx): Promise<ReceiveResult> => {
      const applied = await this.applyNow(tx, checkoutRequestId, outcome, 'callback');
      if (applied !== 'unknown') return applied;
      if (!CHECKOUT_ID_PATTERN.test(checkoutRequestId)) {
        if (outcome.kind === 'success') {
          this.log.error({}, 'M-Pesa reports a payment under a checkout id that is not valid');
        }
        return 'dropped';
      }
      if (outcome.kind === 'success') {
        const matched = await this.matchUnanswered(tx, checkoutRequestId, outcome);
        if (matched) return matched;
      }
      return this.keepUnmatched(tx, checkoutRequestId, outcome);
    });
    this.report(checkoutRequestId, result, 'M-Pesa callback');
    return result;
  }

  /** Keeps a callback that matches no checkout, inside the caller's transaction. */
  private async keepUnmatched(
    tx: LedgerWrites,
    checkoutRequestId: string,
    outcome: PushOutcome,
  ): Promise<ReceiveResult> {
    const { kept, count } = await keepUnmatched(tx, checkoutRequestId, outcome);
    if (count >= UNMATCHED_ALERT) {
      this.log.error(
        { kept: count, max: UNMATCHED_MAX },
        'M-Pesa callbacks that match no checkout are piling up; reconcile them (see server/README.md)',
      );
    }
    if (!kept) return 'dropped';
    const awaited =
      outcome.kind === 'success' &&
      outcome.phone !== undefined &&
      outcome.amount !== undefined &&
      (await tx.awaitedFits(outcome.phone, outcome.amount, staleBefore()));
    if (outcome.kind === 'success' && !awaited) {
      this.log.error(
        { checkoutRequestId },
        'M-Pesa reports a payment for a checkout that has no record; kept until an operator settles it',
      );
    }
    return 'held';
  }

  private report(checkoutRequestId: string, result: ReceiveResult, what: string) {
    if (result === 'amount-mismatch') {
      this.log.error(
        { checkoutRequestId, result },
        `${what} with an amount that differs from the charge; the checkout is held until an operator settles it`,
      );
    } else if (result === 'completed-after-failure') {
      this.log.error(
        { checkoutRequestId, result },
        `${what} confirmed a payment that had been reported as failed; credited now`,
      );
    } else if (result === 'dropped') {
      this.log.warn({ checkoutRequestId, result }, `${what} dropped: too many are kept`);
    } else {
      this.log.info({ checkoutRequestId, result }, what);
    }
  }

  /** Applies a provider's outcome in a transaction of its own. */
  apply(
    checkoutRequestId: string,
    outcome: PushOutcome,
    source: OutcomeSource,
  ): Promise<ApplyResult> {
    return this.store.transaction((tx) => this.applyNow(tx, checkoutRequestId, outcome, source));
  }

  /**
   * Applies a provider's outcome to a checkout, inside the caller's
   * transaction. The checkout is re-read here, so a second outcome for it
   * finds it final and changes nothing. A success from a callback must carry
   * the amount that was charged; a status query's answer carries none. A
   * callback with another amount holds the checkout: from then on only an
   * operator settles it.
   */
  private async applyNow(
    tx: LedgerWrites,
    checkoutRequestId: string,
    outcome: PushOutcome,
    source: OutcomeSource,
  ): Promise<ApplyResult> {
    const row = await tx.lockCheckout(checkoutRequestId);
    if (!row) return 'unknown';
    if (row.held_at) return 'on-hold';
    const amountOk =
      outcome.kind !== 'success' ||
      (outcome.amount === undefined ? source === 'query' : outcome.amount === row.total_amount);

    if (row.status === 'SUCCESS') {
      // A callback that arrives after a status query completed the
      // checkout still brings the M-Pesa receipt number.
      if (outcome.kind === 'success' && outcome.receiptNumber && !row.receipt_number && amountOk) {
        const at = new Date().toISOString();
        await tx.setCheckoutReceipt(checkoutRequestId, outcome.receiptNumber, at);
        await tx.setTransactionReference(row.transaction_id!, outcome.receiptNumber);
      }
      return 'already-final';
    }
    // A failure that only a status query or the expiry reported is not the
    // last word: the member may still have paid (the query can answer before
    // the prompt is), and the provider's callback that confirms the charge is.
    // A failure from the callback itself, or an operator's, is final.
    const reopens =
      row.status === 'PENDING' || row.failed_by === 'query' || row.failed_by === 'expiry';
    const paidByCallback = source === 'callback' && outcome.kind === 'success';
    if (!amountOk && reopens && paidByCallback) {
      await this.hold(tx, checkoutRequestId, {
        reason: 'the callback reported another amount than the charge',
        reportedAmount: outcome.amount ?? null,
        receiptNumber: outcome.receiptNumber ?? null,
      });
      return 'amount-mismatch';
    }
    if (row.status === 'FAILED') {
      if (!(reopens && paidByCallback)) return 'already-final';
      await completeCheckout(tx, row, outcome.receiptNumber, 'FAILED');
      return 'completed-after-failure';
    }
    if (outcome.kind === 'failed') {
      await tx.failCheckout(checkoutRequestId, {
        resultCode: outcome.resultCode,
        message: outcome.message,
        failedBy: source,
        at: new Date().toISOString(),
      });
      return 'failed';
    }
    await completeCheckout(tx, row, outcome.receiptNumber, 'PENDING');
    return 'completed';
  }

  /** Holds a checkout for an operator, with what they need to decide. */
  private hold(tx: LedgerWrites, checkoutRequestId: string, detail: Record<string, unknown>) {
    return tx.holdCheckout(checkoutRequestId, JSON.stringify(detail), new Date().toISOString());
  }
}
