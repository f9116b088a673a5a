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
  created_at: string;
  updated_at: string;
}

export type ApplyResult = 'completed' | 'failed' | 'unknown' | 'already-final' | 'amount-mismatch';

export interface TopUpLogger {
  info(obj: object, msg?: string): void;
  warn(obj: object, msg?: string): void;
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
 * one succeeds. A checkout leaves PENDING exactly once, whichever of the
 * callback, the status query or the simulation's timer gets there first.
 */
export class TopUps {
  private provider?: MpesaProvider;

  constructor(
    private readonly db: DB,
    private readonly timeZone: string,
    private readonly log: TopUpLogger,
  ) {}

  useProvider(provider: MpesaProvider) {
    this.provider = provider;
  }

  private get mpesa(): MpesaProvider {
    if (!this.provider) throw new Error('no M-Pesa provider configured');
    return this.provider;
  }

  async start(member: MemberRow, body: { amount?: unknown; phone?: unknown }) {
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
    this.log.info({ checkoutRequestId: push.checkoutRequestId, amount, total }, 'STK push started');
    return {
      success: true,
      status: 'PENDING',
      message: 'Check your phone for the M-Pesa prompt and enter your PIN to complete payment.',
      checkoutRequestId: push.checkoutRequestId,
      ...(push.merchantRequestId ? { merchantRequestId: push.merchantRequestId } : {}),
      amount,
      feeAmount: fee,
      totalAmount: total,
    };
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
      const now = Date.now();
      const outcome = await this.mpesa.query(
        {
          checkoutRequestId: row.checkout_request_id,
          phone: row.phone,
          totalAmount: row.total_amount,
          createdAt: row.created_at,
          lastQueryAt: row.last_query_at,
        },
        now,
      );
      this.db
        .prepare(
          "UPDATE checkouts SET last_query_at = ? WHERE checkout_request_id = ? AND status = 'PENDING'",
        )
        .run(now, checkoutRequestId);
      if (outcome) this.apply(checkoutRequestId, outcome, { requireAmount: false });
      row = this.find(checkoutRequestId)!;
    }
    return this.statusAnswer(row);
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
   * Applies a provider's outcome to a pending checkout. Everything happens in
   * one SQL transaction that re-reads the checkout, so a second outcome for
   * the same checkout finds it final and changes nothing.
   */
  apply(
    checkoutRequestId: string,
    outcome: PushOutcome,
    options: { requireAmount: boolean },
  ): ApplyResult {
    return this.db
      .transaction((): ApplyResult => {
        const row = this.find(checkoutRequestId);
        if (!row) return 'unknown';
        const amountOk =
          outcome.kind !== 'success' ||
          (outcome.amount === undefined
            ? !options.requireAmount
            : outcome.amount === row.total_amount);
        if (row.status !== 'PENDING') {
          // A callback that arrives after a status query completed the
          // checkout still brings the M-Pesa receipt number.
          if (
            row.status === 'SUCCESS' &&
            outcome.kind === 'success' &&
            outcome.receiptNumber &&
            !row.receipt_number &&
            amountOk
          ) {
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
        if (!amountOk) return 'amount-mismatch';
        const now = new Date().toISOString();
        if (outcome.kind === 'failed') {
          this.db
            .prepare(
              `UPDATE checkouts SET status = 'FAILED', result_code = ?, result_message = ?, updated_at = ?
               WHERE checkout_request_id = ? AND status = 'PENDING'`,
            )
            .run(outcome.resultCode, outcome.message, now, checkoutRequestId);
          return 'failed';
        }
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
             WHERE checkout_request_id = ? AND status = 'PENDING'`,
          )
          .run(outcome.receiptNumber ?? null, tx.id, now, checkoutRequestId);
        if (done.changes !== 1) throw new Error('checkout changed during completion');
        return 'completed';
      })
      .immediate();
  }
}
