import { dataVersion, type DB } from './db.js';

/** Answers larger than this are never kept. */
const MAX_ANSWER_BYTES = 1024 * 1024;

/**
 * Whole list answers, kept per member until one of the member's records is
 * written. The app asks for the same list every time the Home screen shows,
 * and rebuilding it costs far more than the lookup.
 *
 * Writes on this connection are seen by temporary triggers as they happen;
 * writes by any other connection to the file (another process) show as a new
 * `data_version`, after which nothing kept is trusted.
 */
class ListCache {
  private readonly byMember = new Map<string, Map<string, string>>();
  private size = 0;
  private seenVersion: number;
  /** Counts every forgetting: an answer read across one may be stale. */
  private forgettings = 0;

  constructor(
    private readonly db: DB,
    private readonly maxBytes: number,
  ) {
    db.function('list_cache_forget', (memberId: unknown) => {
      this.forget(String(memberId));
      return null;
    });
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS list_cache_insert AFTER INSERT ON main.transactions
        BEGIN SELECT list_cache_forget(NEW.member_id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS list_cache_update AFTER UPDATE ON main.transactions
        BEGIN SELECT list_cache_forget(OLD.member_id), list_cache_forget(NEW.member_id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS list_cache_delete AFTER DELETE ON main.transactions
        BEGIN SELECT list_cache_forget(OLD.member_id); END;
    `);
    this.seenVersion = dataVersion(this.db);
  }

  mark(): number {
    return this.forgettings;
  }

  get(memberId: string, key: string): string | undefined {
    const version = dataVersion(this.db);
    if (version !== this.seenVersion) {
      this.byMember.clear();
      this.size = 0;
      this.forgettings += 1;
      this.seenVersion = version;
      return undefined;
    }
    const answers = this.byMember.get(memberId);
    const answer = answers?.get(key);
    if (answers && answer !== undefined) {
      // The most recently read member goes last, so that the oldest go first.
      this.byMember.delete(memberId);
      this.byMember.set(memberId, answers);
    }
    return answer;
  }

  /** Keeps an answer read after `mark`, unless a record was written since. */
  set(memberId: string, key: string, answer: string, mark: number) {
    // Inside a transaction the records may yet be rolled back.
    if (answer.length > MAX_ANSWER_BYTES || this.db.inTransaction || mark !== this.forgettings)
      return;
    let answers = this.byMember.get(memberId);
    if (!answers) {
      answers = new Map();
      this.byMember.set(memberId, answers);
    }
    this.size += answer.length - (answers.get(key)?.length ?? 0);
    answers.set(key, answer);
    for (const [oldest] of this.byMember) {
      if (this.size <= this.maxBytes) break;
      this.forget(oldest);
    }
  }

  private forget(memberId: string) {
    this.forgettings += 1;
    const answers = this.byMember.get(memberId);
    if (!answers) return;
    for (const answer of answers.values()) this.size -= answer.length;
    this.byMember.delete(memberId);
  }
}

const caches = new WeakMap<DB, ListCache>();

/** The list cache of a connection; at most this many bytes (as text length) of answers are kept. */
export function listCacheOf(db: DB, maxBytes = 32 * 1024 * 1024): ListCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new ListCache(db, maxBytes);
    caches.set(db, cache);
  }
  return cache;
}
