/**
 * The app's live connection to the backend: one WebSocket that carries the member's new
 * transactions as they are made. It sends the ID token in its first message, never in the
 * address. After a drop it waits (longer after each failed attempt) and connects again; each
 * time it is live again it asks for a load, since what happened meanwhile was not heard. Each
 * attempt is a new run: the events of an earlier run, or after `stop`, are dropped.
 */
import { decodeLiveMessage, helloMessage, LIVE_CLOSE } from '../services/liveMessages';
import type { TransactionRecord } from '../services/transactions';

/** The waits before attempts after a failure, the last one repeated. */
export const RECONNECT_DELAYS_MS = [1000, 2000, 5000, 10_000, 30_000] as const;

/** The part of a WebSocket (the platform's, or a test's) that the connection uses. */
export type LiveSocket = {
  send(text: string): void;
  close(code?: number): void;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: (() => void) | null;
};

export type LivePhase = 'connecting' | 'live' | 'waiting' | 'stopped';

export type LiveHandlers = {
  openSocket: (address: string) => LiveSocket;
  /** The current ID token; `renew` asks the identity client for a fresh one. */
  getToken: (renew: boolean) => Promise<string | null>;
  onTransaction: (record: TransactionRecord) => void;
  /** The connection is live (again): load what may have been missed before it was. */
  onLive: () => void;
  /** A live connection was lost: the backend itself may be out of reach. */
  onLost?: () => void;
  onPhase?: (phase: LivePhase) => void;
};

export type LiveConnection = ReturnType<typeof createLiveConnection>;

/** `handlers` is read afresh at every step, so callers can hand over their newest callbacks. */
export function createLiveConnection(address: string, handlers: () => LiveHandlers) {
  let phase: LivePhase = 'stopped';
  let socket: LiveSocket | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let failures = 0;
  /** Set after a refusal of the token: the next attempt asks for a fresh one. */
  let renewToken = false;
  let currentRun = 0;

  function setPhase(next: LivePhase) {
    phase = next;
    handlers().onPhase?.(next);
  }

  function cancelScheduled() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function retryLater() {
    const delay = RECONNECT_DELAYS_MS[Math.min(failures, RECONNECT_DELAYS_MS.length - 1)];
    failures += 1;
    setPhase('waiting');
    timer = setTimeout(() => {
      timer = null;
      void connect();
    }, delay);
  }

  function received(data: unknown) {
    if (typeof data !== 'string') return;
    let event;
    try {
      event = decodeLiveMessage(data);
    } catch (error) {
      console.warn('Live message ignored:', error instanceof Error ? error.message : error);
      return;
    }
    if (event.type === 'ready') {
      failures = 0;
      renewToken = false;
      setPhase('live');
      handlers().onLive();
    } else if (event.type === 'transaction') {
      handlers().onTransaction(event.transaction);
    }
  }

  function closed(code: number) {
    socket = null;
    if (phase === 'live') handlers().onLost?.();
    if (code === LIVE_CLOSE.badHello) {
      // This app's first message was not understood: another attempt would be refused alike.
      console.warn('Live connection refused the sign-in message; not connecting again.');
      return setPhase('stopped');
    }
    if (code === LIVE_CLOSE.notSignedIn) {
      // The backend ends a connection when its token expires: come back with a fresh one. A
      // fresh one refused too means the session ended, which is noticed elsewhere.
      if (renewToken) return setPhase('stopped');
      renewToken = true;
    }
    retryLater();
  }

  async function connect() {
    const run = ++currentRun;
    setPhase('connecting');
    let token: string | null;
    try {
      token = await handlers().getToken(renewToken);
    } catch {
      token = null;
    }
    if (run !== currentRun) return;
    if (!token) return retryLater();
    const opened = handlers().openSocket(address);
    socket = opened;
    opened.onopen = () => {
      if (run === currentRun) opened.send(helloMessage(token));
    };
    opened.onmessage = (event) => {
      if (run === currentRun) received(event.data);
    };
    opened.onclose = (event) => {
      if (run === currentRun) closed(event.code);
    };
    // A failed socket is also closed: the close decides what comes next.
    opened.onerror = () => undefined;
  }

  return {
    /** Connects, unless already connected or on the way. */
    start() {
      if (phase !== 'stopped') return;
      failures = 0;
      renewToken = false;
      void connect();
    },
    /** Connects at once instead of waiting out the pause (the network or the backend is back). */
    retryNow() {
      if (phase !== 'waiting') return;
      cancelScheduled();
      void connect();
    },
    stop() {
      currentRun += 1;
      cancelScheduled();
      socket?.close(1000);
      socket = null;
      setPhase('stopped');
    },
    phase: () => phase,
  };
}
