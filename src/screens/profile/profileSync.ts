/** What a failed profile save tells about itself, and the message the screens show for it. */
import { refusalText } from '../../i18n';
import { BackendError } from '../../services/backendError';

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
