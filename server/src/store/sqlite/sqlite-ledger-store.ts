/*
 * Keeps the ledger in SQLite through one writing connection and gathers concurrent transactions
 * into batches that share a commit. A caller's work is queued with its promise, a later turn of
 * the event loop runs the queue savepoint by savepoint, and the promises settle only after the
 * commit or its failure. The read queries are written once and ask a hook which connection to use:
 * inside a transaction it is the writer, so work sees its own changes, while the store picks a
 * connection that shows only committed rows. List pages are put together from texts stored beside
 * the records, and missing texts are filled in on the way.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { dataVersion, openDatabase, openReader, type DB } from '../../db.js';
import type { TransactionRow } from '../../ledger.js';
import { DEFAULT_LIST_CACHE_BYTES } from '../../config.js';
import { listCacheOf } from '../../list-cache.js';
import type { MemberRow, WalletRow } from '../../members.js';
import type { IntentRow } from '../../push-intents.js';
import { rowCacheOf } from '../../row-cache.js';
import type { ChangeFeed } from '../change-feed.js';
import {
  checkTransfer,
  InsufficientBalance,
  PhoneKeyTaken,
  type AnswerCache,
  type CheckoutRow,
  type CheckoutStatus,
  type KeptPayment,
  type LedgerReads,
  type ListTextPage,
  type LedgerStore,
  type LedgerWrites,
  type NewCheckout,
  type NewMember,
  type NewTransactionRow,
  type OutcomeSource,
  type PageCursor,
  type ProfileColumns,
  type PromptsWaiting,
  type RecordText,
  type SignInRow,
  type UnmatchedRow,
} from '../ledger-store.js';
import { ChangeAnnouncer } from './change-announcer.js';
import { WalCheckpointer } from './wal-checkpointer.js';

/** Set while a batch's transaction runs its work: a read through the store then would wait for itself. */
const inBatch = new AsyncLocalStorage<true>();

/**
 * Every query here first awaits `reading()`, the one point that subclasses change. SqliteWrites
 * inherits it as it stands and so reads its own uncommitted writes; SqliteLedgerStore overrides it
 * to stay clear of an open batch. A new read method must go through it too, not straight to
 * `this.db`.
 */
class SqliteReads implements LedgerReads {
  constructor(readonly db: DB) {}

  /** The connection to read through: never one whose open transaction may yet be rolled back. */
  protected reading(): Promise<DB> | DB {
    return this.db;
  }

  /**
   * The cache is asked for under `this.db` even when the query itself goes through the reader, so
   * both connections work with the same cache.
   */
  async memberByUid(uid: string) {
    const db = await this.reading();
    return rowCacheOf<MemberRow>(this.db, 'members').read(
      uid,
      () =>
        db.prepare('SELECT * FROM members WHERE firebase_uid = ?').get(uid) as
          MemberRow | undefined,
    );
  }

  /**
   * Queries the table on every call, without the row cache that `memberByUid` uses; `lockMember`
   * relies on this to return the row as the transaction sees it.
   */
  async memberById(id: string) {
    const db = await this.reading();
    return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
  }

  async memberByPhone(phoneKey: string) {
    const db = await this.reading();
    return db.prepare('SELECT * FROM members WHERE phone_key = ?').get(phoneKey) as
      MemberRow | undefined;
  }

  async walletOfMember(memberId: string) {
    const db = await this.reading();
    return rowCacheOf<WalletRow>(this.db, 'wallets').read(
      memberId,
      () =>
        db.prepare('SELECT * FROM wallets WHERE member_id = ?').get(memberId) as
          WalletRow | undefined,
    );
  }

  async walletById(id: string) {
    const db = await this.reading();
    return db.prepare('SELECT * FROM wallets WHERE id = ?').get(id) as WalletRow | undefined;
  }

  async avatarOf(memberId: string) {
    const db = await this.reading();
    const row = db
      .prepare('SELECT data_url FROM member_avatars WHERE member_id = ?')
      .get(memberId) as { data_url: string } | undefined;
    return row?.data_url;
  }

  /**
   * Pages by position, not by offset, so records added at the top between two calls neither repeat
   * nor hide a row. The pair is compared as a whole: after (t2, 5) come (t2, 4) and then (t1, 9),
   * since `seq` decides only between equal times. The ORDER BY must keep the same two columns as
   * the comparison.
   */
  async transactionPage(memberId: string, limit: number, after?: PageCursor) {
    const db = await this.reading();
    return (
      after
        ? db
            .prepare(
              `SELECT * FROM transactions WHERE member_id = ? AND (occurred_at, seq) < (?, ?)
               ORDER BY occurred_at DESC, seq DESC LIMIT ?`,
            )
            .all(memberId, after.occurredAt, after.seq, limit)
        : db
            .prepare(
              'SELECT * FROM transactions WHERE member_id = ? ORDER BY occurred_at DESC, seq DESC LIMIT ?',
            )
            .all(memberId, limit)
    ) as TransactionRow[];
  }

  /**
   * Asks for the member as well as the id, so another member's record looks the same as one that
   * does not exist. `transactionById` makes no such check.
   */
  async memberTransaction(memberId: string, id: string) {
    const db = await this.reading();
    return db
      .prepare('SELECT * FROM transactions WHERE id = ? AND member_id = ?')
      .get(id, memberId) as TransactionRow | undefined;
  }

  async transactionById(id: string) {
    const db = await this.reading();
    return db.prepare('SELECT * FROM transactions WHERE id = ?').get(id) as
      TransactionRow | undefined;
  }

  /**
   * The period includes `from` and excludes `to`, so periods laid end to end neither share nor
   * miss a record. The balance before it is summed from the records, not read from the wallet: a
   * credit of 500 and a debit of 200 before `from` give 300, and no earlier records give 0 through
   * COALESCE.
   */
  async periodRecords(memberId: string, from: string, to: string) {
    const db = await this.reading();
    const { before } = db
      .prepare(
        `SELECT COALESCE(SUM(CASE direction WHEN 'credit' THEN net_amount ELSE -net_amount END), 0)
           AS before
         FROM transactions WHERE member_id = ? AND occurred_at < ?`,
      )
      .get(memberId, from) as { before: number };
    const rows = db
      .prepare(
        `SELECT * FROM transactions WHERE member_id = ? AND occurred_at >= ? AND occurred_at < ?
         ORDER BY occurred_at, seq`,
      )
      .all(memberId, from, to) as TransactionRow[];
    return { balanceBefore: before, rows };
  }

  async transactionCount(memberId: string) {
    const db = await this.reading();
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM transactions WHERE member_id = ?')
      .get(memberId) as { n: number };
    return n;
  }

  /**
   * A key older than `keptSince` counts as unknown even while its row is still in the table, so
   * the answer does not depend on when old rows are deleted.
   */
  async keptPayment(memberId: string, key: string, keptSince: string) {
    const db = await this.reading();
    return db
      .prepare(
        `SELECT request_digest AS requestDigest, answer FROM payment_keys
         WHERE member_id = ? AND key = ? AND created_at >= ?`,
      )
      .get(memberId, key, keptSince) as KeptPayment | undefined;
  }

  async checkout(checkoutRequestId: string) {
    const db = await this.reading();
    return db
      .prepare('SELECT * FROM checkouts WHERE checkout_request_id = ?')
      .get(checkoutRequestId) as CheckoutRow | undefined;
  }

  /**
   * Those never queried come first, as their NULL counts as 0, then those queried longest ago:
   * NULL, 1000 and 500 are taken as NULL, 500, 1000. With a small `limit` this lets every checkout
   * have its turn. Held ones are left out.
   */
  async checkoutsToSweep(createdBy: string, createdSince: string, limit: number) {
    const db = await this.reading();
    return db
      .prepare(
        `SELECT * FROM checkouts
         WHERE status = 'PENDING' AND held_at IS NULL AND created_at <= ? AND created_at >= ?
         ORDER BY COALESCE(last_query_at, 0), created_at
         LIMIT ?`,
      )
      .all(createdBy, createdSince, limit) as CheckoutRow[];
  }

  async heldCheckouts() {
    const db = await this.reading();
    return db
      .prepare('SELECT * FROM checkouts WHERE held_at IS NOT NULL ORDER BY held_at')
      .all() as CheckoutRow[];
  }

  /**
   * Counts pending checkouts and push intents together, either those a given owner started or,
   * without `ownerId`, those not started by an owner.
   */
  async promptsWaiting(phone: string, since: string, ownerId?: string) {
    const db = await this.reading();
    // Only one of two fixed conditions is put into the SQL text; the owner's id itself is bound as
    // a parameter.
    const whose = ownerId ? 'by_owner = 1 AND member_id = @member' : 'by_owner = 0';
    // UNION ALL matters here: a plain UNION would merge two prompts made at the same instant and
    // count them as one. With nothing waiting, `waiting` is 0 and `oldest` is null.
    return db
      .prepare(
        `SELECT COUNT(*) AS waiting, MIN(created_at) AS oldest FROM (
           SELECT created_at FROM checkouts
           WHERE phone = @phone AND status = 'PENDING' AND held_at IS NULL AND created_at >= @since
             AND ${whose}
           UNION ALL
           SELECT created_at FROM push_intents
           WHERE phone = @phone AND created_at >= @since AND ${whose})`,
      )
      .get({ phone, since, member: ownerId ?? null }) as PromptsWaiting;
  }

  /**
   * With `awaitedFits` this splits the intents of one phone and total in two, with no overlap. An
   * intent not marked unanswered and created exactly at `staleBefore` is still awaited; one
   * created any earlier is listed here, as is any that was marked.
   */
  async unansweredFitting(phone: string, total: number, staleBefore: string) {
    const db = await this.reading();
    return db
      .prepare(
        `SELECT * FROM push_intents
         WHERE phone = ? AND total_amount = ? AND (unanswered_at IS NOT NULL OR created_at < ?)
         ORDER BY created_at`,
      )
      .all(phone, total, staleBefore) as IntentRow[];
  }

  async awaitedFits(phone: string, total: number, staleBefore: string) {
    const db = await this.reading();
    const fit = db
      .prepare(
        `SELECT 1 FROM push_intents
         WHERE phone = ? AND total_amount = ? AND unanswered_at IS NULL AND created_at >= ?`,
      )
      .get(phone, total, staleBefore);
    return fit !== undefined;
  }

  /**
   * Takes intents of every phone that have passed `staleBefore` without being marked; once
   * `markUnanswered` has set their time they no longer appear here.
   */
  async staleAwaited(staleBefore: string) {
    const db = await this.reading();
    return db
      .prepare('SELECT * FROM push_intents WHERE unanswered_at IS NULL AND created_at < ?')
      .all(staleBefore) as IntentRow[];
  }

  /**
   * Lists only the callbacks that report a payment; unpaid ones are stored in the same table but
   * are left to age out in `keepUnmatched`.
   */
  async unmatchedPayments() {
    const db = await this.reading();
    return db
      .prepare(
        `SELECT checkout_request_id, outcome, received_at FROM unmatched_callbacks
         WHERE paid = 1 ORDER BY received_at`,
      )
      .all() as UnmatchedRow[];
  }

  async signInsOf(memberId: string, limit: number) {
    const db = await this.reading();
    return db
      .prepare(
        `SELECT signed_in_at, device, browser FROM sign_ins WHERE member_id = ?
         ORDER BY signed_in_at DESC, seq DESC LIMIT ?`,
      )
      .all(memberId, limit) as SignInRow[];
  }
}

/**
 * The writes of the batch's transaction; each call runs at once on the one connection. A new
 * record's list text is written with it when `recordText` is given, so that no list has to.
 */
class SqliteWrites extends SqliteReads implements LedgerWrites {
  constructor(
    db: DB,
    private readonly recordText?: RecordText,
  ) {
    super(db);
  }

  /**
   * Makes the member and an empty wallet together, inside the caller's transaction, so neither is
   * committed without the other.
   */
  async insertMember(member: NewMember) {
    const made = this.db
      .prepare(
        `INSERT INTO members (id, firebase_uid, email, token_name, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (firebase_uid) DO NOTHING`,
      )
      .run(member.id, member.firebaseUid, member.email, member.tokenName, member.at, member.at);
    // A `firebase_uid` already present inserts nothing and leaves `changes` at 0. Returning here
    // keeps a second wallet from being made, and false tells the caller to use the existing
    // member.
    if (made.changes !== 1) return false;
    this.db
      .prepare(
        `INSERT INTO wallets (id, member_id, balance, currency, created_at, updated_at)
         VALUES (?, ?, 0, 'CREDITS', ?, ?)`,
      )
      .run(member.walletId, member.id, member.at, member.at);
    return true;
  }

  // One writer at a time holds the whole file (BEGIN IMMEDIATE): the row is held already.
  lockMember(id: string) {
    return this.memberById(id);
  }

  /**
   * The token name is overwritten, even with null, but the email is only filled in where the
   * member has none: a stored address wins over the one given here.
   */
  async updateClaims(memberId: string, tokenName: string | null, email: string | null, at: string) {
    this.db
      .prepare(
        'UPDATE members SET token_name = ?, email = COALESCE(email, ?), updated_at = ? WHERE id = ?',
      )
      .run(tokenName, email, at, memberId);
  }

  async updateProfile(memberId: string, columns: ProfileColumns, at: string) {
    try {
      this.db
        .prepare(
          `UPDATE members SET full_name = @full_name, phone = @phone, phone_key = @phone_key, email = @email,
             payment_methods = @payment_methods, security = @security,
             notifications = @notifications, updated_at = @updated_at
           WHERE id = @id`,
        )
        .run({ ...columns, updated_at: at, id: memberId });
    } catch (error) {
      const code = (error as { code?: string }).code;
      // A broken unique constraint becomes PhoneKeyTaken, so callers need not know SQLite's codes;
      // any other error passes through unchanged.
      throw code === 'SQLITE_CONSTRAINT_UNIQUE' ? new PhoneKeyTaken() : error;
    }
  }

  /**
   * Null removes the row instead of storing an empty one, so `avatarOf` then returns undefined.
   * Otherwise a member's earlier picture is replaced in place.
   */
  async saveAvatar(memberId: string, dataUrl: string | null, at: string) {
    if (dataUrl === null) {
      this.db.prepare('DELETE FROM member_avatars WHERE member_id = ?').run(memberId);
      return;
    }
    this.db
      .prepare(
        `INSERT INTO member_avatars (member_id, data_url, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (member_id) DO UPDATE SET data_url = excluded.data_url, updated_at = excluded.updated_at`,
      )
      .run(memberId, dataUrl, at);
  }

  /**
   * Clears the phone and its key together from whoever else holds the key, which leaves it free
   * for `keepMemberId`; that member's own row is not touched.
   */
  async releasePhoneKey(phoneKey: string, keepMemberId: string) {
    this.db
      .prepare('UPDATE members SET phone = NULL, phone_key = NULL WHERE phone_key = ? AND id != ?')
      .run(phoneKey, keepMemberId);
  }

  /**
   * Changes the wallet first and then writes the record, because `balance_after` is the balance
   * the UPDATE returned. Both belong to the caller's savepoint, so an error that leaves the work
   * undoes the balance change along with the record.
   */
  async move(record: NewTransactionRow) {
    const at = new Date().toISOString();
    let moved: Pick<WalletRow, 'balance'> | undefined;
    if (record.direction === 'debit') {
      // The check and the subtraction are one statement, so the balance cannot go below zero
      // through a debit. A debit of 700 from 700 leaves 0; from 500 it matches no row and returns
      // nothing.
      moved = this.db
        .prepare(
          `UPDATE wallets SET balance = balance - ?, updated_at = ? WHERE id = ? AND balance >= ?
           RETURNING balance`,
        )
        .get(record.amount, at, record.wallet_id, record.amount) as typeof moved;
      // No row means either too little money or no such wallet, and the second query tells them
      // apart: with a balance of 500 and a debit of 700 it finds 500 and throws
      // InsufficientBalance(500, 700).
      if (!moved) {
        const wallet = this.db
          .prepare('SELECT balance FROM wallets WHERE id = ?')
          .get(record.wallet_id) as WalletRow | undefined;
        if (!wallet) throw new Error(`no wallet ${record.wallet_id}`);
        throw new InsufficientBalance(wallet.balance, record.amount);
      }
    } else {
      moved = this.db
        .prepare(
          'UPDATE wallets SET balance = balance + ?, updated_at = ? WHERE id = ? RETURNING balance',
        )
        .get(record.amount, at, record.wallet_id) as typeof moved;
      if (!moved) throw new Error(`no wallet ${record.wallet_id}`);
    }
    // RETURNING * hands back the row as stored, including the `seq` that SQLite gave it, which the
    // list text below needs as its key.
    const row = this.db
      .prepare(
        `INSERT INTO transactions (id, wallet_id, member_id, type, direction, amount, net_amount, fee_amount,
           gross_amount, balance_after, status, title, subtitle, counterparty_name, method, reference, note,
           occurred_at, created_at, metadata)
         VALUES (@id, @wallet_id, @member_id, @type, @direction, @amount, @net_amount, @fee_amount,
           @gross_amount, @balance_after, @status, @title, @subtitle, @counterparty_name, @method, @reference,
           @note, @occurred_at, @created_at, @metadata)
         RETURNING *`,
      )
      .get({
        ...record,
        occurred_at: record.occurred_at ?? at,
        created_at: at,
        balance_after: moved.balance,
      }) as TransactionRow;
    // Written in the same transaction as the record, so a rollback takes both. Without
    // `recordText` the record has no text yet, and `listTexts` writes one when it first lists it.
    if (this.recordText) {
      this.db
        .prepare('INSERT INTO transaction_texts (seq, form, text) VALUES (?, ?, ?)')
        .run(row.seq, this.recordText.form, this.recordText.write(row));
    }
    return row;
  }

  // The file is held whole by the writer, so the order of the two wallets does not matter here.
  async transfer(debit: NewTransactionRow, credit: NewTransactionRow) {
    checkTransfer(debit, credit);
    // The debit runs first, so a shortfall throws before the other wallet is credited. Should the
    // credit fail, the error must leave the work, since it is the rollback of the savepoint that
    // gives the debit back.
    return { debit: await this.move(debit), credit: await this.move(credit) };
  }

  async setTransactionReference(id: string, reference: string) {
    this.db.prepare('UPDATE transactions SET reference = ? WHERE id = ?').run(reference, id);
  }

  /**
   * Drops this member's outdated keys and then looks the key up. Undefined means the caller may go
   * on and store its answer with `keepPaymentKey` in the same transaction; no other writer can
   * come in between, as the batch holds the file.
   */
  async claimPaymentKey(memberId: string, key: string, keptSince: string) {
    this.db
      .prepare('DELETE FROM payment_keys WHERE member_id = ? AND created_at < ?')
      .run(memberId, keptSince);
    return this.keptPayment(memberId, key, keptSince);
  }

  async keepPaymentKey(memberId: string, key: string, kept: KeptPayment, at: string) {
    this.db
      .prepare(
        `INSERT INTO payment_keys (member_id, key, request_digest, answer, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(memberId, key, kept.requestDigest, kept.answer, at);
  }

  /**
   * Has nothing to do here: the batch's BEGIN IMMEDIATE already keeps every other writer out,
   * whichever phone is meant.
   */
  async lockPhone() {}

  async insertIntent(intent: IntentRow) {
    this.db
      .prepare(
        `INSERT INTO push_intents (id, member_id, wallet_id, phone, amount, fee_amount, total_amount,
           by_owner, unanswered_at, created_at)
         VALUES (@id, @member_id, @wallet_id, @phone, @amount, @fee_amount, @total_amount,
           @by_owner, @unanswered_at, @created_at)`,
      )
      .run(intent);
  }

  /**
   * True only for the call that really removed the row, so of several callers ending the same
   * intent just one can act on it.
   */
  async deleteIntent(id: string) {
    return this.db.prepare('DELETE FROM push_intents WHERE id = ?').run(id).changes === 1;
  }

  /**
   * Moves the intent at once from those `awaitedFits` sees to those `unansweredFitting` lists,
   * without waiting for it to become stale.
   */
  async markUnanswered(id: string, at: string) {
    this.db.prepare('UPDATE push_intents SET unanswered_at = ? WHERE id = ?').run(at, id);
  }

  async forgetIntents(before: string) {
    return this.db.prepare('DELETE FROM push_intents WHERE created_at < ?').run(before).changes;
  }

  lockCheckout(checkoutRequestId: string) {
    return this.checkout(checkoutRequestId);
  }

  /**
   * The status is fixed to PENDING in the SQL, the state from which the sweep, the query claim,
   * failure and expiry all start.
   */
  async insertCheckout(checkout: NewCheckout) {
    this.db
      .prepare(
        `INSERT INTO checkouts (checkout_request_id, merchant_request_id, member_id, wallet_id, provider, phone,
           amount, fee_amount, total_amount, status, by_owner, created_at, updated_at)
         VALUES (@checkout_request_id, @merchant_request_id, @member_id, @wallet_id, @provider, @phone,
           @amount, @fee_amount, @total_amount, 'PENDING', @by_owner, @created_at, @updated_at)`,
      )
      .run(checkout);
  }

  /**
   * Checks and takes the right to query in one UPDATE, so two askers cannot both get it within an
   * interval. With `now` 60000 and `intervalMs` 30000, a last query at 30000 allows a new one and
   * one at 30001 does not. The checkout itself must be at least one interval old too.
   */
  async claimQuery(checkoutRequestId: string, now: number, intervalMs: number) {
    const claimed = this.db
      .prepare(
        `UPDATE checkouts SET last_query_at = @now
         WHERE checkout_request_id = @id AND status = 'PENDING' AND held_at IS NULL
           AND created_at <= @pushedBy
           AND (last_query_at IS NULL OR last_query_at <= @queriedBy)`,
      )
      .run({
        id: checkoutRequestId,
        now,
        pushedBy: new Date(now - intervalMs).toISOString(),
        queriedBy: now - intervalMs,
      });
    return claimed.changes === 1;
  }

  /**
   * Only a PENDING checkout can fail this way, so a failure that arrives after the payment was
   * recorded changes nothing.
   */
  async failCheckout(
    checkoutRequestId: string,
    failure: { resultCode: string; message: string; failedBy: OutcomeSource; at: string },
  ) {
    this.db
      .prepare(
        `UPDATE checkouts SET status = 'FAILED', result_code = ?, result_message = ?, failed_by = ?,
           updated_at = ?
         WHERE checkout_request_id = ? AND status = 'PENDING'`,
      )
      .run(failure.resultCode, failure.message, failure.failedBy, failure.at, checkoutRequestId);
  }

  /**
   * Leaves held checkouts alone, however old they are, and returns how many were expired.
   */
  async expireCheckouts(before: string, message: string, at: string) {
    return this.db
      .prepare(
        `UPDATE checkouts SET status = 'FAILED', result_message = ?, failed_by = 'expiry', updated_at = ?
         WHERE status = 'PENDING' AND held_at IS NULL AND created_at < ?`,
      )
      .run(message, at, before).changes;
  }

  /**
   * Goes through only if the status is still `from`, the one the caller decided on; false means it
   * had changed and nothing was written. With `from` FAILED, a payment that arrives late can still
   * turn a failed checkout into SUCCESS. Clearing `held_at` also takes it off the held list.
   */
  async completeCheckout(
    checkoutRequestId: string,
    from: CheckoutStatus,
    done: { receiptNumber: string | null; transactionId: string; at: string },
  ) {
    const completed = this.db
      .prepare(
        `UPDATE checkouts SET status = 'SUCCESS', result_code = '0', result_message = 'Payment received.',
           receipt_number = ?, transaction_id = ?, held_at = NULL, updated_at = ?
         WHERE checkout_request_id = ? AND status = ?`,
      )
      .run(done.receiptNumber, done.transactionId, done.at, checkoutRequestId, from);
    return completed.changes === 1;
  }

  async setCheckoutReceipt(checkoutRequestId: string, receiptNumber: string, at: string) {
    this.db
      .prepare(
        'UPDATE checkouts SET receipt_number = ?, updated_at = ? WHERE checkout_request_id = ?',
      )
      .run(receiptNumber, at, checkoutRequestId);
  }

  /**
   * Leaves the status as it is. A held checkout that is PENDING is from then on passed over by the
   * sweep, `claimQuery`, expiry and the count of waiting prompts, and shows in `heldCheckouts`
   * until it is completed or failed.
   */
  async holdCheckout(checkoutRequestId: string, detail: string, at: string) {
    this.db
      .prepare(
        'UPDATE checkouts SET held_at = ?, held_detail = ?, updated_at = ? WHERE checkout_request_id = ?',
      )
      .run(at, detail, at, checkoutRequestId);
  }

  async failHeld(checkoutRequestId: string, message: string, at: string) {
    this.db
      .prepare(
        `UPDATE checkouts SET status = 'FAILED', result_message = ?, failed_by = 'operator',
           held_at = NULL, updated_at = ?
         WHERE checkout_request_id = ?`,
      )
      .run(message, at, checkoutRequestId);
  }

  /**
   * Outdated unpaid callbacks are deleted before the count is taken, so they do not use up room.
   * Payments are never deleted here by age.
   */
  async keepUnmatched(
    unmatched: UnmatchedRow & { paid: boolean },
    bounds: { keptSince: string; max: number },
  ) {
    this.db
      .prepare('DELETE FROM unmatched_callbacks WHERE paid = 0 AND received_at < ?')
      .run(bounds.keptSince);
    const { count } = this.db
      .prepare('SELECT COUNT(*) AS count FROM unmatched_callbacks')
      .get() as {
      count: number;
    };
    // The bound turns away only unpaid callbacks, though paid ones count towards it. With `max`
    // 100 and 100 rows stored, an unpaid one is refused, while a paid one is kept and brings the
    // count to 101.
    if (!unmatched.paid && count >= bounds.max) return { kept: false, count };
    const inserted = this.db
      .prepare(
        `INSERT OR IGNORE INTO unmatched_callbacks (checkout_request_id, outcome, received_at, paid)
         VALUES (?, ?, ?, ?)`,
      )
      .run(
        unmatched.checkout_request_id,
        unmatched.outcome,
        unmatched.received_at,
        unmatched.paid ? 1 : 0,
      );
    // A duplicate is ignored by the insert and adds 0 to the count, and the outcome stored first
    // stays; it is still reported as kept.
    return { kept: true, count: count + inserted.changes };
  }

  /**
   * Reads and deletes within one transaction, so a kept outcome is handed out once; if that
   * transaction is undone, the row is there again.
   */
  async takeUnmatched(checkoutRequestId: string) {
    const kept = this.db
      .prepare('SELECT outcome FROM unmatched_callbacks WHERE checkout_request_id = ?')
      .get(checkoutRequestId) as { outcome: string } | undefined;
    if (!kept) return undefined;
    this.db
      .prepare('DELETE FROM unmatched_callbacks WHERE checkout_request_id = ?')
      .run(checkoutRequestId);
    return kept.outcome;
  }

  /**
   * Adds the sign-in unless one with the same time exists, then trims the member to the `keep`
   * newest. The result tells whether a row was added, even if the trimming removed it again
   * because `keep` newer ones were there.
   */
  async recordSignIn(memberId: string, signIn: SignInRow, at: string, keep: number) {
    const { changes } = this.db
      .prepare(
        `INSERT INTO sign_ins (member_id, signed_in_at, device, browser, recorded_at)
         VALUES (?, ?, ?, ?, ?) ON CONFLICT (member_id, signed_in_at) DO NOTHING`,
      )
      .run(memberId, signIn.signed_in_at, signIn.device, signIn.browser, at);
    this.db
      .prepare(
        `DELETE FROM sign_ins WHERE member_id = ? AND seq NOT IN (
           SELECT seq FROM sign_ins WHERE member_id = ?
           ORDER BY signed_in_at DESC, seq DESC LIMIT ?)`,
      )
      .run(memberId, memberId, keep);
    return changes === 1;
  }

  async renameSignIn(memberId: string, signIn: SignInRow) {
    const { changes } = this.db
      .prepare(
        `UPDATE sign_ins SET device = ?, browser = ? WHERE member_id = ? AND signed_in_at = ?`,
      )
      .run(signIn.device, signIn.browser, memberId, signIn.signed_in_at);
    return changes === 1;
  }
}

/**
 * A queued transaction with the two ends of its caller's promise, which are held back until the
 * fate of the whole batch is known.
 */
interface Pending {
  work: (tx: LedgerWrites) => Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * The ledger in one SQLite file (or in memory), for one process, or several on one machine.
 *
 * Transactions that arrive together run in one SQL transaction (BEGIN IMMEDIATE), each in a
 * savepoint of its own, one after the other, so that the batch costs one fsync instead of one
 * each. A transaction's failure undoes that transaction alone. Every caller is answered only
 * once the whole batch is committed: what is answered is on disk. Reads outside a transaction
 * never see what may yet be rolled back: while a batch runs they go through a read-only
 * connection of their own (in WAL mode it sees what is committed), so requests reach the next
 * batch without waiting for this one; an in-memory ledger has no such connection, and its
 * reads wait for the batch.
 *
 * SQLite itself may roll the whole transaction back (a full disk, an I/O error): the writes
 * before are then undone too, so the batch stops there and every transaction of it fails.
 * Going on would run each later one in a transaction of its own and commit it, while its caller
 * is told it failed.
 *
 * Members and wallets are kept in row caches and list answers in `answerCache`, forgotten by
 * temporary triggers on this connection's writes and by `data_version` on other processes'.
 * `changes` announces this process's committed writes (see ChangeAnnouncer).
 */
export class SqliteLedgerStore extends SqliteReads implements LedgerStore {
  readonly engine = 'sqlite';
  readonly answerCache: AnswerCache;
  readonly rateLimitStore = undefined;
  readonly changes: ChangeFeed;
  private readonly announcer: ChangeAnnouncer;
  /**
   * One instance serves every transaction, which works because they run strictly one after another
   * on the one connection.
   */
  private readonly writes: SqliteWrites;
  private readonly reader?: DB;
  private readonly checkpointer?: WalCheckpointer;
  private queue: Pending[] = [];
  /**
   * Set exactly while `flush` runs a batch, and resolved when it ends. Reads look at it to choose
   * their connection, and `close` waits on it.
   */
  private running?: Promise<void>;
  private readonly runningJobs = new Set<string>();

  /**
   * `reader`, a read-only connection to the same file, serves reads while a batch runs, since
   * it sees only what is committed; without one (an in-memory ledger) reads wait for the batch.
   * `checkpointer`, when given, checkpoints the file's log after each batch off this thread.
   * `recordText`, when given, is how each new record's list text is written with it.
   */
  constructor(
    db: DB,
    {
      listCacheMaxBytes = DEFAULT_LIST_CACHE_BYTES,
      reader,
      checkpointer,
      recordText,
    }: {
      listCacheMaxBytes?: number;
      reader?: DB;
      checkpointer?: WalCheckpointer;
      recordText?: RecordText;
    } = {},
  ) {
    super(db);
    this.reader = reader;
    this.checkpointer = checkpointer;
    this.writes = new SqliteWrites(db, recordText);
    this.answerCache = listCacheOf(db, listCacheMaxBytes);
    this.announcer = new ChangeAnnouncer(db);
    this.changes = this.announcer.changes;
  }

  /** Settles once no batch runs, so that what is read through the writer is committed. */
  private settled(): Promise<void> | void {
    if (inBatch.getStore()) {
      throw new Error("a read through the store inside its own transaction: use the transaction's");
    }
    // Asks again after the wait instead of trusting it, so that it returns only when no batch is
    // running at that moment.
    if (this.running) return this.running.then(() => this.settled());
  }

  protected override reading(): Promise<DB> | DB {
    // The reader is used only during a batch. Otherwise the writer answers, and this holds through
    // the caller's `await`: a batch starts only from `setImmediate`, after the pending promise
    // steps have run, so the query comes first.
    if (this.running && this.reader && !inBatch.getStore()) return this.reader;
    const settled = this.settled();
    return settled ? settled.then(() => this.reading()) : this.db;
  }

  /**
   * The first arrival schedules the flush, and those that follow before it runs join the same
   * batch. Work must not await another `transaction` of this store: that one goes into the next
   * batch, which cannot start until this one ends.
   */
  transaction<T>(work: (tx: LedgerWrites) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.queue.length === 0 && !this.running) setImmediate(() => void this.flush());
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
    });
  }

  private async flush() {
    // The queue is swapped before anything is awaited, so transactions that arrive from here on
    // gather for the next batch.
    const batch = this.queue;
    this.queue = [];
    let finished!: () => void;
    this.running = new Promise<void>((resolve) => (finished = resolve));
    try {
      await this.runBatch(batch);
    } finally {
      // Cleared before the waiters are woken, so that they find no batch running. The next flush
      // is put off to a later turn, which lets waiting reads through between two batches.
      this.running = undefined;
      finished();
      if (this.queue.length > 0) setImmediate(() => void this.flush());
    }
  }

  /**
   * Collects one outcome per transaction and settles no promise before COMMIT. If the second of
   * three throws, the first and third are committed and the second is rejected with its own error;
   * if COMMIT fails, all three are rejected.
   */
  private async runBatch(batch: Pending[]) {
    const outcomes: { ok: boolean; value: unknown }[] = [];
    try {
      this.db.prepare('BEGIN IMMEDIATE').run();
      for (const { work } of batch) {
        this.db.prepare('SAVEPOINT batched').run();
        const heardBefore = this.announcer.mark();
        try {
          const value = await inBatch.run(true, () => work(this.writes));
          this.db.prepare('RELEASE batched').run();
          outcomes.push({ ok: true, value });
        } catch (error) {
          // The batch's transaction is gone: nothing more may be written.
          if (!this.db.inTransaction) throw error;
          // ROLLBACK TO undoes the writes but leaves the savepoint open, so it has to be released
          // as well. The announcer drops what it heard since the same point, or undone writes
          // would be announced.
          this.db.prepare('ROLLBACK TO batched').run();
          this.announcer.undo(heardBefore);
          this.db.prepare('RELEASE batched').run();
          outcomes.push({ ok: false, value: error });
        }
      }
      this.db.prepare('COMMIT').run();
    } catch (error) {
      // SQLite may already have ended the transaction by itself, and a ROLLBACK without one would
      // throw and leave the callers unanswered.
      if (this.db.inTransaction) this.db.prepare('ROLLBACK').run();
      this.announcer.rolledBack();
      for (const pending of batch) pending.reject(error);
      return;
    }
    // Reached only after a successful COMMIT, and before the callers' promises are settled.
    this.announcer.committed();
    this.checkpointer?.committed();
    batch.forEach((pending, i) =>
      outcomes[i].ok ? pending.resolve(outcomes[i].value) : pending.reject(outcomes[i].value),
    );
  }

  async listTexts(
    memberId: string,
    form: string,
    write: (row: TransactionRow) => string,
    limit: number,
    after?: PageCursor,
  ): Promise<ListTextPage> {
    // Waits for the batch instead of using the reader, because new texts are stored through this
    // same connection afterwards.
    await this.settled();
    // Taken before the records are read, so that a write by another process at any time after this
    // shows up as a different version in `keepTexts`.
    const seenVersion = dataVersion(this.db);
    // A later page starts with a comma so that it can be put straight after the earlier text:
    // "A,B" followed by ",C,D" gives "A,B,C,D".
    const lead = after ? ',' : '';
    const newest = after
      ? {
          where: 'WHERE t.member_id = ? AND (t.occurred_at, t.seq) < (?, ?)',
          args: [memberId, after.occurredAt, after.seq],
        }
      : { where: 'WHERE t.member_id = ?', args: [memberId] };
    const order = 'ORDER BY t.occurred_at DESC, t.seq DESC';
    // One read transaction, so that the records written out are those the page lists.
    const page = this.db.transaction(() => {
      // Where every text is kept, SQLite joins them: no row of the page is handed over one by one.
      const joined = this.db
        .prepare(
          `SELECT CAST(? || group_concat(x.text, ',' ORDER BY p.occurred_at DESC, p.seq DESC) AS BLOB)
             AS text, count(x.text) AS kept, count(*) AS listed
           FROM (SELECT t.seq, t.occurred_at FROM transactions t ${newest.where} ${order} LIMIT ?) p
           LEFT JOIN transaction_texts x ON x.seq = p.seq AND x.form = ?`,
        )
        .get(lead, ...newest.args, limit, form) as {
        text: Buffer | null;
        kept: number;
        listed: number;
      };
      // An empty page has no text, not even the leading comma, and no cursor.
      if (joined.listed === 0) return { text: Buffer.alloc(0), count: 0, fresh: [] };
      // Finds the last record listed, where the next page goes on. With a limit of 20 and 7
      // records found, OFFSET 6 is the seventh.
      const last = this.db
        .prepare(
          `SELECT t.occurred_at, t.seq FROM transactions t ${newest.where} ${order} LIMIT 1 OFFSET ?`,
        )
        .get(...newest.args, joined.listed - 1) as { occurred_at: string; seq: number };
      const cursor = { occurredAt: last.occurred_at, seq: last.seq };
      // `group_concat` skips missing texts without a sign, so the joined text is complete only if
      // the counts agree: 5 kept of 7 listed would lack two records.
      if (joined.kept === joined.listed)
        return { text: joined.text!, count: joined.listed, cursor, fresh: [] };
      // Some texts are not kept yet: they are written from their records, and kept below.
      const rows = this.db
        .prepare(
          `SELECT t.seq, x.text FROM transactions t
           LEFT JOIN transaction_texts x ON x.seq = t.seq AND x.form = ?
           ${newest.where} ${order} LIMIT ?`,
        )
        .raw()
        .all(form, ...newest.args, limit) as [seq: number, text: string | null][];
      const record = this.db.prepare('SELECT * FROM transactions WHERE seq = ?');
      const fresh: { seq: number; text: string }[] = [];
      const texts = rows.map(([seq, kept]) => {
        // Only records without a kept text are loaded in full and written out; order and commas
        // come out as in the joined text.
        if (kept !== null) return kept;
        const text = write(record.get(seq) as TransactionRow);
        fresh.push({ seq, text });
        return text;
      });
      return { text: Buffer.from(lead + texts.join(',')), count: rows.length, cursor, fresh };
    })();
    // Called after the read transaction has ended, since `keepTexts` opens one of its own and
    // gives up if one is open.
    if (page.fresh.length > 0) this.keepTexts(form, page.fresh, seenVersion);
    return { text: page.text, count: page.count, last: page.cursor };
  }

  /**
   * Keeps texts written from records read at `seenVersion`, unless another process has written
   * since (a record may have changed under them) or holds the file now: a read does not wait
   * for a writer, and a text not kept is written again by the next listing.
   */
  private keepTexts(form: string, fresh: { seq: number; text: string }[], seenVersion: number) {
    // Between the read and here nothing ran on this connection; a batch may start only later.
    if (this.running || this.db.inTransaction) return;
    const wait = this.db.pragma('busy_timeout', { simple: true }) as number;
    // With no waiting time BEGIN IMMEDIATE fails at once if another process is writing. The former
    // setting is put back in the `finally` below, on the early return too, because later batches
    // on this connection rely on it.
    this.db.pragma('busy_timeout = 0');
    try {
      this.db.prepare('BEGIN IMMEDIATE').run();
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_BUSY') return;
      throw error;
    } finally {
      this.db.pragma(`busy_timeout = ${wait}`);
    }
    try {
      // Compared only once the write lock is held, so no other process can change a record between
      // this check and the inserts. This connection's own commits do not alter the version.
      if (dataVersion(this.db) === seenVersion) {
        const keep = this.db.prepare(
          'INSERT OR IGNORE INTO transaction_texts (seq, form, text) VALUES (?, ?, ?)',
        );
        for (const { seq, text } of fresh) keep.run(seq, form, text);
      }
      // Also runs when the version differed and nothing was inserted, since the lock must be given
      // up either way.
      this.db.prepare('COMMIT').run();
    } catch (error) {
      // A full disk or the like: the list is answered all the same, its texts not kept.
      if (!String((error as { code?: string }).code).startsWith('SQLITE_')) throw error;
    } finally {
      if (this.db.inTransaction) this.db.prepare('ROLLBACK').run();
    }
  }

  /**
   * Does not queue: a second call while the job runs returns undefined at once, without calling
   * `work`. The name is freed even when the work fails, so that a later run can start.
   */
  async runAlone<T>(job: 'sweeper', work: () => Promise<T>): Promise<T | undefined> {
    if (this.runningJobs.has(job)) return undefined;
    this.runningJobs.add(job);
    try {
      return await work();
    } finally {
      this.runningJobs.delete(job);
    }
  }

  async close(): Promise<void> {
    while (this.running || this.queue.length > 0) {
      // A queue with no batch running means that a flush is scheduled but has not begun; waiting
      // one turn lets it start. Transactions already accepted are thus finished before the
      // connections close.
      await (this.running ?? new Promise((resolve) => setImmediate(resolve)));
    }
    // Stopped before the closing below, as it was made with the same connection.
    await this.checkpointer?.stop();
    this.reader?.close();
    this.db.close();
  }
}

/**
 * Opens the ledger in `dataDir` (see openDatabase), keeping list answers of at most
 * `listCacheMaxBytes`, and writing each new record's list text in `recordText` when given.
 */
export function openSqliteStore(
  dataDir: string,
  listCacheMaxBytes?: number,
  recordText?: RecordText,
): SqliteLedgerStore {
  const db = openDatabase(dataDir);
  const reader = openReader(dataDir);
  // Made only where there is a reader, that is, for a ledger in a file; an in-memory one goes
  // without both.
  const checkpointer = reader && new WalCheckpointer(db);
  return new SqliteLedgerStore(db, { listCacheMaxBytes, reader, checkpointer, recordText });
}
