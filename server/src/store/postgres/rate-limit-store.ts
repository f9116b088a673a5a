import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Sql } from './connect.js';

/**
 * A `@fastify/rate-limit` store counting in the `rate_limit_hits` table, so that every
 * instance on the database counts one member's (or one number's) requests together. Each hit
 * is one statement: a key's window starts with its first hit and lasts `timeWindow` ms by the
 * database's clock, which all instances share; a hit after the window starts a new one.
 */
export function databaseRateLimitStore(sql: Sql): FastifyRateLimitStoreCtor {
  class DatabaseRateLimitStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      sql<{ current: number; ttl: number }[]>`
        WITH clock AS (SELECT (extract(epoch FROM now()) * 1000)::bigint AS now_ms)
        INSERT INTO rate_limit_hits AS kept (key, hits, window_ends_at)
        SELECT ${key}, 1, now_ms + ${timeWindow} FROM clock
        ON CONFLICT (key) DO UPDATE SET
          hits = CASE WHEN kept.window_ends_at <= (SELECT now_ms FROM clock) THEN 1
                      ELSE kept.hits + 1 END,
          window_ends_at = CASE WHEN kept.window_ends_at <= (SELECT now_ms FROM clock)
                                THEN EXCLUDED.window_ends_at ELSE kept.window_ends_at END
        RETURNING hits AS current,
          -- A hit that waited for another one's row may have read the clock before it.
          LEAST(window_ends_at - (SELECT now_ms FROM clock), ${timeWindow}) AS ttl`.then(
        ([row]) => callback(null, row),
        (error: Error) => callback(error),
      );
    }

    child(): FastifyRateLimitStore {
      return new DatabaseRateLimitStore();
    }
  }
  return DatabaseRateLimitStore;
}
