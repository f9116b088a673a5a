/**
 * The one way the app talks to the wallet backend: a path, a method, a body and a decoder in; ok
 * with the decoded data, or a typed problem, out. Every request carries the identity client's
 * current ID token, so no token goes stale.
 */
import { currentLanguage } from '../i18n/currentLanguage';
import { BACKEND_BASE_URL } from './config';
import { BadAnswer, isRecord, type Decoder } from './decode';
import { auth, getCurrentIdToken } from './firebaseClient';
import { endSession } from './session';

/** How long any request waits for its whole answer before it is abandoned. */
export const REQUEST_TIMEOUT_MS = 15_000;

/** What came back, kept for the failure texts and the diagnostic line. */
export type Answer = {
  status: number;
  /** The backend's own sentence: the answer's `message` when it is a non-empty text. */
  sentence: string | null;
  /** The answer's stable refusal `code`, when it has one. */
  code: string | null;
  /** The body parsed as JSON; undefined when it is not JSON. */
  body: unknown;
  /** The body as it came. */
  text: string;
};

export type Problem =
  | { kind: 'unreachable'; message: string | null; error: unknown }
  | { kind: 'timeout' }
  /** `answer` is null when there was no token to send, so nothing went out. */
  | { kind: 'unauthorized'; answer: Answer | null }
  | { kind: 'refused'; answer: Answer }
  | { kind: 'server'; answer: Answer }
  | { kind: 'bad-data'; reason: string; answer: Answer };

export type Outcome<T> = { ok: true; data: T; answer: Answer } | { ok: false; problem: Problem };

export type BackendRequest<T> = {
  /** Appended to the backend's base address, which ends in "/api". */
  path: string;
  method?: 'GET' | 'POST';
  /** Sent as JSON; fields that are undefined are left out of the text. */
  body?: unknown;
  headers?: Record<string, string>;
  decode: Decoder<T>;
  /** The token to send when the identity client holds no account (the one from sign-in). */
  fallbackToken?: string | null;
  /** Without any token, fail before sending; otherwise go out without `Authorization`. */
  requireToken?: boolean;
  /** The sign-in's own member request must not end the session it is starting. */
  endSessionOnUnauthorized?: boolean;
  /** Awaited once the answer's headers are in, before its body is read (inside the timeout). */
  beforeBody?: () => Promise<void>;
  /**
   * Shown a successful answer's text piece by piece as it arrives, where the platform streams
   * bodies (else never); returns false once it wants no more. The whole body is still read and
   * handled as any other.
   */
  watchBody?: (piece: string) => boolean;
};

/** The current token while an account is signed in; the caller's fallback only without one. */
async function tokenFor(fallback: string | null | undefined, renew: boolean) {
  if (!auth.currentUser) return fallback || null;
  return getCurrentIdToken(renew);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function readAnswer(status: number, text: string): Answer {
  const body = parseJson(text);
  const message = isRecord(body) ? body.message : undefined;
  const code = isRecord(body) ? body.code : undefined;
  return {
    status,
    sentence: typeof message === 'string' && message.trim() !== '' ? message : null,
    code: typeof code === 'string' && code !== '' ? code : null,
    body,
    text,
  };
}

/**
 * The body's text, shown to `watch` as it arrives while it wants more. Without a readable stream
 * (React Native's fetch has none), or without the means to decode one, it is read whole.
 */
async function bodyText(response: Response, watch: BackendRequest<unknown>['watchBody']) {
  if (!response.ok || !watch || !response.body || typeof TextDecoder === 'undefined') {
    return response.text();
  }
  const reader = response.body.getReader();
  const pieces = new TextDecoder();
  const chunks: Uint8Array[] = [];
  let watching = true;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    if (watching) watching = watch(pieces.decode(value, { stream: true }));
  }
  // Decoded once whole, as `text()` does, so the answer's text is the same either way.
  const whole = new Uint8Array(chunks.reduce((length, chunk) => length + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.length;
  }
  return new TextDecoder().decode(whole);
}

type Sent = { answer: Answer } | { problem: Problem };

async function send(
  url: string,
  init: RequestInit,
  request: Pick<BackendRequest<unknown>, 'beforeBody' | 'watchBody'>,
): Promise<Sent> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    await request.beforeBody?.();
    return { answer: readAnswer(response.status, await bodyText(response, request.watchBody)) };
  } catch (error) {
    if (controller.signal.aborted) return { problem: { kind: 'timeout' } };
    const message = error instanceof Error && error.message ? error.message : null;
    return { problem: { kind: 'unreachable', message, error } };
  } finally {
    clearTimeout(timer);
  }
}

function problemOf(answer: Answer): Problem {
  if (answer.status === 401) return { kind: 'unauthorized', answer };
  if (answer.status >= 500) return { kind: 'server', answer };
  return { kind: 'refused', answer };
}

export async function requestBackend<T>(request: BackendRequest<T>): Promise<Outcome<T>> {
  const url = `${BACKEND_BASE_URL}${request.path}`;
  const attempt = async (renew: boolean): Promise<Sent> => {
    const token = await tokenFor(request.fallbackToken, renew);
    if (!token && request.requireToken) {
      return { problem: { kind: 'unauthorized', answer: null } };
    }
    // The backend words its refusals in the member's language.
    const headers: Record<string, string> = {
      'Accept-Language': currentLanguage(),
      ...request.headers,
    };
    if (request.body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    return send(
      url,
      {
        method: request.method ?? 'GET',
        headers,
        ...(request.body !== undefined ? { body: JSON.stringify(request.body) } : {}),
      },
      request,
    );
  };

  let sent = await attempt(false);
  // An ID token may have expired since it was handed out: renew it once and ask again.
  if ('answer' in sent && sent.answer.status === 401 && auth.currentUser) {
    sent = await attempt(true);
  }
  if ('problem' in sent) return { ok: false, problem: sent.problem };
  const { answer } = sent;
  if (answer.status < 200 || answer.status > 299) {
    const problem = problemOf(answer);
    if (problem.kind === 'unauthorized' && request.endSessionOnUnauthorized !== false) endSession();
    return { ok: false, problem };
  }
  if (answer.body === undefined) {
    return { ok: false, problem: { kind: 'bad-data', reason: 'The answer is not JSON.', answer } };
  }
  try {
    return { ok: true, data: request.decode(answer.body), answer };
  } catch (error) {
    if (!(error instanceof BadAnswer)) throw error;
    return { ok: false, problem: { kind: 'bad-data', reason: error.message, answer } };
  }
}

/** The answer's body as compact JSON, "{}" for one that is not JSON. */
export function compactJson(answer: Answer): string {
  return answer.body === undefined ? '{}' : (JSON.stringify(answer.body) ?? '{}');
}

/** The diagnostic line of a failed request: the operation, the status and the body, never a token. */
export function logProblem(operation: string, problem: Problem): void {
  if (problem.kind === 'unreachable') {
    console.log(`${operation} network error:`, problem.error);
  } else if (problem.kind === 'timeout') {
    console.warn(`${operation} timed out after ${REQUEST_TIMEOUT_MS} ms`);
  } else if (problem.answer === null) {
    console.warn(`${operation}: no ID token to send`);
  } else {
    const detail = problem.kind === 'bad-data' ? ` ${problem.reason}` : '';
    console.warn(
      `${operation} failed (${problem.answer.status}, ${problem.kind}):${detail}`,
      problem.answer.text,
    );
  }
}
