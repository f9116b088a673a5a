/**
 * Whether the backend could be reached at the last wallet load, and when a load last succeeded.
 * Held in memory only, for the signed-in session: Home and History show what was loaded then,
 * marked offline, instead of an error over an empty wallet.
 */
import { BackendError } from '../services/backendError';
import { memoryValue } from './memoryValue';

export type BackendReach = {
  /** The last load found no backend to answer it. */
  offline: boolean;
  /** When a load last succeeded (ms since the epoch), or null before the first one. */
  lastLoadedAt: number | null;
};

const SIGNED_IN: BackendReach = { offline: false, lastLoadedAt: null };

const reach = memoryValue(SIGNED_IN);

/**
 * Gateway answers that say the backend behind them did not answer. A 503 is left out: the backend
 * itself sends it while it cannot check a sign-in, and then it is reached.
 */
const GATEWAY_DOWN = new Set([502, 504]);

/** Whether a failed load means the backend cannot be reached now (not that it refused). */
export function cannotReach(error: unknown): boolean {
  if (!(error instanceof BackendError)) return false;
  const { problem } = error;
  if (problem.kind === 'unreachable' || problem.kind === 'timeout') return true;
  return problem.kind === 'server' && GATEWAY_DOWN.has(problem.answer.status);
}

export function noteLoaded(at: number = Date.now()): void {
  reach.set({ offline: false, lastLoadedAt: at });
}

/** A failed load: offline when it could not reach the backend; any other failure says it can. */
export function noteLoadFailed(error: unknown): void {
  const offline = cannotReach(error);
  if (offline !== reach.get().offline) reach.set({ ...reach.get(), offline });
}

/** The session ended: the next one starts with nothing loaded. */
export function forgetReach(): void {
  reach.set(SIGNED_IN);
}

export function useBackendReach(): BackendReach {
  return reach.useSelected((value) => value);
}
