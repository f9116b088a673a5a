/** Reading the member answer of a profile save, and the message shown when a save fails. */
import { refusalText } from '../../i18n';
import { BackendError } from '../../services/backendError';
import type { MemberAnswer, MemberRecord } from '../../services/records';

/** The member of the answer and its wallet's balance; null for each that it lacks. */
export function readSyncAnswer(answer: MemberAnswer): {
  member: MemberRecord | null;
  balance: number | null;
} {
  return { member: answer.user ?? null, balance: answer.wallet?.balance ?? null };
}

/** The error's own message, else the screen's fixed text. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/**
 * What a failed save tells about itself: whether the backend answered at all, and the sentence
 * it refused with, when its answer carried one.
 */
export function readSaveFailure(error: unknown): { answered: boolean; sentence: string | null } {
  if (!(error instanceof BackendError)) return { answered: false, sentence: null };
  const { problem } = error;
  if (problem.kind === 'unreachable' || problem.kind === 'timeout') {
    return { answered: false, sentence: null };
  }
  const { answer } = problem;
  // The app's own words for a refusal code it knows, as for every other failure.
  const sentence = answer ? (refusalText(answer.code) ?? answer.sentence) : null;
  return { answered: answer !== null, sentence };
}
