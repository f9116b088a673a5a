/**
 * One decoder per resource: each backend answer becomes a strict app type here, and only here.
 * The other answer shapes that backends have sent are accepted below, each marked "Other shape".
 * A field of the wrong type is left out, as the app ignores it (a member's preference record and
 * a transaction's metadata count as fields); an answer whose structure is wrong (a record where
 * a list belongs, a member, wallet or transaction that is not a record) is bad data.
 */
import type { MemberAnswerT, MemberViewT } from '../../contract/members';
import type { StkInitAnswerT, StkStatusAnswerT } from '../../contract/mpesa';
import type { PayAnswerT } from '../../contract/payments';
import type { PREFERENCE_RECORDS } from '../../contract/preferences';
import { isLanguage } from '../i18n/languages';
import type {
  ListAnswerT,
  TransactionAnswerT,
  TransactionViewT,
  WalletViewT,
} from '../../contract/wallet';
import type { Static } from '@sinclair/typebox';
import {
  BadAnswer,
  boolean,
  defined,
  fieldRecord,
  firstText,
  isRecord,
  number,
  optionalRecord,
  recordOf,
  text,
  textOrNull,
} from './decode';
import type { MemberAnswer, MemberRecord, TopupMethod, WalletRecord } from './records';
import type { TransactionRecord } from './transactions';

type Preference<N extends keyof typeof PREFERENCE_RECORDS> = Static<(typeof PREFERENCE_RECORDS)[N]>;

/** Other shape: a record's key as `_id`, the fee as `fee`. */
type OtherTransactionFields = { _id: unknown; fee: unknown };
/** What the app reads of a transaction's free-form metadata. */
type TransactionMetadataFields = {
  recipientType: unknown;
  recipientPhone: unknown;
  phoneNumber: unknown;
};
/** Other shape: the phone and the photo under other names, the switches at the top level. */
type OtherMemberFields = {
  phoneNumber: unknown;
  msisdn: unknown;
  photoURL: unknown;
  photoUrl: unknown;
} & Preference<'security'> &
  Preference<'notifications'>;

/** A method the app offers; any other is left out, as the screen then shows its default. */
function topupMethod(value: unknown): TopupMethod | undefined {
  return value === 'mpesa' || value === 'paystack' ? value : undefined;
}

/** Ids, amounts and date-times come as a text or as a number. */
function textOrNumber(value: unknown): string | number | undefined {
  return text(value) ?? number(value);
}

export function decodeWallet(body: unknown): WalletRecord {
  const wallet = recordOf<WalletViewT>(body, 'wallet');
  return defined({
    id: textOrNumber(wallet.id),
    balance: number(wallet.balance),
    currency: text(wallet.currency),
  });
}

export function decodeTransaction(body: unknown): TransactionRecord {
  const record = recordOf<TransactionViewT & OtherTransactionFields>(body, 'transaction');
  const metadata = fieldRecord<TransactionMetadataFields>(record.metadata);
  return defined({
    id: textOrNumber(record.id),
    _id: textOrNumber(record._id),
    type: text(record.type),
    direction: text(record.direction),
    amount: textOrNumber(record.amount),
    netAmount: number(record.netAmount),
    feeAmount: number(record.feeAmount),
    fee: number(record.fee),
    grossAmount: number(record.grossAmount),
    balanceAfter: number(record.balanceAfter),
    status: text(record.status),
    title: text(record.title),
    subtitle: text(record.subtitle),
    counterpartyName: text(record.counterpartyName),
    method: text(record.method),
    reference: text(record.reference),
    note: text(record.note),
    date: text(record.date),
    time: text(record.time),
    occurredAt: textOrNumber(record.occurredAt),
    createdAt: textOrNumber(record.createdAt),
    metadata:
      metadata &&
      defined({
        recipientType: text(metadata.recipientType),
        recipientPhone: text(metadata.recipientPhone),
        phoneNumber: text(metadata.phoneNumber),
      }),
  });
}

/** The list answer: `{ transactions: [...] }`, no field giving an empty list. */
export function decodeTransactionList(body: unknown): TransactionRecord[] {
  // Other shape: a bare list.
  const list = Array.isArray(body)
    ? body
    : (recordOf<ListAnswerT>(body, 'list').transactions ?? []);
  if (!Array.isArray(list)) throw new BadAnswer('list of transactions is not a list');
  // An entry that is not a record cannot be shown or matched, so it is left out.
  return list.filter(isRecord).map(decodeTransaction);
}

/** One record: `{ transaction: {...} }`. */
export function decodeTransactionAnswer(body: unknown): TransactionRecord {
  const answer = recordOf<TransactionAnswerT>(body, 'transaction answer');
  // Other shape: the record itself, without the `transaction` wrapper.
  return decodeTransaction(answer.transaction ?? answer);
}

export function decodeMember(body: unknown): MemberRecord {
  const member = recordOf<MemberViewT & OtherMemberFields>(body, 'member');
  const payment = fieldRecord<Preference<'paymentMethods'>>(member.paymentMethods);
  const security = fieldRecord<Preference<'security'>>(member.security);
  const notifications = fieldRecord<Preference<'notifications'>>(member.notifications);
  // Other shape: the preference switches at the top level of the member, read where the
  // nested record lacks them.
  const flag = <K extends keyof OtherMemberFields>(
    nested: Partial<Record<K, unknown>> | undefined,
    key: K,
  ) => boolean(nested?.[key]) ?? boolean(member[key]);
  const nonEmpty = <T extends object>(record: T) =>
    Object.keys(record).length > 0 ? record : undefined;
  const securityFlags = defined({
    twoFAEnabled: flag(security, 'twoFAEnabled'),
    loginAlertsEnabled: flag(security, 'loginAlertsEnabled'),
  });
  const notificationFlags = defined({
    walletAlertsEnabled: flag(notifications, 'walletAlertsEnabled'),
    promotionsEnabled: flag(notifications, 'promotionsEnabled'),
    language: isLanguage(notifications?.language) ? notifications.language : undefined,
  });
  return defined({
    id: text(member.id),
    firebaseUid: text(member.firebaseUid),
    memberId: text(member.memberId),
    name: textOrNull(member.name),
    fullName: text(member.fullName),
    email: textOrNull(member.email),
    phone: textOrNull(member.phone),
    phoneNumber: text(member.phoneNumber),
    msisdn: text(member.msisdn),
    // Other shape: the photo's address under `photoURL` or `photoUrl`.
    avatarUrl: firstText(member.avatarUrl, member.photoURL, member.photoUrl),
    paymentMethods:
      payment &&
      defined({
        mpesaPhone: text(payment.mpesaPhone),
        defaultTopupMethod: topupMethod(payment.defaultTopupMethod),
      }),
    security: nonEmpty(securityFlags),
    notifications: nonEmpty(notificationFlags),
  });
}

/** A field that is present and not empty (an empty record counts as absent). */
function present(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 0) return false;
  return !(isRecord(value) && Object.keys(value).length === 0);
}

/**
 * "/auth/me" and "/auth/sync": `{ user, wallet }`. A wallet of null says the member has none
 * (the store then clears its wallet); a wallet left out says nothing.
 */
export function decodeMemberAnswer(body: unknown): MemberAnswer {
  // Other shape: member and wallet inside `data`.
  const answer = recordOf<MemberAnswerT & { data: unknown }>(body, 'member answer');
  const data = optionalRecord<MemberAnswerT>(answer.data, 'member answer data');
  const pick = (field: 'user' | 'wallet') =>
    present(answer[field]) ? answer[field] : data ? data[field] : undefined;
  const user = pick('user');
  const wallet = pick('wallet');
  return defined({
    user: present(user) ? decodeMember(user) : undefined,
    wallet: wallet === null ? null : wallet === undefined ? undefined : decodeWallet(wallet),
  });
}

/** A payment answer's fields; `success` is left out when the answer has no boolean one. */
export type PaymentAnswer = {
  success?: boolean;
  message?: string;
  /** The backend's stable name for a refusal. */
  code?: string;
  transaction?: TransactionRecord;
  walletBalance?: number;
  balance?: number;
};

export function decodePaymentAnswer(body: unknown): PaymentAnswer {
  // Other shape: the new balance as `balance`; a refusal's stable `code`.
  const answer = recordOf<PayAnswerT & { balance: unknown; code: unknown }>(body, 'payment answer');
  const transaction = optionalRecord(answer.transaction, 'payment transaction');
  return defined({
    success: boolean(answer.success),
    message: text(answer.message),
    code: text(answer.code),
    transaction: transaction && decodeTransaction(transaction),
    walletBalance: number(answer.walletBalance),
    balance: number(answer.balance),
  });
}

export type StkStartAnswer = {
  success: boolean;
  message?: string;
  checkoutRequestId?: string;
  merchantRequestId?: string;
};

export function decodeStkStart(body: unknown): StkStartAnswer {
  type DarajaIds = { CheckoutRequestID: unknown; MerchantRequestID: unknown };
  const answer = recordOf<StkInitAnswerT & DarajaIds & { data: unknown }>(body, 'STK start answer');
  const data = optionalRecord<DarajaIds>(answer.data, 'STK start data');
  return defined({
    // Other shape: any truthy `success` counts.
    success: Boolean(answer.success),
    message: text(answer.message),
    // Other shape: Daraja's own names, at the top or inside `data`.
    checkoutRequestId: firstText(
      answer.checkoutRequestId,
      answer.CheckoutRequestID,
      data?.CheckoutRequestID,
    ),
    merchantRequestId: firstText(
      answer.merchantRequestId,
      answer.MerchantRequestID,
      data?.MerchantRequestID,
    ),
  });
}

export type StkStatusAnswer = {
  /** The status as text, empty when the answer has none. */
  status: string;
  message?: string;
  walletBalance?: number;
  balance?: number;
  transaction?: TransactionRecord;
};

/** Anything but undefined, null, the empty text, 0 and false. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

export function decodeStkStatus(body: unknown): StkStatusAnswer {
  type OtherStatusFields = { data: unknown; result: unknown; stkStatus: unknown; state: unknown };
  const answer = recordOf<StkStatusAnswerT & OtherStatusFields & { balance: unknown }>(
    body,
    'STK status answer',
  );
  const data = optionalRecord<{ status: unknown }>(answer.data, 'STK status data');
  const result = optionalRecord<{ status: unknown }>(answer.result, 'STK status result');
  const transaction = optionalRecord(answer.transaction, 'STK status transaction');
  // Other shape: the status inside `data` or `result`, or named `stkStatus` or `state`.
  const status = [answer.status, data?.status, result?.status, answer.stkStatus, answer.state].find(
    isSet,
  );
  return defined({
    status: status === undefined ? '' : String(status),
    message: text(answer.message),
    walletBalance: number(answer.walletBalance),
    balance: number(answer.balance),
    transaction: transaction && decodeTransaction(transaction),
  });
}
