import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import postgres from 'postgres';
import type { TransactionRow } from '../../ledger.js';
import type { MemberRow, WalletRow } from '../../members.js';
import type { IntentRow } from '../../push-intents.js';
import { ChangeFanout } from '../change-feed.js';
import {
  checkTransfer,
  InsufficientBalance,
  PhoneKeyTaken,
  type CheckoutRow,
  type CheckoutStatus,
  type KeptPayment,
  type LedgerReads,
  type LedgerStore,
  type LedgerWrites,
  type ListTextPage,
  type NewCheckout,
  type NewMember,
  type NewTransactionRow,
  type OutcomeSource,
  type PageCursor,
  type ProfileColumns,
  type PromptsWaiting,
  type SignInRow,
  type UnmatchedRow,
} from '../ledger-store.js';
import { listenForChanges } from './change-listener.js';
import { connectPostgres, type AnySql, type Sql, type TransactionSql } from './connect.js';
import { LOCK, lockKey } from './locks.js';
import { migrate } from './migrations.js';
import { databaseRateLimitStore } from './rate-limit-store.js';

const UNIQUE_VIOLATION = '23505';
const LOCK_NOT_AVAILABLE = '55P03';
/** A balance moved and the time it was moved at. */
interface Moved {
  balance: number;
  at: string;
}

class PgReads implements LedgerReads {
  constructor(protected readonly sql: AnySql) {}

  async memberByUid(uid: string) {
    const [row] = await this.sql<MemberRow[]>`SELECT * FROM members WHERE firebase_uid = ${uid}`;
    return row;
  }

  async memberById(id: string) {
    const [row] = await this.sql<MemberRow[]>`SELECT * FROM members WHERE id = ${id}`;
    return row;
  }

  async memberByPhone(phoneKey: string) {
    const [row] = await this.sql<MemberRow[]>`SELECT * FROM members WHERE phone_key = ${phoneKey}`;
    return row;
  }

  async walletOfMember(memberId: string) {
    const [row] = await this.sql<WalletRow[]>`SELECT * FROM wallets WHERE member_id = ${memberId}`;
    return row;
  }

  async walletById(id: string) {
    const [row] = await this.sql<WalletRow[]>`SELECT * FROM wallets WHERE id = ${id}`;
    return row;
  }

  async avatarOf(memberId: string) {
    const [row] = await this.sql<{ data_url: string }[]>`
      SELECT data_url FROM member_avatars WHERE member_id = ${memberId}`;
    return row?.data_url;
  }

  async transactionPage(memberId: string, limit: number, after?: PageCursor) {
    const rows = after
      ? await this.sql<TransactionRow[]>`
          SELECT * FROM transactions
          WHERE member_id = ${memberId} AND (occurred_at, seq) < (${after.occurredAt}, ${after.seq})
          ORDER BY occurred_at DESC, seq DESC LIMIT ${limit}`
      : await this.sql<TransactionRow[]>`
          SELECT * FROM transactions WHERE member_id = ${memberId}
          ORDER BY occurred_at DESC, seq DESC LIMIT ${limit}`;
    return [...rows];
  }

  async memberTransaction(memberId: string, id: string) {
    const [row] = await this.sql<TransactionRow[]>`
      SELECT * FROM transactions WHERE id = ${id} AND member_id = ${memberId}`;
    return row;
  }

  async transactionById(id: string) {
    const [row] = await this.sql<TransactionRow[]>`SELECT * FROM transactions WHERE id = ${id}`;
    return row;
  }

  async periodRecords(memberId: string, from: string, to: string) {
    // One statement, so that the sum and the records come from one snapshot.
    const found = await this.sql<(TransactionRow & { balance_before: number })[]>`
      WITH before AS (
        SELECT COALESCE(SUM(CASE direction WHEN 'credit' THEN net_amount ELSE -net_amount END), 0)::bigint
          AS balance_before
        FROM transactions WHERE member_id = ${memberId} AND occurred_at < ${from}
      )
      SELECT before.balance_before, t.* FROM before
      LEFT JOIN transactions t
        ON t.member_id = ${memberId} AND t.occurred_at >= ${from} AND t.occurred_at < ${to}
      ORDER BY t.occurred_at, t.seq`;
    const rows = found
      .filter((row) => row.id !== null)
      .map(({ balance_before: _, ...row }) => row as TransactionRow);
    return { balanceBefore: found[0].balance_before, rows };
  }

  async transactionCount(memberId: string) {
    const [{ count }] = await this.sql<{ count: number }[]>`
      SELECT count(*) AS count FROM transactions WHERE member_id = ${memberId}`;
    return count;
  }

  async keptPayment(memberId: string, key: string, keptSince: string) {
    const [kept] = await this.sql<KeptPayment[]>`
      SELECT request_digest AS "requestDigest", answer FROM payment_keys
      WHERE member_id = ${memberId} AND key = ${key} AND created_at >= ${keptSince}`;
    return kept;
  }

  async checkout(checkoutRequestId: string) {
    const [row] = await this.sql<CheckoutRow[]>`
      SELECT * FROM checkouts WHERE checkout_request_id = ${checkoutRequestId}`;
    return row;
  }

  async checkoutsToSweep(createdBy: string, createdSince: string, limit: number) {
    const rows = await this.sql<CheckoutRow[]>`
      SELECT * FROM checkouts
      WHERE status = 'PENDING' AND held_at IS NULL
        AND created_at <= ${createdBy} AND created_at >= ${createdSince}
      ORDER BY COALESCE(last_query_at, 0), created_at
      LIMIT ${limit}`;
    return [...rows];
  }

  async heldCheckouts() {
    const rows = await this.sql<CheckoutRow[]>`
      SELECT * FROM checkouts WHERE held_at IS NOT NULL ORDER BY held_at`;
    return [...rows];
  }

  async promptsWaiting(phone: string, since: string, ownerId?: string) {
    const whose = ownerId
      ? this.sql`by_owner = 1 AND member_id = ${ownerId}`
      : this.sql`by_owner = 0`;
    const [row] = await this.sql<PromptsWaiting[]>`
      SELECT count(*) AS waiting, min(created_at) AS oldest FROM (
        SELECT created_at FROM checkouts
        WHERE phone = ${phone} AND status = 'PENDING' AND held_at IS NULL
          AND created_at >= ${since} AND ${whose}
        UNION ALL
        SELECT created_at FROM push_intents
        WHERE phone = ${phone} AND created_at >= ${since} AND ${whose}) AS waiting`;
    return row;
  }

  async unansweredFitting(phone: string, total: number, staleBefore: string) {
    const rows = await this.sql<IntentRow[]>`
      SELECT * FROM push_intents
      WHERE phone = ${phone} AND total_amount = ${total}
        AND (unanswered_at IS NOT NULL OR created_at < ${staleBefore})
      ORDER BY created_at`;
    return [...rows];
  }

  async awaitedFits(phone: string, total: number, staleBefore: string) {
    const rows = await this.sql`
      SELECT 1 FROM push_intents
      WHERE phone = ${phone} AND total_amount = ${total} AND unanswered_at IS NULL
        AND created_at >= ${staleBefore}
      LIMIT 1`;
    return rows.length > 0;
  }

  async staleAwaited(staleBefore: string) {
    const rows = await this.sql<IntentRow[]>`
      SELECT * FROM push_intents WHERE unanswered_at IS NULL AND created_at < ${staleBefore}`;
    return [...rows];
  }

  async unmatchedPayments() {
    const rows = await this.sql<UnmatchedRow[]>`
      SELECT checkout_request_id, outcome, received_at FROM unmatched_callbacks
      WHERE paid = 1 ORDER BY received_at`;
    return [...rows];
  }

  async signInsOf(memberId: string, limit: number) {
    const rows = await this.sql<SignInRow[]>`
      SELECT signed_in_at, device, browser FROM sign_ins WHERE member_id = ${memberId}
      ORDER BY signed_in_at DESC, seq DESC LIMIT ${limit}`;
    return [...rows];
  }
}

/** One transaction's writes. */
class PgWrites extends PgReads implements LedgerWrites {
  constructor(private readonly tx: TransactionSql) {
    super(tx);
  }

  async insertMember(member: NewMember) {
    const made = await this.sql`
      WITH member AS (
        INSERT INTO members (id, firebase_uid, email, token_name, created_at, updated_at)
        VALUES (${member.id}, ${member.firebaseUid}, ${member.email}, ${member.tokenName},
          ${member.at}, ${member.at})
        ON CONFLICT (firebase_uid) DO NOTHING
        RETURNING id
      )
      INSERT INTO wallets (id, member_id, balance, currency, created_at, updated_at)
      SELECT ${member.walletId}, id, 0, 'CREDITS', ${member.at}, ${member.at} FROM member`;
    return made.count > 0;
  }

  async lockMember(id: string) {
    const [row] = await this.sql<
      MemberRow[]
    >`SELECT * FROM members WHERE id = ${id} FOR NO KEY UPDATE`;
    return row;
  }

  async updateClaims(memberId: string, tokenName: string | null, email: string | null, at: string) {
    await this.sql`
      UPDATE members SET token_name = ${tokenName}, email = COALESCE(email, ${email}), updated_at = ${at}
      WHERE id = ${memberId}`;
  }

  async updateProfile(memberId: string, columns: ProfileColumns, at: string) {
    try {
      // A savepoint, so that a refusal leaves the caller's transaction usable.
      await this.tx.savepoint(
        (sp) => sp`
        UPDATE members SET full_name = ${columns.full_name}, phone = ${columns.phone},
          phone_key = ${columns.phone_key}, email = ${columns.email},
          payment_methods = ${columns.payment_methods}, security = ${columns.security},
          notifications = ${columns.notifications}, updated_at = ${at}
        WHERE id = ${memberId}`,
      );
    } catch (error) {
      const taken =
        error instanceof postgres.PostgresError &&
        error.code === UNIQUE_VIOLATION &&
        error.constraint_name === 'members_phone_key_key';
      throw taken ? new PhoneKeyTaken() : error;
    }
  }

  async saveAvatar(memberId: string, dataUrl: string | null, at: string) {
    if (dataUrl === null) {
      await this.sql`DELETE FROM member_avatars WHERE member_id = ${memberId}`;
      return;
    }
    await this.sql`
      INSERT INTO member_avatars (member_id, data_url, updated_at)
      VALUES (${memberId}, ${dataUrl}, ${at})
      ON CONFLICT (member_id) DO UPDATE SET data_url = EXCLUDED.data_url, updated_at = EXCLUDED.updated_at`;
  }

  async releasePhoneKey(phoneKey: string, keepMemberId: string) {
    await this.sql`
      UPDATE members SET phone = NULL, phone_key = NULL
      WHERE phone_key = ${phoneKey} AND id <> ${keepMemberId}`;
  }

  async move(record: NewTransactionRow) {
    const { balance, at } =
      record.direction === 'debit'
        ? await this.debit(record.wallet_id, record.amount)
        : await this.credit(record.wallet_id, record.amount);
    const [row] = await this.sql<TransactionRow[]>`
      INSERT INTO transactions ${this.sql({
        ...record,
        occurred_at: record.occurred_at ?? at,
        created_at: at,
        balance_after: balance,
      })}
      RETURNING *`;
    return row;
  }

  /**
   * The balance after the debit, and the database's time once the wallet is held: in the
   * order of the wallet's balances, whichever instance wrote them. The guard is part of the
   * UPDATE, so it holds against any writer.
   */
  private async debit(walletId: string, amount: number): Promise<Moved> {
    const [debited] = await this.sql<Moved[]>`
      UPDATE wallets SET balance = balance - ${amount}, updated_at =
        to_char(clock_timestamp() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
      WHERE id = ${walletId} AND balance >= ${amount}
      RETURNING balance, updated_at AS at`;
    if (debited) return debited;
    const wallet = await this.walletById(walletId);
    if (!wallet) throw new Error(`no wallet ${walletId}`);
    throw new InsufficientBalance(wallet.balance, amount);
  }

  private async credit(walletId: string, amount: number): Promise<Moved> {
    const [credited] = await this.sql<Moved[]>`
      UPDATE wallets SET balance = balance + ${amount}, updated_at =
        to_char(clock_timestamp() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
      WHERE id = ${walletId}
      RETURNING balance, updated_at AS at`;
    if (!credited) throw new Error(`no wallet ${walletId}`);
    return credited;
  }

  async transfer(debit: NewTransactionRow, credit: NewTransactionRow) {
    checkTransfer(debit, credit);
    for (const walletId of [debit.wallet_id, credit.wallet_id].sort()) {
      // The lock that the balance UPDATE takes anyway, only taken earlier and in order.
      await this.sql`SELECT 1 FROM wallets WHERE id = ${walletId} FOR NO KEY UPDATE`;
    }
    return { debit: await this.move(debit), credit: await this.move(credit) };
  }

  async setTransactionReference(id: string, reference: string) {
    await this.sql`UPDATE transactions SET reference = ${reference} WHERE id = ${id}`;
  }

  async claimPaymentKey(memberId: string, key: string, keptSince: string) {
    await this.sql`
      SELECT pg_advisory_xact_lock(${LOCK.paymentKey}::int, ${lockKey(`${memberId} ${key}`)}::int)`;
    await this
      .sql`DELETE FROM payment_keys WHERE member_id = ${memberId} AND created_at < ${keptSince}`;
    return this.keptPayment(memberId, key, keptSince);
  }

  async keepPaymentKey(memberId: string, key: string, kept: KeptPayment, at: string) {
    await this.sql`
      INSERT INTO payment_keys (member_id, key, request_digest, answer, created_at)
      VALUES (${memberId}, ${key}, ${kept.requestDigest}, ${kept.answer}, ${at})`;
  }

  async lockPhone(phone: string) {
    await this.sql`
      SELECT pg_advisory_xact_lock(${LOCK.promptStart}::int, ${lockKey(phone)}::int)`;
  }

  async insertIntent(intent: IntentRow) {
    await this.sql`INSERT INTO push_intents ${this.sql({ ...intent })}`;
  }

  async deleteIntent(id: string) {
    const deleted = await this.sql`DELETE FROM push_intents WHERE id = ${id}`;
    return deleted.count === 1;
  }

  async markUnanswered(id: string, at: string) {
    await this.sql`UPDATE push_intents SET unanswered_at = ${at} WHERE id = ${id}`;
  }

  async forgetIntents(before: string) {
    const forgotten = await this.sql`DELETE FROM push_intents WHERE created_at < ${before}`;
    return forgotten.count;
  }

  /**
   * Holds the checkout id until the transaction ends, also before its row exists: a push
   * being recorded and an early callback for it then run one after the other, so the callback
   * is either applied to the row or kept where the recording finds it.
   */
  private async holdCheckoutId(checkoutRequestId: string) {
    await this.sql`
      SELECT pg_advisory_xact_lock(${LOCK.checkout}::int, ${lockKey(checkoutRequestId)}::int)`;
  }

  async lockCheckout(checkoutRequestId: string) {
    await this.holdCheckoutId(checkoutRequestId);
    const [row] = await this.sql<CheckoutRow[]>`
      SELECT * FROM checkouts WHERE checkout_request_id = ${checkoutRequestId} FOR UPDATE`;
    return row;
  }

  async insertCheckout(checkout: NewCheckout) {
    await this.holdCheckoutId(checkout.checkout_request_id);
    await this.sql`INSERT INTO checkouts ${this.sql({ ...checkout, status: 'PENDING' })}`;
  }

  async claimQuery(checkoutRequestId: string, now: number, intervalMs: number) {
    const claimed = await this.sql`
      UPDATE checkouts SET last_query_at = ${now}
      WHERE checkout_request_id = ${checkoutRequestId} AND status = 'PENDING' AND held_at IS NULL
        AND created_at <= ${new Date(now - intervalMs).toISOString()}
        AND (last_query_at IS NULL OR last_query_at <= ${now - intervalMs})`;
    return claimed.count === 1;
  }

  async failCheckout(
    checkoutRequestId: string,
    failure: { resultCode: string; message: string; failedBy: OutcomeSource; at: string },
  ) {
    await this.sql`
      UPDATE checkouts SET status = 'FAILED', result_code = ${failure.resultCode},
        result_message = ${failure.message}, failed_by = ${failure.failedBy}, updated_at = ${failure.at}
      WHERE checkout_request_id = ${checkoutRequestId} AND status = 'PENDING'`;
  }

  async expireCheckouts(before: string, message: string, at: string) {
    const expired = await this.sql`
      UPDATE checkouts SET status = 'FAILED', result_message = ${message}, failed_by = 'expiry',
        updated_at = ${at}
      WHERE status = 'PENDING' AND held_at IS NULL AND created_at < ${before}`;
    return expired.count;
  }

  async completeCheckout(
    checkoutRequestId: string,
    from: CheckoutStatus,
    done: { receiptNumber: string | null; transactionId: string; at: string },
  ) {
    const completed = await this.sql`
      UPDATE checkouts SET status = 'SUCCESS', result_code = '0', result_message = 'Payment received.',
        receipt_number = ${done.receiptNumber}, transaction_id = ${done.transactionId},
        held_at = NULL, updated_at = ${done.at}
      WHERE checkout_request_id = ${checkoutRequestId} AND status = ${from}`;
    return completed.count === 1;
  }

  async setCheckoutReceipt(checkoutRequestId: string, receiptNumber: string, at: string) {
    await this.sql`
      UPDATE checkouts SET receipt_number = ${receiptNumber}, updated_at = ${at}
      WHERE checkout_request_id = ${checkoutRequestId}`;
  }

  async holdCheckout(checkoutRequestId: string, detail: string, at: string) {
    await this.sql`
      UPDATE checkouts SET held_at = ${at}, held_detail = ${detail}, updated_at = ${at}
      WHERE checkout_request_id = ${checkoutRequestId}`;
  }

  async failHeld(checkoutRequestId: string, message: string, at: string) {
    await this.sql`
      UPDATE checkouts SET status = 'FAILED', result_message = ${message}, failed_by = 'operator',
        held_at = NULL, updated_at = ${at}
      WHERE checkout_request_id = ${checkoutRequestId}`;
  }

  async keepUnmatched(
    unmatched: UnmatchedRow & { paid: boolean },
    bounds: { keptSince: string; max: number },
  ) {
    // One at a time across instances, so that the cap holds.
    await this.sql`SELECT pg_advisory_xact_lock(${LOCK.unmatched}::int, 0)`;
    await this.sql`
      DELETE FROM unmatched_callbacks WHERE paid = 0 AND received_at < ${bounds.keptSince}`;
    const [{ count }] = await this.sql<{ count: number }[]>`
      SELECT count(*) AS count FROM unmatched_callbacks`;
    if (!unmatched.paid && count >= bounds.max) return { kept: false, count };
    const inserted = await this.sql`
      INSERT INTO unmatched_callbacks (checkout_request_id, outcome, received_at, paid)
      VALUES (${unmatched.checkout_request_id}, ${unmatched.outcome}, ${unmatched.received_at},
        ${unmatched.paid ? 1 : 0})
      ON CONFLICT (checkout_request_id) DO NOTHING`;
    return { kept: true, count: count + inserted.count };
  }

  async takeUnmatched(checkoutRequestId: string) {
    const [kept] = await this.sql<{ outcome: string }[]>`
      DELETE FROM unmatched_callbacks WHERE checkout_request_id = ${checkoutRequestId}
      RETURNING outcome`;
    return kept?.outcome;
  }

  async recordSignIn(memberId: string, signIn: SignInRow, at: string, keep: number) {
    const inserted = await this.sql`
      INSERT INTO sign_ins (member_id, signed_in_at, device, browser, recorded_at)
      VALUES (${memberId}, ${signIn.signed_in_at}, ${signIn.device}, ${signIn.browser}, ${at})
      ON CONFLICT (member_id, signed_in_at) DO NOTHING`;
    await this.sql`
      DELETE FROM sign_ins WHERE member_id = ${memberId} AND seq NOT IN (
        SELECT seq FROM sign_ins WHERE member_id = ${memberId}
        ORDER BY signed_in_at DESC, seq DESC LIMIT ${keep})`;
    return inserted.count === 1;
  }

  async renameSignIn(memberId: string, signIn: SignInRow) {
    const renamed = await this.sql`
      UPDATE sign_ins SET device = ${signIn.device}, browser = ${signIn.browser}
      WHERE member_id = ${memberId} AND signed_in_at = ${signIn.signed_in_at}`;
    return renamed.count === 1;
  }
}

/**
 * The ledger on PostgreSQL, shared by any number of backend instances: money rules in SQL
 * (guarded debits, wallets locked in id order, keys kept in the payment's transaction),
 * prompt starts and the sweeper serialised by advisory locks, rate limits counted in a table.
 * Nothing is kept between reads: a notice of another instance's write arrives only after that
 * instance has answered, so a kept row could be read stale. `changes` hears every instance's
 * writes (LISTEN/NOTIFY) for whatever may keep rows that a moment's staleness does not harm.
 */
export class PgLedgerStore extends PgReads implements LedgerStore {
  readonly engine = 'postgres';
  readonly changes = new ChangeFanout();
  readonly rateLimitStore: FastifyRateLimitStoreCtor;
  private stopListening?: () => Promise<void>;

  constructor(private readonly pool: Sql) {
    super(pool);
    this.rateLimitStore = databaseRateLimitStore(pool);
  }

  /** Starts hearing the changes of every instance; call once, before serving. */
  async listen(): Promise<void> {
    this.stopListening = await listenForChanges(this.pool, this.changes);
  }

  async transaction<T>(work: (tx: LedgerWrites) => Promise<T>): Promise<T> {
    return (await this.pool.begin((tx) => work(new PgWrites(tx)))) as T;
  }

  async listTexts(
    memberId: string,
    form: string,
    write: (row: TransactionRow) => string,
    limit: number,
    after?: PageCursor,
  ): Promise<ListTextPage> {
    const lead = after ? ',' : '';
    // Each text is looked up by its key for the page's records alone: joined instead, a plan
    // made for any limit (as a statement prepared and run often gets) reads every kept text.
    const text = this
      .sql`(SELECT x.text FROM transaction_texts x WHERE x.seq = t.seq AND x.form = ${form})`;
    const page = after
      ? this.sql`SELECT t.seq, t.occurred_at, ${text} AS text FROM transactions t
          WHERE t.member_id = ${memberId} AND (t.occurred_at, t.seq) < (${after.occurredAt}, ${after.seq})
          ORDER BY t.occurred_at DESC, t.seq DESC LIMIT ${limit}`
      : this.sql`SELECT t.seq, t.occurred_at, ${text} AS text FROM transactions t
          WHERE t.member_id = ${memberId}
          ORDER BY t.occurred_at DESC, t.seq DESC LIMIT ${limit}`;
    // Where every text is kept, the database joins them, and the page comes as one value.
    const [joined] = await this.sql<
      {
        text: Buffer | null;
        kept: number;
        listed: number;
        seqs: number[];
        last_at: string;
        last_seq: number;
      }[]
    >`
      SELECT convert_to(${lead} || string_agg(p.text, ',' ORDER BY p.occurred_at DESC, p.seq DESC), 'UTF8')
          AS text,
        count(p.text) AS kept, count(*) AS listed,
        array_agg(p.seq ORDER BY p.occurred_at DESC, p.seq DESC) AS seqs,
        (array_agg(p.occurred_at ORDER BY p.occurred_at, p.seq))[1] AS last_at,
        (array_agg(p.seq ORDER BY p.occurred_at, p.seq))[1] AS last_seq
      FROM (${page}) p`;
    if (joined.listed === 0) return { text: Buffer.alloc(0), count: 0 };
    const last = { occurredAt: joined.last_at, seq: joined.last_seq };
    if (joined.kept === joined.listed) return { text: joined.text!, count: joined.listed, last };
    // The same records again (one that changed since has lost its text and is written as it is
    // now), the whole record and its row version only where no text is kept.
    const listed = await this.sql<
      (TransactionRow & { row_version: string | null; list_text: string | null })[]
    >`
      SELECT r.*, r.xmin::text AS row_version, p.seq, p.text AS list_text
      FROM (
        SELECT t.seq, t.place, ${text} AS text
        FROM unnest(${joined.seqs}::bigint[]) WITH ORDINALITY AS t (seq, place)
      ) p
      LEFT JOIN transactions r ON r.seq = p.seq AND p.text IS NULL
      WHERE p.text IS NOT NULL OR r.seq IS NOT NULL
      ORDER BY p.place`;
    const fresh: { seq: number; version: string; text: string }[] = [];
    const texts = listed.map((entry) => {
      if (entry.list_text !== null) return entry.list_text;
      const text = write(entry);
      fresh.push({ seq: entry.seq, version: entry.row_version!, text });
      return text;
    });
    if (fresh.length > 0) await this.keepTexts(form, fresh);
    return { text: Buffer.from(lead + texts.join(',')), count: texts.length, last };
  }

  /**
   * Keeps texts written from records as they were at their row versions: only records still
   * at that version, and not being changed now (a change then waits for this short
   * transaction, and its trigger drops what was kept). A read waits for no other writer.
   */
  private async keepTexts(form: string, fresh: { seq: number; version: string; text: string }[]) {
    try {
      await this.pool.begin(async (tx) => {
        await tx`SET LOCAL lock_timeout = '1ms'`;
        await tx`
          WITH unchanged AS (
            SELECT t.seq, f.text
            FROM unnest(${fresh.map((f) => f.seq)}::bigint[], ${fresh.map((f) => f.version)}::text[],
              ${fresh.map((f) => f.text)}::text[]) AS f (seq, version, text)
            JOIN transactions t ON t.seq = f.seq AND t.xmin::text = f.version
            FOR SHARE OF t SKIP LOCKED
          )
          INSERT INTO transaction_texts (seq, form, text)
          SELECT seq, ${form}, text FROM unchanged
          ON CONFLICT DO NOTHING`;
      });
    } catch (error) {
      // Another instance keeps the same texts now: this list is answered all the same.
      if ((error as { code?: string }).code !== LOCK_NOT_AVAILABLE) throw error;
    }
  }

  async runAlone<T>(job: 'sweeper', work: () => Promise<T>): Promise<T | undefined> {
    const namespace = LOCK[job];
    const connection = await this.pool.reserve();
    try {
      // A session lock on a connection of its own: it is held while `work` runs, and a
      // crashed instance's lock goes with its connection.
      const [{ locked }] = await connection<{ locked: boolean }[]>`
        SELECT pg_try_advisory_lock(${namespace}::int, 0) AS locked`;
      if (!locked) return undefined;
      try {
        return await work();
      } finally {
        await connection`SELECT pg_advisory_unlock(${namespace}::int, 0)`;
      }
    } finally {
      connection.release();
    }
  }

  async close(): Promise<void> {
    await this.stopListening?.();
    await this.pool.end({ timeout: 5 });
  }
}

/**
 * Opens the ledger at `url` (postgres://...): migrates it, under a lock that instances
 * starting together share, and starts hearing the changes of every instance.
 */
export async function openPostgresStore(
  url: string,
  options: { maxConnections?: number } = {},
): Promise<PgLedgerStore> {
  const pool = connectPostgres(url, { max: options.maxConnections });
  try {
    await migrate(pool);
    const store = new PgLedgerStore(pool);
    await store.listen();
    return store;
  } catch (error) {
    await pool.end({ timeout: 1 });
    throw error;
  }
}
