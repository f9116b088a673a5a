/**
 * Compile-time checks, run by the type checker: the app's answer types are the contract's. Every
 * answer the contract describes fits the type its decoder gives, no field that the contract names
 * is missing from the app's type (save the ones the app does not read). The requests are checked
 * where they are built, with `satisfies` against the contract's request schemas.
 */
import type { MemberAnswerT, MemberViewT } from '../../contract/members';
import type { StkInitAnswerT, StkStatusAnswerT } from '../../contract/mpesa';
import type { PayAnswerT } from '../../contract/payments';
import type {
  ListAnswerT,
  TransactionAnswerT,
  TransactionViewT,
  WalletViewT,
} from '../../contract/wallet';
import type { PaymentResult } from './api';
import type {
  decodeMemberAnswer,
  decodePaymentAnswer,
  decodeStkStart,
  decodeStkStatus,
  decodeTransactionAnswer,
  decodeTransactionList,
  decodeWallet,
} from './decoders';
import type { MemberRecord, WalletRecord } from './records';
import type { TransactionRecord } from './transactions';

type Expect<T extends true> = T;
type Fits<From, To> = [From] extends [To] ? true : false;
/** The fields of `Wire` that `App` lacks, less those it leaves out on purpose. */
type Dropped<Wire, App, Unread extends PropertyKey = never> = Exclude<
  keyof Wire,
  keyof App | Unread
>;
type None<Keys> = [Keys] extends [never] ? true : false;

export type AnswersFitTheirDecodedTypes = [
  Expect<Fits<WalletViewT, ReturnType<typeof decodeWallet>>>,
  Expect<Fits<ListAnswerT['transactions'], ReturnType<typeof decodeTransactionList>>>,
  Expect<Fits<TransactionAnswerT['transaction'], ReturnType<typeof decodeTransactionAnswer>>>,
  Expect<Fits<Omit<MemberAnswerT, 'success'>, ReturnType<typeof decodeMemberAnswer>>>,
  Expect<Fits<PayAnswerT, ReturnType<typeof decodePaymentAnswer>>>,
  Expect<Fits<PayAnswerT, PaymentResult>>,
  Expect<Fits<StkInitAnswerT, ReturnType<typeof decodeStkStart>>>,
  Expect<Fits<StkStatusAnswerT, ReturnType<typeof decodeStkStatus>>>,
];

export type NoContractFieldIsLost = [
  Expect<None<Dropped<WalletViewT, WalletRecord>>>,
  // The currency of a single record: the wallet's own is read from the wallet.
  Expect<None<Dropped<TransactionViewT, TransactionRecord, 'currency'>>>,
  Expect<None<Dropped<MemberViewT, MemberRecord, 'createdAt' | 'updatedAt'>>>,
  Expect<None<Dropped<PayAnswerT, PaymentResult>>>,
];
