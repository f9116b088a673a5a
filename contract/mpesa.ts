/** M-Pesa top-ups by STK push: POST /api/mpesa/stk/init and GET /api/mpesa/stk/status/{id}. */
import { Type, type Static } from '@sinclair/typebox';
import { TransactionView } from './wallet.js';

export const StkInitBody = Type.Object({
  amount: Type.Number(),
  phone: Type.String({ maxLength: 32 }),
});
export type StkInitRequest = Static<typeof StkInitBody>;

/** Optional alike, so that they keep their order (see TransactionView). */
const CheckoutFigures = {
  checkoutRequestId: Type.Optional(Type.String()),
  merchantRequestId: Type.Optional(Type.String()),
  amount: Type.Optional(Type.Integer()),
  feeAmount: Type.Optional(Type.Integer()),
  totalAmount: Type.Optional(Type.Integer()),
};

export const StkInitAnswer = Type.Object({
  success: Type.Literal(true),
  status: Type.Literal('PENDING'),
  message: Type.String(),
  ...CheckoutFigures,
});
export type StkInitAnswerT = Static<typeof StkInitAnswer>;

export const StkStatusParams = Type.Object({ checkoutRequestId: Type.String() });

/** PENDING, FAILED or SUCCESS; a success also carries the new balance and its record. */
export const StkStatusAnswer = Type.Object({
  status: Type.String(),
  message: Type.String(),
  ...CheckoutFigures,
  walletBalance: Type.Optional(Type.Integer()),
  transaction: Type.Optional(TransactionView),
});
export type StkStatusAnswerT = Static<typeof StkStatusAnswer>;
