/** The backend's live connection: its address and the messages it sends. */
import type { LiveHelloT, LiveMessageT } from '../../contract/live';
import { LIVE_CLOSE } from '../../contract/live-close';
import { BACKEND_BASE_URL } from './config';
import { recordOf } from './decode';
import { decodeTransaction } from './decoders';
import type { TransactionRecord } from './transactions';

export { LIVE_CLOSE };

/** The WebSocket form of the backend's address: ws: for http:, wss: for https:. */
export function liveAddress(baseUrl: string = BACKEND_BASE_URL): string {
  return `${baseUrl.replace(/^http/, 'ws')}/live`;
}

export function helloMessage(token: string): string {
  return JSON.stringify({ type: 'auth', token } satisfies LiveHelloT);
}

export type LiveEvent =
  | { type: 'ready' }
  | { type: 'transaction'; transaction: TransactionRecord }
  /** Something this app does not know (a newer backend's message): ignored. */
  | { type: 'other' };

/** One message's text read; throws BadAnswer when it is not a record or its record is malformed. */
export function decodeLiveMessage(text: string): LiveEvent {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  const message = recordOf<{ type: LiveMessageT['type']; transaction: unknown }>(
    body,
    'live message',
  );
  if (message.type === 'ready') return { type: 'ready' };
  if (message.type === 'transaction') {
    return { type: 'transaction', transaction: decodeTransaction(message.transaction) };
  }
  return { type: 'other' };
}
