import postgres from 'postgres';

/** A PostgreSQL `bigint` as a JavaScript number, refused unless it is exactly representable. */
export function safeInteger(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`bigint ${text} is beyond a safe integer`);
  return value;
}

type LedgerTypes = { bigint: number };
export type Sql = postgres.Sql<LedgerTypes>;
/** The pool, a transaction or a reserved connection: whatever runs a query. */
export type AnySql = postgres.ISql<LedgerTypes>;
export type TransactionSql = postgres.TransactionSql<LedgerTypes>;

/**
 * A connection pool for `url` in which every `bigint` (money, sequence numbers, counts)
 * arrives as a checked number rather than as text.
 */
export function connectPostgres(url: string, options: { max?: number } = {}): Sql {
  return postgres(url, {
    max: options.max ?? 10,
    onnotice: () => {},
    connection: { application_name: 'zavu-backend' },
    types: {
      bigint: {
        to: 20,
        from: [20],
        serialize: (value: number) => String(value),
        parse: safeInteger,
      },
    },
  });
}
