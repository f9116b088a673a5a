import { DEFAULT_LIST_CACHE_BYTES } from './config.js';
import { dataVersion, type DB } from './db.js';
import { GrowingBody } from './growing-body.js';
import type { AnswerCache } from './store/ledger-store.js';

/** Plain answers larger than this are never kept: a long list is kept only compressed. */
const MAX_TEXT_BYTES = 1024 * 1024;

/** A build under way; `overtaken` once a write came before it completed. */
type Build = { body: GrowingBody; overtaken: boolean };

/**
 * List answers, kept per member until one of the member's records is
 * written: plain answers of short lists, and compressed bodies of whole
 * histories. The app asks for the same list every time the Home screen shows,
 * and rebuilding it costs far more than the lookup. At most `maxBytes` are
 * kept across members; the member read longest ago goes first.
 *
 * A build is shared: requests for the same answer that come while it runs
 * follow it as it grows instead of building their own. A write to the member's records
 * while a build runs leaves that build to the requests that came before the
 * write; it is not kept, and later requests build anew.
 *
 * Writes on this connection are seen by temporary triggers as they happen;
 * writes by any other connection to the file (another process) show as a new
 * `data_version`, after which nothing kept is trusted.
 */
export class ListCache implements AnswerCache {
  private readonly byMember = new Map<string, Map<string, Buffer>>();
  private readonly building = new Map<string, Map<string, Build>>();
  private size = 0;
  private seenVersion: number;
  /** Counts every forgetting: a text read across one may be stale. */
  private forgettings = 0;

  constructor(
    private readonly db: DB,
    readonly maxBytes: number,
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

  /** A mark to hand to `set`: what was read after it may be kept only if nothing was forgotten since. */
  mark(): number {
    this.checkVersion();
    return this.forgettings;
  }

  get(memberId: string, key: string): Buffer | undefined {
    this.checkVersion();
    const answers = this.byMember.get(memberId);
    const answer = answers?.get(key);
    if (answers && answer !== undefined) {
      // The most recently read member goes last, so that the oldest go first.
      this.byMember.delete(memberId);
      this.byMember.set(memberId, answers);
    }
    return answer;
  }

  /** Keeps a plain answer read after `mark`, unless a record was written since. */
  set(memberId: string, key: string, answer: Buffer, mark: number) {
    this.checkVersion();
    if (answer.length > MAX_TEXT_BYTES || mark !== this.forgettings) return;
    this.keep(memberId, key, answer);
  }

  /**
   * The kept answer, else the one being built, else a new build, which is
   * kept when it completes unless the member's records changed meanwhile.
   * A build writes its body into the GrowingBody it is given; that body is
   * ended (or failed) here, once it is kept or left.
   */
  shared(
    memberId: string,
    key: string,
    build: (body: GrowingBody) => Promise<void>,
  ): Buffer | GrowingBody {
    const kept = this.get(memberId, key);
    if (kept !== undefined) return kept;
    const running = this.building.get(memberId)?.get(key);
    if (running) return running.body;

    const entry: Build = { body: new GrowingBody(), overtaken: false };
    let builds = this.building.get(memberId);
    if (!builds) {
      builds = new Map();
      this.building.set(memberId, builds);
    }
    builds.set(key, entry);
    void (async () => {
      try {
        await build(entry.body);
        this.checkVersion();
        if (!entry.overtaken) this.keep(memberId, key, entry.body.whole());
        entry.body.end();
      } catch (error) {
        entry.body.fail(error);
      } finally {
        const running = this.building.get(memberId);
        if (running?.get(key) === entry) running.delete(key);
        if (running?.size === 0) this.building.delete(memberId);
      }
    })();
    return entry.body;
  }

  private keep(memberId: string, key: string, answer: Buffer) {
    // Inside a transaction the records may yet be rolled back.
    if (answer.length > this.maxBytes || this.db.inTransaction) return;
    let answers = this.byMember.get(memberId);
    if (!answers) {
      answers = new Map();
      this.byMember.set(memberId, answers);
    }
    const before = answers.get(key);
    this.size += answer.length - (before === undefined ? 0 : before.length);
    answers.set(key, answer);
    for (const [oldest] of this.byMember) {
      if (this.size <= this.maxBytes) break;
      this.drop(oldest);
    }
  }

  /** A write by another process may have changed anyone's records. */
  private checkVersion() {
    const version = dataVersion(this.db);
    if (version === this.seenVersion) return;
    this.seenVersion = version;
    this.forgettings += 1;
    this.byMember.clear();
    for (const memberId of [...this.building.keys()]) this.leaveBuilds(memberId);
    this.size = 0;
  }

  private forget(memberId: string) {
    this.forgettings += 1;
    this.leaveBuilds(memberId);
    this.drop(memberId);
  }

  /** Builds under way began before a write: requests from now on build anew. */
  private leaveBuilds(memberId: string) {
    for (const entry of this.building.get(memberId)?.values() ?? []) entry.overtaken = true;
    this.building.delete(memberId);
  }

  private drop(memberId: string) {
    const answers = this.byMember.get(memberId);
    if (!answers) return;
    for (const answer of answers.values()) this.size -= answer.length;
    this.byMember.delete(memberId);
  }
}

const caches = new WeakMap<DB, ListCache>();

/**
 * The list cache of a connection; the first call sets how many bytes it may
 * keep across members.
 */
export function listCacheOf(db: DB, maxBytes = DEFAULT_LIST_CACHE_BYTES): ListCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new ListCache(db, maxBytes);
    caches.set(db, cache);
  }
  return cache;
}
