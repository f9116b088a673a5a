/** Paying out of the wallet: POST /wallet/pay. */
import { Type, type Static } from '@sinclair/typebox';
import { NullableText } from './common.js';
import { PAYMENT_NOTE_MAX_LENGTH } from './payment-limits.mjs';
import { TransactionView } from './wallet.js';

/** A payment as the app sends it; the ledger checks what the schema cannot. */
export const PayBody = Type.Object({
  amount: Type.Number(),
  recipientType: Type.Optional(NullableText(20)),
  recipientName: Type.Optional(NullableText(120)),
  recipientUserId: Type.Optional(NullableText(64)),
  recipientPhone: Type.Optional(NullableText(32)),
  recipientEmail: Type.Optional(NullableText(254)),
  note: Type.Optional(NullableText(PAYMENT_NOTE_MAX_LENGTH)),
  method: Type.Optional(NullableText(60)),
});
export type PaymentRequest = Static<typeof PayBody>;

export const PayAnswer = Type.Object({
  success: Type.Literal(true),
  message: Type.String(),
  transaction: TransactionView,
  walletBalance: Type.Integer(),
});
export type PayAnswerT = Static<typeof PayAnswer>;
