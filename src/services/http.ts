/** Small pieces of the wire shared by the backend clients. */
import { isRecord } from './records';

export const JSON_CONTENT_TYPE = { 'Content-Type': 'application/json' };

export function bearerHeader(token: string | null | undefined): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** The answer's body as JSON; a body that is not JSON counts as an empty record. */
export async function readJsonOrEmpty(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text());
  } catch {
    return {};
  }
}

/** The answer's body as JSON; a body that is not JSON fails with the parser's error. */
export async function readJsonStrict(response: Response): Promise<unknown> {
  return JSON.parse(await response.text());
}

/** The answer's body as text, "Unknown error" when it is empty. */
export async function readErrorText(response: Response): Promise<string> {
  const text = await response.text().catch(() => '');
  return text === '' ? 'Unknown error' : text;
}

/** The answer's `message` when it is a non-empty text. */
export function answerMessage(body: unknown): string | null {
  if (isRecord(body) && typeof body.message === 'string' && body.message !== '') {
    return body.message;
  }
  return null;
}

export function compactJson(body: unknown): string {
  return JSON.stringify(body) ?? '{}';
}

/** Adds `ts`, the current time in ms, so that no cache on the way can answer the request. */
export function withTimestamp(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}ts=${Date.now()}`;
}

/**
 * An id as one path segment. Dots are encoded too where the segment is only dots, since "." and
 * ".." would otherwise be resolved away and send the request to another route.
 */
export function pathSegment(id: string | number): string {
  const segment = encodeURIComponent(String(id));
  return /^\.+$/.test(segment) ? segment.replaceAll('.', '%2E') : segment;
}
