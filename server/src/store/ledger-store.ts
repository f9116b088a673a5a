import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { TransactionRow } from '../ledger.js';
import type { MemberRow, WalletRow } from '../members.js';
import type { ChangeFeed } from './change-feed.js';

/**
 * What the domain asks of the ledger's database, whichever engine holds it. Rows keep the
 * column names and meanings of the tables (`members`, `wallets`, `transactions`, `checkouts`,
 * `payment_keys`, `unmatched_callbacks`); times are ISO-8601 UTC texts and JSON columns are
 * texts, so both engines answer the same bytes. Money is whole credits in safe integers.
 */

/** Where the next page of a member's history starts: after this record, newest first. */
export interface PageCursor {
  occurredAt: string;
  seq: number;
}

export type CheckoutStatus = 'PENDING' | 'SUCCESS' | 'FAILED';
/** Who reported a checkout's outcome: the provider's callback (final) or a status query. */
export type OutcomeSource = 'callback' | 'query';

export interface CheckoutRow {
  checkout_request_id: string;
  merchant_request_id: string | null;
  member_id: string;
  wallet_id: string;
  provider: string;
  phone: string;
  amount: number;
  fee_amount: number;
  total_amount: number;
  status: CheckoutStatus;
  result_code: string | null;
  result_message: string | null;
  receipt_number: string | null;
  transaction_id: string | null;
  /** Epoch ms of the last status query. */
  last_query_at: number | null;
  failed_by: OutcomeSource | null;
  created_at: string;
  updated_at: string;
}

/** A recorded push: the checkout as it starts, PENDING. */
export type NewCheckout = Pick<
  CheckoutRow,
  | 'checkout_request_id'
  | 'merchant_request_id'
  | 'member_id'
  | 'wallet_id'
  | 'provider'
  | 'phone'
  | 'amount'
  | 'fee_amount'
  | 'total_amount'
  | 'created_at'
>;

/** A movement's record as the domain writes it; the store fills `seq` and `balance_after`. */
export type NewTransactionRow = Omit<TransactionRow, 'seq' | 'balance_after'>;

/** A first-seen member and the empty wallet made with it. */
export interface NewMember {
  id: string;
  walletId: string;
  firebaseUid: string;
  email: string | null;
  tokenName: string | null;
  at: string;
}

/** The member columns that a profile save writes, all at once. */
export type ProfileColumns = Pick<
  MemberRow,
  'full_name' | 'phone' | 'phone_key' | 'email' | 'payment_methods' | 'security' | 'notifications'
>;

/** What a payment made under an Idempotency-Key left: the request's digest and its answer (JSON). */
export interface KeptPayment {
  requestDigest: string;
  answer: string;
}

/** A debit that the wallet's balance does not cover; nothing was moved. */
export class InsufficientBalance extends Error {
  constructor(
    readonly balance: number,
    readonly amount: number,
  ) {
    super(`balance ${balance} does not cover ${amount}`);
  }
}

/** A profile save whose phone number another member registered first; nothing was saved. */
export class PhoneKeyTaken extends Error {
  constructor() {
    super('phone number held by another member');
  }
}

/** Reads, each seeing what is committed (or, inside a transaction, what it wrote). */
export interface LedgerReads {
  memberByUid(uid: string): Promise<MemberRow | undefined>;
  memberById(id: string): Promise<MemberRow | undefined>;
  /** `phoneKey` in the form 2547XXXXXXXX. */
  memberByPhone(phoneKey: string): Promise<MemberRow | undefined>;
  walletOfMember(memberId: string): Promise<WalletRow | undefined>;
  walletById(id: string): Promise<WalletRow | undefined>;
  /** Up to `limit` of the member's records, newest first, after `after` when given. */
  transactionPage(memberId: string, limit: number, after?: PageCursor): Promise<TransactionRow[]>;
  /** One record of the member's; another member's record is not found. */
  memberTransaction(memberId: string, id: string): Promise<TransactionRow | undefined>;
  transactionById(id: string): Promise<TransactionRow | undefined>;
  transactionCount(memberId: string): Promise<number>;
  checkout(checkoutRequestId: string): Promise<CheckoutRow | undefined>;
  /** Pending checkouts created between the two times, least recently queried first. */
  checkoutsToSweep(createdBy: string, createdSince: string, limit: number): Promise<CheckoutRow[]>;
}

/**
 * Writes, only inside `LedgerStore.transaction`: all of one transaction's writes are kept
 * together or none of them.
 */
export interface LedgerWrites extends LedgerReads {
  /** Creates the member with an empty wallet; false (and nothing written) when the uid exists. */
  insertMember(member: NewMember): Promise<boolean>;
  /** The token's name, and the e-mail where the member has none yet. */
  updateClaims(
    memberId: string,
    tokenName: string | null,
    email: string | null,
    at: string,
  ): Promise<void>;
  /** Throws PhoneKeyTaken when `phone_key` belongs to another member. */
  updateProfile(memberId: string, columns: ProfileColumns, at: string): Promise<void>;
  /** Takes the number away from every member but `keepMemberId` (demo data). */
  releasePhoneKey(phoneKey: string, keepMemberId: string): Promise<void>;

  /**
   * Credits or debits the record's wallet by its `amount` and writes the record with the
   * balance after it. A debit is guarded in the same statement (the balance never goes
   * below 0) and throws InsufficientBalance, having moved nothing, when it is not covered.
   */
  move(record: NewTransactionRow): Promise<TransactionRow>;
  /**
   * Debits one wallet and credits another with one amount: both wallets are locked in the
   * order of their ids first, so transfers each way between two wallets never deadlock.
   */
  transfer(
    debit: NewTransactionRow,
    credit: NewTransactionRow,
  ): Promise<{ debit: TransactionRow; credit: TransactionRow }>;
  setTransactionReference(id: string, reference: string): Promise<void>;

  /**
   * The payment kept under the member's key, if any, after forgetting keys older than
   * `keptSince`. Holds the key until the transaction ends, so a second payment under it
   * (from any instance) waits for this one and then finds what it kept.
   */
  claimPaymentKey(
    memberId: string,
    key: string,
    keptSince: string,
  ): Promise<KeptPayment | undefined>;
  keepPaymentKey(memberId: string, key: string, kept: KeptPayment, at: string): Promise<void>;

  /** Records a pushed checkout, ending the prompt start's reservation when one is given. */
  recordCheckout(checkout: NewCheckout, reservation?: string): Promise<void>;
  /**
   * The checkout, held until the transaction ends, also when it is not recorded yet: outcomes
   * for it, and its recording, take turns.
   */
  lockCheckout(checkoutRequestId: string): Promise<CheckoutRow | undefined>;
  /**
   * Takes the right to ask the provider about a pending checkout at `now` (epoch ms): true for
   * one caller at most per `intervalMs`, and not before the push is `intervalMs` old.
   */
  claimQuery(checkoutRequestId: string, now: number, intervalMs: number): Promise<boolean>;
  failCheckout(
    checkoutRequestId: string,
    failure: { resultCode: string; message: string; failedBy: OutcomeSource; at: string },
  ): Promise<void>;
  /** Marks a checkout in state `from` successful; false when it is no longer in that state. */
  completeCheckout(
    checkoutRequestId: string,
    from: CheckoutStatus,
    done: { receiptNumber: string | null; transactionId: string; at: string },
  ): Promise<boolean>;
  setCheckoutReceipt(checkoutRequestId: string, receiptNumber: string, at: string): Promise<void>;
  /** The held callback outcome (JSON) for a checkout, removed as it is taken. */
  takeHeldCallback(checkoutRequestId: string): Promise<string | undefined>;
  /**
   * Holds a callback whose checkout is not recorded yet, after forgetting those received
   * before `keptSince`; false when `max` are held already. A second one for the id is ignored.
   */
  holdCallback(
    checkoutRequestId: string,
    outcome: string,
    at: string,
    bounds: { keptSince: string; max: number },
  ): Promise<boolean>;
}

export interface LedgerStore extends LedgerReads {
  /**
   * Runs `work` in one database transaction, committed (durably) before the promise settles;
   * a throw rolls everything back and rejects with it. Await only `tx`'s calls inside: no
   * network, no timers, so that a transaction holds its locks briefly.
   */
  transaction<T>(work: (tx: LedgerWrites) => Promise<T>): Promise<T>;

  /**
   * Reserves the start of a prompt to `phone` unless `bound` prompts already wait on it:
   * pending checkouts created since `waitingSince`, and starts reserved and not yet recorded
   * (by any instance). The reservation id, or undefined when the bound is reached. A
   * reservation that is never ended lapses after the time a prompt waits.
   */
  reservePromptStart(
    phone: string,
    bound: number,
    waitingSince: string,
  ): Promise<string | undefined>;
  /** Ends a reservation whose push failed. */
  releasePromptStart(reservation: string): Promise<void>;

  /** Runs `work` unless another instance runs the same job now; undefined when it did not run. */
  runAlone<T>(job: 'sweeper', work: () => Promise<T>): Promise<T | undefined>;

  /** Writes to members, wallets and transactions by this instance or any other. */
  readonly changes: ChangeFeed;
  /** A `@fastify/rate-limit` store whose counters every instance on this ledger shares. */
  readonly rateLimitStore: FastifyRateLimitStoreCtor;

  close(): Promise<void>;
}
