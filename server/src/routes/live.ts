import websocket, { type WebSocket } from '@fastify/websocket';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifyPluginAsync } from 'fastify';
import { LIVE_CLOSE } from '../../../contract/live-close.js';
import { LiveHello, type LiveMessageT } from '../../../contract/live.js';
import { transactionView } from '../ledger.js';
import { RecordFollower } from '../live-feed.js';
import type { LedgerStore } from '../store/ledger-store.js';

export interface LiveOptions {
  store: LedgerStore;
  timeZone: string;
  /** How long a new connection may take to send its token. */
  helloTimeoutMs?: number;
  /** How often an open connection is pinged; one that missed the previous pong is dropped. */
  pingIntervalMs?: number;
}

/** The longest wait that a timer takes (about 24 days); a token's life is far shorter. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** Live connections one member may hold on one instance: a few devices and tabs. */
export const MAX_LIVE_PER_MEMBER = 8;

const helloCheck = TypeCompiler.Compile(LiveHello);

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function send(socket: WebSocket, message: LiveMessageT): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
}

/**
 * GET /api/live: a WebSocket that carries the signed-in member's new transactions as they are
 * committed, by whichever instance. The address holds no token; the first message does, and it
 * is checked like a money-moving request's (also for a disabled or signed-out account). Until
 * then the connection hears nothing, and a connection only ever hears its own member's records.
 * It ends when that token expires, with the code that asks the app for a fresh one, so that a
 * disabled or signed-out account stops hearing within a token's life.
 */
const liveRoutes: FastifyPluginAsync<LiveOptions> = async (
  app,
  { store, timeZone, helloTimeoutMs = 10_000, pingIntervalMs = 30_000 },
) => {
  await app.register(websocket, { options: { maxPayload: 16 * 1024 } });
  const openByMember = new Map<string, number>();

  app.get('/live', { websocket: true, config: { public: true } }, (socket, request) => {
    let follower: RecordFollower | undefined;
    let memberId: string | undefined;
    let closed = false;
    const close = (code: number, reason: string) => {
      if (!closed) socket.close(code, reason);
    };

    const helloTimer = setTimeout(() => close(LIVE_CLOSE.helloTimeout, 'no token'), helloTimeoutMs);
    let expiryTimer: ReturnType<typeof setTimeout> | undefined;
    let answeredPing = true;
    const pinger = setInterval(() => {
      if (!answeredPing) return socket.terminate();
      answeredPing = false;
      socket.ping();
    }, pingIntervalMs);
    socket.on('pong', () => (answeredPing = true));

    socket.on('close', () => {
      closed = true;
      clearTimeout(helloTimer);
      clearTimeout(expiryTimer);
      clearInterval(pinger);
      follower?.stop();
      if (memberId) {
        const left = (openByMember.get(memberId) ?? 1) - 1;
        if (left > 0) openByMember.set(memberId, left);
        else openByMember.delete(memberId);
      }
    });

    const authenticate = async (text: string) => {
      const hello = parseJson(text);
      if (!helloCheck.Check(hello)) return close(LIVE_CLOSE.badHello, 'auth message expected');
      let signedIn;
      try {
        signedIn = await app.memberOfToken(hello.token, { checkRevoked: true });
      } catch (error) {
        request.log.warn({ err: error }, 'live sign-in could not be checked');
        return close(LIVE_CLOSE.signInUnavailable, 'sign-in unavailable');
      }
      if (closed) return;
      if (!signedIn) return close(LIVE_CLOSE.notSignedIn, 'not signed in');
      const { member, expiresAt } = signedIn;
      expiryTimer = setTimeout(
        () => close(LIVE_CLOSE.notSignedIn, 'sign-in expired'),
        Math.min(Math.max(expiresAt - Date.now(), 0), LONGEST_TIMER_MS),
      );
      const open = openByMember.get(member.id) ?? 0;
      if (open >= MAX_LIVE_PER_MEMBER) return close(LIVE_CLOSE.tooMany, 'too many connections');
      openByMember.set(member.id, open + 1);
      memberId = member.id;
      follower = new RecordFollower(
        store,
        member.id,
        (row) => send(socket, { type: 'transaction', transaction: transactionView(row, timeZone) }),
        (error) => {
          request.log.error({ err: error }, 'live records could not be read');
          close(1011, 'records unavailable');
        },
      );
      await follower.start(store.changes);
      send(socket, { type: 'ready' });
    };

    // Only the first message counts; whatever follows it is ignored.
    socket.once('message', (data, isBinary) => {
      clearTimeout(helloTimer);
      if (isBinary) return close(LIVE_CLOSE.badHello, 'auth message expected');
      void authenticate(data.toString());
    });
  });
};

export default liveRoutes;
