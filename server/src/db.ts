import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type DB = Database.Database;

/**
 * Each entry moves the schema one version forward. Entries are never edited
 * once released: a change is a new entry at the end.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE members (
    seq            INTEGER PRIMARY KEY AUTOINCREMENT,
    id             TEXT NOT NULL UNIQUE,
    firebase_uid   TEXT NOT NULL UNIQUE,
    email          TEXT,
    token_name     TEXT,
    full_name      TEXT,
    phone          TEXT,
    phone_key      TEXT UNIQUE,
    avatar_url     TEXT,
    payment_methods TEXT,
    security       TEXT,
    notifications  TEXT,
    created_at     TEXT NOT NULL,
    updated_at     TEXT NOT NULL
  );
  CREATE TABLE wallets (
    id         TEXT PRIMARY KEY,
    member_id  TEXT NOT NULL UNIQUE REFERENCES members(id),
    balance    INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
    currency   TEXT NOT NULL DEFAULT 'CREDITS',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE transactions (
    seq               INTEGER PRIMARY KEY AUTOINCREMENT,
    id                TEXT NOT NULL UNIQUE,
    wallet_id         TEXT NOT NULL REFERENCES wallets(id),
    member_id         TEXT NOT NULL REFERENCES members(id),
    type              TEXT NOT NULL,
    direction         TEXT NOT NULL CHECK (direction IN ('credit', 'debit')),
    amount            INTEGER NOT NULL CHECK (amount > 0),
    net_amount        INTEGER NOT NULL,
    fee_amount        INTEGER NOT NULL DEFAULT 0,
    gross_amount      INTEGER NOT NULL,
    balance_after     INTEGER NOT NULL CHECK (balance_after >= 0),
    status            TEXT NOT NULL,
    title             TEXT NOT NULL,
    subtitle          TEXT,
    counterparty_name TEXT,
    method            TEXT,
    reference         TEXT,
    note              TEXT,
    occurred_at       TEXT NOT NULL,
    created_at        TEXT NOT NULL,
    metadata          TEXT
  );
  CREATE INDEX transactions_by_member ON transactions(member_id, occurred_at DESC, seq DESC);
  CREATE TABLE checkouts (
    checkout_request_id TEXT PRIMARY KEY,
    merchant_request_id TEXT,
    member_id           TEXT NOT NULL REFERENCES members(id),
    wallet_id           TEXT NOT NULL REFERENCES wallets(id),
    provider            TEXT NOT NULL,
    phone               TEXT NOT NULL,
    amount              INTEGER NOT NULL CHECK (amount > 0),
    fee_amount          INTEGER NOT NULL,
    total_amount        INTEGER NOT NULL,
    status              TEXT NOT NULL CHECK (status IN ('PENDING', 'SUCCESS', 'FAILED')),
    result_code         TEXT,
    result_message      TEXT,
    receipt_number      TEXT,
    transaction_id      TEXT REFERENCES transactions(id),
    last_query_at       INTEGER,
    created_at          TEXT NOT NULL,
    updated_at          TEXT NOT NULL
  );
  CREATE INDEX checkouts_pending ON checkouts(status) WHERE status = 'PENDING';
  `,
  `
  -- Who reported a checkout as failed: 'callback' (final) or 'query'.
  ALTER TABLE checkouts ADD COLUMN failed_by TEXT;
  -- Callbacks that arrived before their checkout was recorded, kept until it is.
  CREATE TABLE unmatched_callbacks (
    checkout_request_id TEXT PRIMARY KEY,
    outcome             TEXT NOT NULL,
    received_at         TEXT NOT NULL
  );
  `,
  `
  -- Payments made under an Idempotency-Key: the request's digest and the
  -- answer it got, written in the transaction that made the payment.
  CREATE TABLE payment_keys (
    member_id      TEXT NOT NULL REFERENCES members(id),
    key            TEXT NOT NULL,
    request_digest TEXT NOT NULL,
    answer         TEXT NOT NULL,
    created_at     TEXT NOT NULL,
    PRIMARY KEY (member_id, key)
  );
  CREATE INDEX payment_keys_by_age ON payment_keys(member_id, created_at);
  `,
  `
  -- A checkout held for an operator (its callback reported another amount than
  -- the charge): nothing credits or fails it until one decides.
  ALTER TABLE checkouts ADD COLUMN held_at TEXT;
  ALTER TABLE checkouts ADD COLUMN held_detail TEXT;
  -- Started by a member whose own number it is, whose prompts count apart.
  ALTER TABLE checkouts ADD COLUMN by_owner INTEGER NOT NULL DEFAULT 0;
  -- Pushes about to be sent or sent, whose answer is not recorded yet: written
  -- before the push goes out, so that a push whose answer never comes can
  -- still be matched to its callback.
  CREATE TABLE push_intents (
    id            TEXT PRIMARY KEY,
    member_id     TEXT NOT NULL REFERENCES members(id),
    wallet_id     TEXT NOT NULL REFERENCES wallets(id),
    phone         TEXT NOT NULL,
    amount        INTEGER NOT NULL,
    fee_amount    INTEGER NOT NULL,
    total_amount  INTEGER NOT NULL,
    by_owner      INTEGER NOT NULL,
    unanswered_at TEXT,
    created_at    TEXT NOT NULL
  );
  CREATE INDEX push_intents_by_phone ON push_intents(phone, created_at);
  -- Callbacks that report a payment are kept until an operator settles them.
  ALTER TABLE unmatched_callbacks ADD COLUMN paid INTEGER NOT NULL DEFAULT 0;
  UPDATE unmatched_callbacks SET paid = 1 WHERE json_extract(outcome, '$.kind') = 'success';
  `,
  `
  -- Profile photos apart from the member rows that nearly every request reads.
  CREATE TABLE member_avatars (
    member_id  TEXT PRIMARY KEY REFERENCES members(id),
    data_url   TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  -- Only photos that may still be saved move over: a device's own file, a
  -- plain-http or script-bearing address, or an oversized photo is dropped.
  INSERT INTO member_avatars (member_id, data_url, updated_at)
    SELECT id, avatar_url, updated_at FROM members
    WHERE length(avatar_url) <= 100000
      AND (avatar_url LIKE 'https://%' OR avatar_url LIKE 'data:image/png;base64,%'
        OR avatar_url LIKE 'data:image/jpeg;base64,%' OR avatar_url LIKE 'data:image/webp;base64,%');
  ALTER TABLE members DROP COLUMN avatar_url;
  `,
  `
  -- Sign-ins reported by the app while login alerts are on: one per session of
  -- the identity service, named by the time it signed the member in.
  CREATE TABLE sign_ins (
    seq          INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id    TEXT NOT NULL REFERENCES members(id),
    signed_in_at TEXT NOT NULL,
    device       TEXT NOT NULL,
    browser      TEXT NOT NULL,
    recorded_at  TEXT NOT NULL,
    UNIQUE (member_id, signed_in_at)
  );
  `,
  `
  -- Each record as a list answer writes it, per form (the zone and the layout of the text):
  -- a list is then a concatenation of ready texts. Filled as records are first listed;
  -- a change to a record drops its texts, whichever process writes it.
  CREATE TABLE transaction_texts (
    seq  INTEGER NOT NULL,
    form TEXT NOT NULL,
    text TEXT NOT NULL,
    PRIMARY KEY (seq, form)
  ) WITHOUT ROWID;
  CREATE TRIGGER transaction_texts_update AFTER UPDATE ON transactions
    BEGIN DELETE FROM transaction_texts WHERE seq = OLD.seq; END;
  CREATE TRIGGER transaction_texts_delete AFTER DELETE ON transactions
    BEGIN DELETE FROM transaction_texts WHERE seq = OLD.seq; END;
  `,
];

/**
 * Applies the versions not applied yet, each in a write transaction that reads the version
 * once it holds the file: processes starting together on one file migrate it once.
 */
export function migrate(db: DB): void {
  const applyNext = db.transaction((): boolean => {
    const current = db.pragma('user_version', { simple: true }) as number;
    if (current >= MIGRATIONS.length) return false;
    db.exec(MIGRATIONS[current]);
    db.pragma(`user_version = ${current + 1}`);
    return true;
  });
  while (applyNext.immediate());
}

/**
 * Makes `db.prepare` compile each SQL text once and hand back the same
 * statement after that: compiling costs more than running most of them. A
 * shared statement is only run (get, all, run); iterating one or switching it
 * to pluck, raw or expand mode would change it for every other caller.
 */
function keepStatements(db: DB): void {
  const compile = db.prepare.bind(db);
  const compiled = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = compiled.get(sql);
    if (!statement) {
      statement = compile(sql);
      compiled.set(sql, statement);
    }
    return statement;
  }) as DB['prepare'];
}

/**
 * Opens the ledger: a file `zavu.sqlite` in `dataDir` (created when missing),
 * or an in-memory database for ':memory:'. WAL with a full fsync on every
 * commit, so a committed record survives the process being killed and a
 * power cut alike.
 */
export function openDatabase(dataDir: string): DB {
  let db: DB;
  if (dataDir === ':memory:') {
    db = new Database(':memory:');
  } else {
    fs.mkdirSync(dataDir, { recursive: true });
    db = new Database(path.join(dataDir, 'zavu.sqlite'));
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  keepStatements(db);
  migrate(db);
  return db;
}

/**
 * A read-only connection to the ledger that `openDatabase` opened in `dataDir`: in WAL mode it
 * reads what is committed while the writer's transaction is open. None for an in-memory ledger,
 * which no second connection can see.
 */
export function openReader(dataDir: string): DB | undefined {
  if (dataDir === ':memory:') return undefined;
  const db = new Database(path.join(dataDir, 'zavu.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  db.pragma('busy_timeout = 5000');
  keepStatements(db);
  return db;
}

/**
 * A number that changes whenever another connection (another process) commits to the file, and
 * stays the same across this connection's own writes: what the in-memory caches check before
 * trusting what they keep.
 */
export function dataVersion(db: DB): number {
  return (db.prepare('PRAGMA data_version').get() as { data_version: number }).data_version;
}
