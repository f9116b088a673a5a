/** The wallet, its transaction list and one transaction: GET /wallet, /wallet/transactions[/{id}]. */
import { Type, type Static } from '@sinclair/typebox';
import { OpenRecord } from './common.js';

export const WalletView = Type.Object({
  id: Type.String(),
  balance: Type.Integer(),
  currency: Type.String(),
});
export type WalletViewT = Static<typeof WalletView>;

/**
 * A transaction as the app reads it; fields without a value are left out.
 * Answer records are partial: the serializer writes required fields first,
 * so only fields that are all optional keep the order they are listed in.
 */
export const TransactionView = Type.Partial(
  Type.Object({
    id: Type.String(),
    type: Type.String(),
    direction: Type.String(),
    amount: Type.Integer(),
    netAmount: Type.Integer(),
    feeAmount: Type.Integer(),
    grossAmount: Type.Integer(),
    balanceAfter: Type.Integer(),
    status: Type.String(),
    title: Type.String(),
    subtitle: Type.String(),
    counterpartyName: Type.String(),
    method: Type.String(),
    reference: Type.String(),
    note: Type.String(),
    date: Type.String(),
    time: Type.String(),
    occurredAt: Type.String(),
    createdAt: Type.String(),
    currency: Type.String(),
    metadata: OpenRecord,
  }),
);
export type TransactionViewT = Static<typeof TransactionView>;

/** Query values arrive as text; `limit` asks for the newest records only. */
export const ListQuery = Type.Object({ limit: Type.Optional(Type.String()) });

export const ListAnswer = Type.Object({
  success: Type.Literal(true),
  transactions: Type.Array(TransactionView),
});
export type ListAnswerT = Static<typeof ListAnswer>;

export const TransactionAnswer = Type.Object({
  success: Type.Literal(true),
  transaction: TransactionView,
});
export type TransactionAnswerT = Static<typeof TransactionAnswer>;
