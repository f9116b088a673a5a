import { LOCK } from './locks.js';
import type { Sql } from './connect.js';

/**
 * Each entry moves the schema one version forward; entries are never edited once released.
 * The tables mean what the SQLite ledger's mean, column for column: times are ISO-8601 UTC
 * texts compared byte-wise (COLLATE "C"), JSON columns are texts (jsonb would reorder keys).
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE members (
    seq             bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    id              text NOT NULL UNIQUE,
    firebase_uid    text NOT NULL UNIQUE,
    email           text,
    token_name      text,
    full_name       text,
    phone           text,
    phone_key       text UNIQUE,
    payment_methods text,
    security        text,
    notifications   text,
    created_at      text COLLATE "C" NOT NULL,
    updated_at      text COLLATE "C" NOT NULL
  );
  CREATE TABLE wallets (
    id         text PRIMARY KEY,
    member_id  text NOT NULL UNIQUE REFERENCES members(id),
    balance    bigint NOT NULL DEFAULT 0 CHECK (balance >= 0),
    currency   text NOT NULL DEFAULT 'CREDITS',
    created_at text COLLATE "C" NOT NULL,
    updated_at text COLLATE "C" NOT NULL
  );
  CREATE TABLE transactions (
    seq               bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    id                text NOT NULL UNIQUE,
    wallet_id         text NOT NULL REFERENCES wallets(id),
    member_id         text NOT NULL REFERENCES members(id),
    type              text NOT NULL,
    direction         text NOT NULL CHECK (direction IN ('credit', 'debit')),
    amount            bigint NOT NULL CHECK (amount > 0),
    net_amount        bigint NOT NULL,
    fee_amount        bigint NOT NULL DEFAULT 0,
    gross_amount      bigint NOT NULL,
    balance_after     bigint NOT NULL CHECK (balance_after >= 0),
    status            text NOT NULL,
    title             text NOT NULL,
    subtitle          text,
    counterparty_name text,
    method            text,
    reference         text,
    note              text,
    occurred_at       text COLLATE "C" NOT NULL,
    created_at        text COLLATE "C" NOT NULL,
    metadata          text
  );
  CREATE INDEX transactions_by_member ON transactions (member_id, occurred_at DESC, seq DESC);
  CREATE TABLE checkouts (
    checkout_request_id text PRIMARY KEY,
    merchant_request_id text,
    member_id           text NOT NULL REFERENCES members(id),
    wallet_id           text NOT NULL REFERENCES wallets(id),
    provider            text NOT NULL,
    phone               text NOT NULL,
    amount              bigint NOT NULL CHECK (amount > 0),
    fee_amount          bigint NOT NULL,
    total_amount        bigint NOT NULL,
    status              text NOT NULL CHECK (status IN ('PENDING', 'SUCCESS', 'FAILED')),
    result_code         text,
    result_message      text,
    receipt_number      text,
    transaction_id      text REFERENCES transactions(id),
    last_query_at       bigint,
    -- Who failed a checkout: 'callback' (final), 'query', 'expiry' or 'operator'.
    failed_by           text CHECK (failed_by IN ('callback', 'query', 'expiry', 'operator')),
    -- Held for an operator (its callback reported another amount than the charge):
    -- nothing credits or fails it until one decides.
    held_at             text COLLATE "C",
    held_detail         text,
    -- Started by a member whose own number it is, whose prompts count apart.
    by_owner            integer NOT NULL DEFAULT 0,
    created_at          text COLLATE "C" NOT NULL,
    updated_at          text COLLATE "C" NOT NULL
  );
  CREATE INDEX checkouts_pending ON checkouts (created_at) WHERE status = 'PENDING';
  CREATE INDEX checkouts_pending_by_phone ON checkouts (phone, created_at) WHERE status = 'PENDING';
  CREATE INDEX checkouts_held ON checkouts (held_at) WHERE held_at IS NOT NULL;
  -- Callbacks that matched no checkout; those that report a payment (paid = 1) are kept
  -- until an operator settles them.
  CREATE TABLE unmatched_callbacks (
    checkout_request_id text PRIMARY KEY,
    outcome             text NOT NULL,
    received_at         text COLLATE "C" NOT NULL,
    paid                integer NOT NULL DEFAULT 0
  );
  -- Pushes about to be sent or sent, whose answer is not recorded yet: written before the
  -- push goes out, so that a push whose answer never comes can still be matched to its
  -- callback. They are also what serialises prompts to one number across instances.
  CREATE TABLE push_intents (
    id            text PRIMARY KEY,
    member_id     text NOT NULL REFERENCES members(id),
    wallet_id     text NOT NULL REFERENCES wallets(id),
    phone         text NOT NULL,
    amount        bigint NOT NULL,
    fee_amount    bigint NOT NULL,
    total_amount  bigint NOT NULL,
    by_owner      integer NOT NULL,
    unanswered_at text COLLATE "C",
    created_at    text COLLATE "C" NOT NULL
  );
  CREATE INDEX push_intents_by_phone ON push_intents (phone, created_at);
  -- Profile photos apart from the member rows that nearly every request reads.
  CREATE TABLE member_avatars (
    member_id  text PRIMARY KEY REFERENCES members(id),
    data_url   text NOT NULL,
    updated_at text COLLATE "C" NOT NULL
  );
  -- Payments made under an Idempotency-Key: the request's digest and the answer it got,
  -- written in the transaction that made the payment.
  CREATE TABLE payment_keys (
    member_id      text NOT NULL REFERENCES members(id),
    key            text NOT NULL,
    request_digest text NOT NULL,
    answer         text NOT NULL,
    created_at     text COLLATE "C" NOT NULL,
    PRIMARY KEY (member_id, key)
  );
  CREATE INDEX payment_keys_by_age ON payment_keys (member_id, created_at);

  -- What each instance kept in its own memory on one machine, shared here.
  -- Rate-limit counters: hits in the window that ends at window_ends_at (epoch ms).
  CREATE TABLE rate_limit_hits (
    key            text PRIMARY KEY,
    hits           integer NOT NULL,
    window_ends_at bigint NOT NULL
  );

  -- Every committed write to a member's rows is announced as '<table> <member id>' on
  -- ledger_changes, so that each instance forgets what it kept of them. One notice per
  -- distinct text and transaction: PostgreSQL folds repeats.
  CREATE FUNCTION ledger_announce_change() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP <> 'DELETE' THEN
      PERFORM pg_notify('ledger_changes', TG_TABLE_NAME || ' ' || (to_jsonb(NEW) ->> TG_ARGV[0]));
    END IF;
    IF TG_OP <> 'INSERT' THEN
      PERFORM pg_notify('ledger_changes', TG_TABLE_NAME || ' ' || (to_jsonb(OLD) ->> TG_ARGV[0]));
    END IF;
    RETURN NULL;
  END
  $$;
  CREATE TRIGGER members_announce AFTER INSERT OR UPDATE OR DELETE ON members
    FOR EACH ROW EXECUTE FUNCTION ledger_announce_change('id');
  CREATE TRIGGER wallets_announce AFTER INSERT OR UPDATE OR DELETE ON wallets
    FOR EACH ROW EXECUTE FUNCTION ledger_announce_change('member_id');
  CREATE TRIGGER transactions_announce AFTER INSERT OR UPDATE OR DELETE ON transactions
    FOR EACH ROW EXECUTE FUNCTION ledger_announce_change('member_id');
  `,
  `
  -- Sign-ins reported by the app while login alerts are on: one per session of the
  -- identity service, named by the time it signed the member in.
  CREATE TABLE sign_ins (
    seq          bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    member_id    text NOT NULL REFERENCES members(id),
    signed_in_at text COLLATE "C" NOT NULL,
    device       text NOT NULL,
    browser      text NOT NULL,
    recorded_at  text COLLATE "C" NOT NULL,
    UNIQUE (member_id, signed_in_at)
  );
  `,
  `
  -- Each record as a list answer writes it, per form (the zone and the layout of the text):
  -- a list is then a concatenation of ready texts. Filled as records are first listed;
  -- a change to a record drops its texts, whichever instance writes it.
  CREATE TABLE transaction_texts (
    seq  bigint NOT NULL,
    form text NOT NULL,
    text text NOT NULL,
    PRIMARY KEY (seq, form)
  );
  CREATE FUNCTION transaction_texts_forget() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    DELETE FROM transaction_texts WHERE seq = OLD.seq;
    RETURN NULL;
  END
  $$;
  CREATE TRIGGER transaction_texts_forget AFTER UPDATE OR DELETE ON transactions
    FOR EACH ROW EXECUTE FUNCTION transaction_texts_forget();
  `,
];

/** The channel that the triggers above announce changes on. */
export const CHANGES_CHANNEL = 'ledger_changes';

/**
 * Brings the schema up to date in one transaction under an advisory lock, so that instances
 * starting together migrate once: the others wait for the lock, then find nothing left to do.
 * Returns how many versions this call applied.
 */
export async function migrate(sql: Sql): Promise<number> {
  return sql.begin(async (tx) => {
    await tx`SELECT pg_advisory_xact_lock(${LOCK.migrations}::int, 0)`;
    await tx`CREATE TABLE IF NOT EXISTS schema_migrations (
      version    integer PRIMARY KEY,
      applied_at timestamptz NOT NULL DEFAULT now()
    )`;
    const [{ current }] = await tx<{ current: number }[]>`
      SELECT COALESCE(max(version), 0) AS current FROM schema_migrations`;
    for (let version = current; version < MIGRATIONS.length; version += 1) {
      await tx.unsafe(MIGRATIONS[version]).simple();
      await tx`INSERT INTO schema_migrations (version) VALUES (${version + 1})`;
    }
    return Math.max(0, MIGRATIONS.length - current);
  });
}
