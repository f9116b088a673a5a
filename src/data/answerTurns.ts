/**
 * Turns for loads that write the same part of the store. Home's first showing starts two loads
 * at once, each asking for the whole activity list: read together, the two bodies share the
 * network and the one thread, and the member waits for both. A load reads its body only once the
 * load before it has applied its answer (or given up), so the first rows show after one body,
 * not two; a hung load holds the next one back for a bounded time only.
 */

/** The longest a load waits for the one before it before reading its own body anyway. */
export const TURN_WAIT_MS = 2_000;

export type AnswerTurn = {
  /** Settles once the load before this one is done, or after the bounded wait. */
  readyToRead: () => Promise<void>;
  /** False when a load that started later has already applied its answer; else marks this one's. */
  mayApply: () => boolean;
  /**
   * For a part shown before the whole answer: false when a later load has already shown or
   * applied its own; else marks this one's.
   */
  mayShowFirst: () => boolean;
  /** Ends the turn, whatever the load came to: the next load may read. */
  done: () => void;
};

function settledOrAfter(before: Promise<void>, maxWaitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, maxWaitMs);
    void before.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export function answerTurns(maxWaitMs = TURN_WAIT_MS) {
  let lastDone: Promise<void> = Promise.resolve();
  let started = 0;
  let newestApplied = 0;
  let newestShown = 0;
  return {
    /** Takes the next turn, in the order the loads start. */
    take(): AnswerTurn {
      const number = ++started;
      const before = lastDone;
      let finish!: () => void;
      lastDone = new Promise((resolve) => (finish = resolve));
      return {
        readyToRead: () => settledOrAfter(before, maxWaitMs),
        mayApply: () => {
          if (number < newestApplied) return false;
          newestApplied = number;
          return true;
        },
        mayShowFirst: () => {
          if (number < Math.max(newestApplied, newestShown)) return false;
          newestShown = number;
          return true;
        },
        done: () => finish(),
      };
    },
  };
}
