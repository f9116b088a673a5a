/** How a failed request reaches the member: the backend's own sentence, else a fixed text. */
import { refusalText, t } from '../i18n';
import {
  logProblem,
  requestBackend,
  type Answer,
  type BackendRequest,
  type Problem,
} from './request';

/** A failed backend call, thrown by the clients whose callers take failures as errors. */
export class BackendError extends Error {
  constructor(
    message: string,
    readonly problem: Problem,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

export type FailureTexts = {
  /** Nothing was sent for want of a token. */
  noToken?: string;
  /** An answer without a sentence of its own. */
  noSentence: (answer: Answer) => string;
  /** No answer, and the platform gave no message; empty leaves the text to the caller. */
  unreachable?: string;
};

/**
 * The text a failure shows: the app's own words for a refusal code it knows, else the backend's
 * sentence (in the language the request asked for) where its answer has one, else the
 * operation's own text for that answer; the platform's message where nothing came back.
 */
export function problemText(problem: Problem, texts: FailureTexts): string {
  switch (problem.kind) {
    case 'unreachable':
      return problem.message ?? texts.unreachable ?? '';
    case 'timeout':
      return t('errors.timeout');
    case 'bad-data':
      return t('errors.badData');
    default:
      if (problem.answer === null) return texts.noToken ?? t('errors.notSignedIn');
      return (
        refusalText(problem.answer.code) ??
        problem.answer.sentence ??
        texts.noSentence(problem.answer)
      );
  }
}

/**
 * Runs the request and gives its data; a failure goes to the diagnostic line under `operation`
 * and is thrown as a `BackendError` with the member's text.
 */
export async function requestOrThrow<T>(
  operation: string,
  request: BackendRequest<T>,
  texts: FailureTexts,
): Promise<T> {
  const outcome = await requestBackend(request);
  if (outcome.ok) return outcome.data;
  logProblem(operation, outcome.problem);
  throw new BackendError(problemText(outcome.problem, texts), outcome.problem);
}
