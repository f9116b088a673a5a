/** A stand-in for the global `fetch` that answers from a handler, for screen tests. */

/**
 * `onRead` is told when the app reads the body, to check what it reads when. With `stream`, the
 * body comes as the test sends it, through `body.getReader()` as a browser gives it.
 */
export type FakeAnswer = {
  status?: number;
  body?: unknown;
  onRead?: () => void;
  stream?: StreamedBody;
};

type Handler = (url: string, init?: RequestInit) => FakeAnswer | Promise<FakeAnswer>;

/** A body that the test sends piece by piece, and then ends or breaks off. */
export type StreamedBody = ReturnType<typeof streamedBody>;

export function streamedBody() {
  type Read = { done: false; value: Uint8Array } | { done: true; value: undefined } | Error;
  const queued: Read[] = [];
  const waiting: ((read: Read) => void)[] = [];
  const deliver = (read: Read) => {
    const reader = waiting.shift();
    if (reader) reader(read);
    else queued.push(read);
  };
  const sent: Uint8Array[] = [];
  let ended!: () => void;
  const end = new Promise<void>((resolve) => (ended = resolve));
  const read = async () => {
    const next = queued.shift() ?? (await new Promise<Read>((resolve) => waiting.push(resolve)));
    if (next instanceof Error) throw next;
    return next;
  };
  return {
    body: { getReader: () => ({ read }) },
    /** The whole body, once ended: what `text()` gives. */
    text: async () => {
      await end;
      return Buffer.concat(sent).toString('utf8');
    },
    /** A text, or bytes that may cut a character. */
    send(piece: string | Uint8Array) {
      const bytes = typeof piece === 'string' ? new TextEncoder().encode(piece) : piece;
      sent.push(bytes);
      deliver({ done: false, value: bytes });
    },
    end() {
      deliver({ done: true, value: undefined });
      ended();
    },
    fail(error: Error) {
      deliver(error);
    },
  };
}

function toResponse({ status = 200, body, onRead, stream }: FakeAnswer) {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  const read = async () => {
    onRead?.();
    return stream ? stream.text() : text;
  };
  return { ok: status >= 200 && status < 300, status, text: read, body: stream?.body ?? null };
}

/** Installs the handler as `fetch`; a handler that throws makes the request fail like a network error. */
export function mockFetch(handler: Handler): jest.Mock {
  const fake = jest.fn(async (url: string, init?: RequestInit) =>
    toResponse(await handler(String(url), init)),
  );
  global.fetch = fake as unknown as typeof fetch;
  return fake;
}

/** An answer held back until the test releases it, to look at the screen while a request is open. */
export function heldAnswer() {
  let release!: (answer: FakeAnswer) => void;
  const answer = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { answer, release };
}

/** The paths (without query) that were requested, in order. */
export function requestedPaths(fake: jest.Mock): string[] {
  return fake.mock.calls.map(([url]) => new URL(String(url)).pathname);
}

/** One scripted answer: a status with a JSON body or a raw text, or an error for no answer. */
export type ScriptedAnswer = { status?: number; body?: unknown; raw?: string } | Error;

export type RecordedRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
};

/**
 * Installs a fake fetch that records every request; each request takes the next answer of the
 * script, or asks `answerFor` once the script is used up.
 */
export function installFakeFetch(
  script: ScriptedAnswer[] = [],
  answerFor?: (request: RecordedRequest) => ScriptedAnswer,
) {
  const requests: RecordedRequest[] = [];
  const queue = [...script];
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const request: RecordedRequest = {
      url: String(url),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    requests.push(request);
    const answer = queue.length > 0 ? queue.shift()! : answerFor?.(request);
    if (!answer) throw new Error(`No fake answer for ${request.method} ${request.url}`);
    if (answer instanceof Error) throw answer;
    const status = answer.status ?? 200;
    const text = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    return { ok: status >= 200 && status < 300, status, text: async () => text };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return { requests, fetchMock };
}
