/** A stand-in for the global `fetch` that answers from a handler, for screen tests. */

export type FakeAnswer = { status?: number; body?: unknown };

type Handler = (url: string, init?: RequestInit) => FakeAnswer | Promise<FakeAnswer>;

function toResponse({ status = 200, body }: FakeAnswer) {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return { ok: status >= 200 && status < 300, status, text: async () => text };
}

/** Installs the handler as `fetch`; a handler that throws makes the request fail like a network error. */
export function mockFetch(handler: Handler): jest.Mock {
  const fake = jest.fn(async (url: string, init?: RequestInit) =>
    toResponse(await handler(String(url), init)),
  );
  global.fetch = fake as unknown as typeof fetch;
  return fake;
}

/** The paths (without query) that were requested, in order. */
export function requestedPaths(fake: jest.Mock): string[] {
  return fake.mock.calls.map(([url]) => new URL(String(url)).pathname);
}
