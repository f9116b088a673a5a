/**
 * Live events: the WebSocket at /api/live. The address carries no token: the app's first message
 * does, and until it is checked the connection hears nothing. Afterwards the backend sends
 * `ready`, then one `transaction` message for each new record of the member's.
 */
import { Type, type Static } from '@sinclair/typebox';
import { TransactionView } from './wallet.js';

/** The first message, and the only one the app sends. */
export const LiveHello = Type.Object(
  {
    type: Type.Literal('auth'),
    token: Type.String({ minLength: 1, maxLength: 8192 }),
  },
  { additionalProperties: false },
);
export type LiveHelloT = Static<typeof LiveHello>;

export const LiveReady = Type.Object({ type: Type.Literal('ready') });

export const LiveTransaction = Type.Object({
  type: Type.Literal('transaction'),
  transaction: TransactionView,
});

export const LiveMessage = Type.Union([LiveReady, LiveTransaction]);
export type LiveMessageT = Static<typeof LiveMessage>;
