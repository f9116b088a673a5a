import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { ChangeFeed } from './change-feed.js';
import type { TransactionRow } from '../ledger.js';
import type { GrowingBody } from '../growing-body.js';
import type { MemberRow, WalletRow } from '../members.js';
import type { IntentRow } from '../push-intents.js';

/**
 * What the domain asks of the ledger's database, whichever engine holds it. Rows keep the
 * column names and meanings of the tables; times are ISO-8601 UTC texts and JSON columns are
 * texts, so both engines answer the same bytes. Money is whole credits in safe integers.
 */

/** Where the next page of a member's history starts: after this record, newest first. */
export interface PageCursor {
  occurredAt: string;
  seq: number;
}

/**
 * A page of a member's list: its records' texts newest first in UTF-8, joined by commas (and
 * led by one on a page after another, so that pages in a row join into one list), how many
 * records it has, and the last one's place.
 */
export interface ListTextPage {
  text: Buffer;
  count: number;
  last?: PageCursor;
}

/** How a record's list text is written, and the form (layout and zone) it is kept under. */
export interface RecordText {
  form: string;
  write(row: TransactionRow): string;
}

export interface PeriodRecords {
  balanceBefore: number;
  rows: TransactionRow[];
}

export type CheckoutStatus = 'PENDING' | 'SUCCESS' | 'FAILED';
/** Where an outcome comes from: the provider's callback (or the simulation's timer), or a status query. */
export type OutcomeSource = 'callback' | 'query';
/** Who failed a checkout: its outcome's source, the expiry of a pending one, or an operator. */
export type FailedBy = OutcomeSource | 'expiry' | 'operator';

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
  failed_by: FailedBy | null;
  /** When it was held for an operator; nothing credits or fails it until one decides. */
  held_at: string | null;
  held_detail: string | null;
  /** 1 when started by the member whose own number it is. */
  by_owner: number;
  created_at: string;
  updated_at: string;
}

/** A checkout as it is recorded: PENDING, from its push. */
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
  | 'by_owner'
  | 'created_at'
  | 'updated_at'
>;

/**
 * A movement's record as the domain writes it. The store fills `seq`, `balance_after` and
 * `created_at` (the time it took the balance, so that records in time order follow the
 * balance), and `occurred_at` with that time too unless it is given.
 */
export type NewTransactionRow = Omit<
  TransactionRow,
  'seq' | 'balance_after' | 'created_at' | 'occurred_at'
> & { occurred_at?: string };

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

/** A callback kept because it matched no checkout; `outcome` is JSON. */
export interface UnmatchedRow {
  checkout_request_id: string;
  outcome: string;
  received_at: string;
}

/** A sign-in of a member, as the app described where it happened. */
export interface SignInRow {
  signed_in_at: string;
  device: string;
  browser: string;
}

/** Prompts that wait on a number: pending checkouts and pushes awaiting their answer. */
export interface PromptsWaiting {
  waiting: number;
  oldest: string | null;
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

/** Refuses what is not one transfer: the same amount out of one wallet and into another. */
export function checkTransfer(debit: NewTransactionRow, credit: NewTransactionRow): void {
  if (debit.wallet_id === credit.wallet_id) throw new Error('a transfer needs two wallets');
  if (
    debit.direction !== 'debit' ||
    credit.direction !== 'credit' ||
    debit.amount !== credit.amount
  ) {
    throw new Error('a transfer debits one wallet and credits another with the same amount');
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
  avatarOf(memberId: string): Promise<string | undefined>;
  /** Up to `limit` of the member's records, newest first, after `after` when given. */
  transactionPage(memberId: string, limit: number, after?: PageCursor): Promise<TransactionRow[]>;
  /** One record of the member's; another member's record is not found. */
  memberTransaction(memberId: string, id: string): Promise<TransactionRow | undefined>;
  transactionById(id: string): Promise<TransactionRow | undefined>;
  transactionCount(memberId: string): Promise<number>;
  /**
   * The member's records from `from` until before `to`, oldest first, and the sum of every
   * movement before `from`, both read at one moment.
   */
  periodRecords(memberId: string, from: string, to: string): Promise<PeriodRecords>;
  /** The payment kept under the member's key since `keptSince`, if any. */
  keptPayment(memberId: string, key: string, keptSince: string): Promise<KeptPayment | undefined>;

  checkout(checkoutRequestId: string): Promise<CheckoutRow | undefined>;
  /** Pending checkouts not held, created between the two times, least recently queried first. */
  checkoutsToSweep(createdBy: string, createdSince: string, limit: number): Promise<CheckoutRow[]>;
  /** Checkouts held for an operator, oldest hold first. */
  heldCheckouts(): Promise<CheckoutRow[]>;
  /**
   * Prompts on `phone` since `since`: the owner's (`ownerId`) own, or, without one, everyone
   * else's. Pending checkouts that are not held, and pushes written down.
   */
  promptsWaiting(phone: string, since: string, ownerId?: string): Promise<PromptsWaiting>;
  /** Pushes to `phone` that charged `total` and were given up on (or are older than `staleBefore`), oldest first. */
  unansweredFitting(phone: string, total: number, staleBefore: string): Promise<IntentRow[]>;
  /** Whether a push to `phone` that charged `total` still awaits its answer. */
  awaitedFits(phone: string, total: number, staleBefore: string): Promise<boolean>;
  /** Pushes still taken as awaited, written before `staleBefore`. */
  staleAwaited(staleBefore: string): Promise<IntentRow[]>;
  /** Kept callbacks that report a payment, oldest first. */
  unmatchedPayments(): Promise<UnmatchedRow[]>;
  /** The member's latest `limit` sign-ins, newest first. */
  signInsOf(memberId: string, limit: number): Promise<SignInRow[]>;
}

/**
 * Writes, only inside `LedgerStore.transaction`: all of one transaction's writes are kept
 * together or none of them.
 */
export interface LedgerWrites extends LedgerReads {
  /** Creates the member with an empty wallet; false (and nothing written) when the uid exists. */
  insertMember(member: NewMember): Promise<boolean>;
  /** The member's row, held until the transaction ends so that saves take turns. */
  lockMember(id: string): Promise<MemberRow | undefined>;
  /** The token's name, and the e-mail where the member has none yet. */
  updateClaims(
    memberId: string,
    tokenName: string | null,
    email: string | null,
    at: string,
  ): Promise<void>;
  /** Throws PhoneKeyTaken when `phone_key` belongs to another member. */
  updateProfile(memberId: string, columns: ProfileColumns, at: string): Promise<void>;
  /** Saves the photo address, or removes it with null. */
  saveAvatar(memberId: string, dataUrl: string | null, at: string): Promise<void>;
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
   * The payment kept under the member's key, if any, after forgetting the member's keys older
   * than `keptSince`. Holds the key until the transaction ends, so a second payment under it
   * (from any instance) waits for this one and then finds what it kept.
   */
  claimPaymentKey(
    memberId: string,
    key: string,
    keptSince: string,
  ): Promise<KeptPayment | undefined>;
  keepPaymentKey(memberId: string, key: string, kept: KeptPayment, at: string): Promise<void>;

  /** Holds starts of prompts to `phone` (from any instance) until the transaction ends. */
  lockPhone(phone: string): Promise<void>;
  insertIntent(intent: IntentRow): Promise<void>;
  /** Removes an intent; false when it was gone already. */
  deleteIntent(id: string): Promise<boolean>;
  markUnanswered(id: string, at: string): Promise<void>;
  /** Forgets the pushes written before `before`; how many. */
  forgetIntents(before: string): Promise<number>;

  /** The checkout, held until the transaction ends: outcomes for it take turns. */
  lockCheckout(checkoutRequestId: string): Promise<CheckoutRow | undefined>;
  insertCheckout(checkout: NewCheckout): Promise<void>;
  /**
   * Takes the right to ask the provider about a pending checkout that is not held at `now`
   * (epoch ms): true for one caller at most per `intervalMs`, and not before the push is
   * `intervalMs` old.
   */
  claimQuery(checkoutRequestId: string, now: number, intervalMs: number): Promise<boolean>;
  /** Fails a checkout that is still pending. */
  failCheckout(
    checkoutRequestId: string,
    failure: { resultCode: string; message: string; failedBy: OutcomeSource; at: string },
  ): Promise<void>;
  /** Fails the pending checkouts, not held, created before `before`; how many. */
  expireCheckouts(before: string, message: string, at: string): Promise<number>;
  /** Marks a checkout in state `from` successful, ending any hold; false when it is no longer in that state. */
  completeCheckout(
    checkoutRequestId: string,
    from: CheckoutStatus,
    done: { receiptNumber: string | null; transactionId: string; at: string },
  ): Promise<boolean>;
  setCheckoutReceipt(checkoutRequestId: string, receiptNumber: string, at: string): Promise<void>;
  /** Holds a checkout for an operator with `detail` (JSON). */
  holdCheckout(checkoutRequestId: string, detail: string, at: string): Promise<void>;
  /** An operator's failure of a held checkout, ending the hold. */
  failHeld(checkoutRequestId: string, message: string, at: string): Promise<void>;

  /**
   * Keeps a callback that matches no checkout: one that reports a payment (`paid`) always,
   * another while fewer than `max` are kept, after forgetting those unpaid received before
   * `keptSince`. A second one for the id is ignored. Whether it was kept, and how many are.
   */
  keepUnmatched(
    unmatched: UnmatchedRow & { paid: boolean },
    bounds: { keptSince: string; max: number },
  ): Promise<{ kept: boolean; count: number }>;
  /** The kept callback's outcome (JSON) for a checkout, removed as it is taken. */
  takeUnmatched(checkoutRequestId: string): Promise<string | undefined>;

  /**
   * Records a sign-in; false (nothing written) when that session was recorded already. Keeps
   * the member's latest `keep` only.
   */
  recordSignIn(memberId: string, signIn: SignInRow, at: string, keep: number): Promise<boolean>;
  /** Gives a recorded sign-in other device and browser names; false when there is no such row. */
  renameSignIn(memberId: string, signIn: SignInRow): Promise<boolean>;
}

export interface LedgerStore extends LedgerReads {
  /** Which engine holds the ledger. */
  readonly engine: 'sqlite' | 'postgres';
  /**
   * Runs `work` in one database transaction, committed (durably) before the promise settles;
   * a throw rolls everything back and rejects with it. Await only `tx`'s calls inside: no
   * network, no timers, so that a transaction holds its locks briefly.
   */
  transaction<T>(work: (tx: LedgerWrites) => Promise<T>): Promise<T>;

  /**
   * Up to `limit` of the member's records newest first, after `after` when given, as their
   * texts in `form`: the texts kept (written with their records, or at an earlier listing) as
   * they are, the others from `write`, kept for the next listing when that waits for no other
   * writer. A kept text is dropped whenever its record changes.
   */
  listTexts(
    memberId: string,
    form: string,
    write: (row: TransactionRow) => string,
    limit: number,
    after?: PageCursor,
  ): Promise<ListTextPage>;

  /** Runs `work` unless it runs now (in any instance); undefined when it did not run. */
  runAlone<T>(job: 'sweeper', work: () => Promise<T>): Promise<T | undefined>;

  /**
   * Whole answers kept per member until the member's records change, where this engine can
   * tell that at once; none where a write by another instance would be heard only later.
   */
  readonly answerCache?: AnswerCache;
  /** Committed writes to members' rows, as this engine hears them (PostgreSQL: every instance's). */
  readonly changes: ChangeFeed;
  /** A `@fastify/rate-limit` store whose counters every instance shares; none for the built-in one. */
  readonly rateLimitStore?: FastifyRateLimitStoreCtor;

  close(): Promise<void>;
}

/**
 * Answers kept per member, forgotten when the member's records are written: texts of short
 * lists, and compressed bodies of whole ones.
 */
export interface AnswerCache {
  /** A mark to hand to `set`: what was read after it may be kept only if nothing was written since. */
  mark(memberId: string): number;
  get(memberId: string, key: string): Buffer | undefined;
  set(memberId: string, key: string, answer: Buffer, mark: number): void;
  /**
   * The kept body, else the one being built (which grows as the build writes it), else a new
   * build, kept when it completes unless the member's records were written meanwhile.
   */
  shared(
    memberId: string,
    key: string,
    build: (body: GrowingBody) => Promise<void>,
  ): Buffer | GrowingBody;
}
