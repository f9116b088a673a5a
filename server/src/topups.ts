import type { StkInitRequest } from '../../contract/mpesa.js';
import type { DB } from './db.js';
import { postMovement, transactionView, type TransactionRow } from './ledger.js';
import { walletOf, type MemberRow, type WalletRow } from './members.js';
import type { MpesaProvider, PushOutcome } from './mpesa/provider.js';
import { ApiError, normalizeMsisdn, topUpFee } from './util.js';

export const TOP_UP_MIN = 100;
export const TOP_UP_MAX = 50_000;
const CHECKOUT_ID_PATTERN = /^[A-Za-z0-9_.-]{1,100}$/;

interface CheckoutRow {
  checkout_request_id: string;
  merchant_request_id: string | null;
  member_id: string;
  wallet_id: string;
  provider: string;
  phone: string;
  amount: number;
  fee_amount: number;
  total_amount: number;
  status: 'PENDING' | 'SUCCESS' | 'FAILED';
  result_code: string | null;
  result_message: string | null;
  receipt_number: string | null;
  transaction_id: string | null;
  last_query_at: number | null;
  failed_by: OutcomeSource | null;
  created_at: string;
  updated_at: string;
}

/** Where an outcome comes from: the provider's callback (or the simulation's timer), or a status query. */
export type OutcomeSource = 'callback' | 'query';

export type ApplyResult =
  | 'completed'
  | 'completed-after-failure'
  | 'failed'
  | 'unknown'
  | 'already-final'
  | 'amount-mismatch';

/** A callback's result; 'held' when it came before its checkout was recorded. */
export type ReceiveResult = ApplyResult | 'held';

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
}

/** How long a callback for a checkout that is not (yet) recorded is kept. */
const UNMATCHED_KEEP_MS = 24 * 60 * 60 * 1000;
/** At most this many such callbacks are kept at a time. */
const UNMATCHED_MAX = 1000;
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

function heldOutcome(raw: string): PushOutcome | undefined {
  try {
    const value = JSON.parse(raw) as PushOutcome;
    return value?.kind === 'success' || value?.kind === 'failed' ? value : undefined;
  } catch {
    return undefined;
  }
}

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
export function creditTopUp(db: DB, credit: TopUpCredit): TransactionRow {
  return postMovement(db, {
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
 * M-Pesa top-ups: starts pushes, follows them, and credits the wallet when
 * one succeeds. A checkout is credited exactly once, whichever of the
 * callback, the status query, the sweeper or the simulation's timer gets
 * there first: every change re-reads the checkout inside one SQL transaction.
 */
export class TopUps {
  private provider?: MpesaProvider;
  private sweeper?: NodeJS.Timeout;
  private sweeping = false;
  private readonly sweepAfterMs: number;
  private readonly pendingPerPhone?: number;
  /** Starts per phone whose push is on its way and not yet recorded. */
  private readonly starting = new Map<string, number>();

  constructor(
    private readonly db: DB,
    private readonly timeZone: string,
    private readonly log: TopUpLogger,
    options: TopUpOptions = {},
  ) {
    this.sweepAfterMs = options.sweepAfterMs ?? 60_000;
    this.pendingPerPhone = options.pendingPerPhone;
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
      throw new ApiError(400, 'Enter the number of credits to add.');
    }
    if (!Number.isInteger(amount))
      throw new ApiError(400, 'The amount must be a whole number of credits.');
    if (amount < TOP_UP_MIN) throw new ApiError(400, `Minimum top up is ${TOP_UP_MIN} Credits.`);
    if (amount > TOP_UP_MAX)
      throw new ApiError(400, `Maximum per top up is ${TOP_UP_MAX} Credits.`);
    const phone = typeof body.phone === 'string' ? normalizeMsisdn(body.phone) : null;
    if (!phone) throw new ApiError(400, 'Enter a valid Safaricom number (e.g. 0712345678).');

    return this.whilePromptStarts(phone, () => this.push(member, phone, amount));
  }

  /** Sends the prompt and records its checkout. */
  private async push(member: MemberRow, phone: string, amount: number) {
    const fee = topUpFee(amount);
    const total = amount + fee;
    const wallet = walletOf(this.db, member.id);
    const push = await this.mpesa.startPush({
      phone,
      amount: total,
      accountReference: 'ZAVU',
      description: `ZAVU Credits top up`,
    });
    if (!push.ok) throw new ApiError(502, push.message);

    // The provider may call back before its answer to the push reaches us;
    // such a callback waits in unmatched_callbacks and is applied here, in
    // the same transaction that records the checkout.
    const early = this.db
      .transaction((): ApplyResult | undefined => {
        const now = new Date().toISOString();
        this.db
          .prepare(
            `INSERT INTO checkouts (checkout_request_id, merchant_request_id, member_id, wallet_id, provider, phone,
               amount, fee_amount, total_amount, status, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'PENDING', ?, ?)`,
          )
          .run(
            push.checkoutRequestId,
            push.merchantRequestId ?? null,
            member.id,
            wallet.id,
            this.mpesa.name,
            phone,
            amount,
            fee,
            total,
            now,
            now,
          );
        const held = this.db
          .prepare('SELECT outcome FROM unmatched_callbacks WHERE checkout_request_id = ?')
          .get(push.checkoutRequestId) as { outcome: string } | undefined;
        if (!held) return undefined;
        this.db
          .prepare('DELETE FROM unmatched_callbacks WHERE checkout_request_id = ?')
          .run(push.checkoutRequestId);
        const outcome = heldOutcome(held.outcome);
        return outcome && this.applyNow(push.checkoutRequestId, outcome, 'callback');
      })
      .immediate();
    this.log.info({ checkoutRequestId: push.checkoutRequestId, amount, total }, 'STK push started');
    if (early) {
      this.report(push.checkoutRequestId, early, 'M-Pesa callback that came before its push');
    }
    return {
      success: true as const,
      status: 'PENDING' as const,
      message: 'Check your phone for the M-Pesa prompt and enter your PIN to complete payment.',
      checkoutRequestId: push.checkoutRequestId,
      ...(push.merchantRequestId ? { merchantRequestId: push.merchantRequestId } : {}),
      amount,
      feeAmount: fee,
      totalAmount: total,
    };
  }

  /**
   * Runs a push to `phone` unless as many prompts as allowed already wait on
   * it. Pushes on their way and not yet recorded count too, so that
   * simultaneous starts cannot pass the bound together.
   */
  private async whilePromptStarts<T>(phone: string, push: () => Promise<T>): Promise<T> {
    if (this.pendingPerPhone === undefined) return push();
    const { waiting } = this.db
      .prepare(
        `SELECT COUNT(*) AS waiting FROM checkouts
         WHERE phone = ? AND status = 'PENDING' AND created_at >= ?`,
      )
      .get(phone, new Date(Date.now() - PROMPT_WAITS_MS).toISOString()) as { waiting: number };
    const starting = this.starting.get(phone) ?? 0;
    if (waiting + starting >= this.pendingPerPhone) {
      throw new ApiError(
        429,
        `${this.pendingPerPhone} M-Pesa prompts are already waiting on this number. ` +
          'Please answer or cancel them on the phone, then try again.',
      );
    }
    this.starting.set(phone, starting + 1);
    try {
      return await push();
    } finally {
      const left = (this.starting.get(phone) ?? 1) - 1;
      if (left > 0) this.starting.set(phone, left);
      else this.starting.delete(phone);
    }
  }

  private find(checkoutRequestId: string): CheckoutRow | undefined {
    return this.db
      .prepare('SELECT * FROM checkouts WHERE checkout_request_id = ?')
      .get(checkoutRequestId) as CheckoutRow | undefined;
  }

  async status(member: MemberRow, checkoutRequestId: string) {
    if (!CHECKOUT_ID_PATTERN.test(checkoutRequestId))
      throw new ApiError(400, 'That checkout request id is not valid.');
    let row = this.find(checkoutRequestId);
    if (!row || row.member_id !== member.id)
      throw new ApiError(404, 'We could not find that top-up.');

    if (row.status === 'PENDING') {
      await this.queryProvider(row);
      row = this.find(checkoutRequestId)!;
    }
    return this.statusAnswer(row);
  }

  /**
   * Takes the right to ask the provider about a pending checkout now. The
   * conditional UPDATE is the throttle: of any number of pollers at the same
   * moment, only the one whose UPDATE changed the row goes on to ask.
   */
  private claimQuery(checkoutRequestId: string, now: number): boolean {
    const interval = this.mpesa.queryIntervalMs ?? 0;
    const claimed = this.db
      .prepare(
        `UPDATE checkouts SET last_query_at = @now
         WHERE checkout_request_id = @id AND status = 'PENDING'
           AND created_at <= @pushedBy
           AND (last_query_at IS NULL OR last_query_at <= @queriedBy)`,
      )
      .run({
        id: checkoutRequestId,
        now,
        pushedBy: new Date(now - interval).toISOString(),
        queriedBy: now - interval,
      });
    return claimed.changes === 1;
  }

  /** Asks the provider about a pending checkout, when the throttle allows, and applies the answer. */
  private async queryProvider(row: CheckoutRow): Promise<void> {
    const now = Date.now();
    if (!this.claimQuery(row.checkout_request_id, now)) return;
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
    const result = this.apply(row.checkout_request_id, outcome, 'query');
    if (result === 'completed' || result === 'failed') {
      this.log.info({ checkoutRequestId: row.checkout_request_id, result }, 'M-Pesa status query');
    }
  }

  /**
   * Asks the provider about the checkouts that have been pending for a while,
   * so that a top-up is settled even when nobody polls it any more (the app
   * was closed) and its callback never came. Returns how many were asked about.
   */
  async sweep(): Promise<number> {
    if (this.sweeping) return 0;
    this.sweeping = true;
    try {
      const now = Date.now();
      const rows = this.db
        .prepare(
          `SELECT * FROM checkouts
           WHERE status = 'PENDING' AND created_at <= ? AND created_at >= ?
           ORDER BY COALESCE(last_query_at, 0), created_at
           LIMIT ?`,
        )
        .all(
          new Date(now - this.sweepAfterMs).toISOString(),
          new Date(now - SWEEP_MAX_AGE_MS).toISOString(),
          SWEEP_BATCH,
        ) as CheckoutRow[];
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
      return rows.length;
    } finally {
      this.sweeping = false;
    }
  }

  /** Sweeps pending checkouts every `intervalMs`; 0 leaves the sweeper off. */
  startSweeper(intervalMs: number) {
    this.stopSweeper();
    if (intervalMs <= 0) return;
    this.sweeper = setInterval(() => void this.sweep(), intervalMs);
    this.sweeper.unref();
  }

  stopSweeper() {
    if (this.sweeper) clearInterval(this.sweeper);
    this.sweeper = undefined;
  }

  private statusAnswer(row: CheckoutRow) {
    const base = {
      checkoutRequestId: row.checkout_request_id,
      ...(row.merchant_request_id ? { merchantRequestId: row.merchant_request_id } : {}),
      amount: row.amount,
      feeAmount: row.fee_amount,
      totalAmount: row.total_amount,
    };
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
    const tx = this.db
      .prepare('SELECT * FROM transactions WHERE id = ?')
      .get(row.transaction_id) as TransactionRow;
    const wallet = this.db
      .prepare('SELECT * FROM wallets WHERE id = ?')
      .get(row.wallet_id) as WalletRow;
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
   * yet is held until the push that it belongs to is recorded.
   */
  receive(checkoutRequestId: string, outcome: PushOutcome): ReceiveResult {
    const result = this.db
      .transaction((): ReceiveResult => {
        const applied = this.applyNow(checkoutRequestId, outcome, 'callback');
        if (applied !== 'unknown' || !CHECKOUT_ID_PATTERN.test(checkoutRequestId)) return applied;
        this.db
          .prepare('DELETE FROM unmatched_callbacks WHERE received_at < ?')
          .run(new Date(Date.now() - UNMATCHED_KEEP_MS).toISOString());
        const { held } = this.db
          .prepare('SELECT COUNT(*) AS held FROM unmatched_callbacks')
          .get() as { held: number };
        if (held >= UNMATCHED_MAX) return 'unknown';
        this.db
          .prepare(
            `INSERT OR IGNORE INTO unmatched_callbacks (checkout_request_id, outcome, received_at)
             VALUES (?, ?, ?)`,
          )
          .run(checkoutRequestId, JSON.stringify(outcome), new Date().toISOString());
        return 'held';
      })
      .immediate();
    this.report(checkoutRequestId, result, 'M-Pesa callback');
    return result;
  }

  private report(checkoutRequestId: string, result: ReceiveResult, what: string) {
    if (result === 'amount-mismatch') {
      this.log.error(
        { checkoutRequestId, result },
        `${what} with an amount that differs from the charge; reconcile it by hand`,
      );
    } else if (result === 'completed-after-failure') {
      this.log.error(
        { checkoutRequestId, result },
        `${what} confirmed a payment that a status query had reported as failed; credited now`,
      );
    } else {
      this.log.info({ checkoutRequestId, result }, what);
    }
  }

  /** Applies a provider's outcome in a transaction of its own. */
  apply(checkoutRequestId: string, outcome: PushOutcome, source: OutcomeSource): ApplyResult {
    return this.db.transaction(() => this.applyNow(checkoutRequestId, outcome, source)).immediate();
  }

  /**
   * Applies a provider's outcome to a checkout, inside the caller's
   * transaction. The checkout is re-read here, so a second outcome for it
   * finds it final and changes nothing. A success from a callback must carry
   * the amount that was charged; a status query's answer carries none.
   */
  private applyNow(
    checkoutRequestId: string,
    outcome: PushOutcome,
    source: OutcomeSource,
  ): ApplyResult {
    const row = this.find(checkoutRequestId);
    if (!row) return 'unknown';
    const amountOk =
      outcome.kind !== 'success' ||
      (outcome.amount === undefined ? source === 'query' : outcome.amount === row.total_amount);

    if (row.status === 'SUCCESS') {
      // A callback that arrives after a status query completed the
      // checkout still brings the M-Pesa receipt number.
      if (outcome.kind === 'success' && outcome.receiptNumber && !row.receipt_number && amountOk) {
        this.db
          .prepare(
            'UPDATE checkouts SET receipt_number = ?, updated_at = ? WHERE checkout_request_id = ?',
          )
          .run(outcome.receiptNumber, new Date().toISOString(), checkoutRequestId);
        this.db
          .prepare('UPDATE transactions SET reference = ? WHERE id = ?')
          .run(outcome.receiptNumber, row.transaction_id);
      }
      return 'already-final';
    }
    if (row.status === 'FAILED') {
      // A failure that only a status query reported is not the last word:
      // the member may still have paid (the query can answer before the
      // prompt is), and the provider's callback that confirms the charge
      // with its amount is. A failure from the callback itself is final.
      const paidAfterAll =
        row.failed_by === 'query' &&
        source === 'callback' &&
        outcome.kind === 'success' &&
        outcome.amount !== undefined &&
        amountOk;
      if (!paidAfterAll) return 'already-final';
      this.complete(row, outcome, 'FAILED');
      return 'completed-after-failure';
    }
    if (!amountOk) return 'amount-mismatch';
    if (outcome.kind === 'failed') {
      this.db
        .prepare(
          `UPDATE checkouts SET status = 'FAILED', result_code = ?, result_message = ?, failed_by = ?,
             updated_at = ?
           WHERE checkout_request_id = ? AND status = 'PENDING'`,
        )
        .run(
          outcome.resultCode,
          outcome.message,
          source,
          new Date().toISOString(),
          checkoutRequestId,
        );
      return 'failed';
    }
    this.complete(row, outcome, 'PENDING');
    return 'completed';
  }

  /** Credits the wallet and marks the checkout successful; it must still be in state `from`. */
  private complete(
    row: CheckoutRow,
    outcome: Extract<PushOutcome, { kind: 'success' }>,
    from: 'PENDING' | 'FAILED',
  ) {
    const wallet = this.db
      .prepare('SELECT * FROM wallets WHERE id = ?')
      .get(row.wallet_id) as WalletRow;
    const tx = creditTopUp(this.db, {
      wallet,
      amount: row.amount,
      fee: row.fee_amount,
      phone: row.phone,
      provider: row.provider,
      checkoutRequestId: row.checkout_request_id,
      merchantRequestId: row.merchant_request_id ?? undefined,
      receiptNumber: outcome.receiptNumber,
    });
    const done = this.db
      .prepare(
        `UPDATE checkouts SET status = 'SUCCESS', result_code = '0', result_message = 'Payment received.',
           receipt_number = ?, transaction_id = ?, updated_at = ?
         WHERE checkout_request_id = ? AND status = ?`,
      )
      .run(
        outcome.receiptNumber ?? null,
        tx.id,
        new Date().toISOString(),
        row.checkout_request_id,
        from,
      );
    if (done.changes !== 1) throw new Error('checkout changed during completion');
  }
}
