import { PAYMENT_MAX_AMOUNT } from '../../contract/payment-limits.mjs';
import type { PaymentRequest } from '../../contract/payments.js';
import type { TransactionViewT } from '../../contract/wallet.js';
import { displayName, walletOf, type MemberRow, type WalletRow } from './members.js';
import {
  InsufficientBalance,
  type LedgerReads,
  type LedgerWrites,
  type NewTransactionRow,
} from './store/ledger-store.js';
import {
  ApiError,
  ID_PATTERN,
  compact,
  newId,
  newReference,
  normalizeMsisdn,
  parseObject,
} from './util.js';
import { visibleText } from './visible-text.js';

export interface TransactionRow {
  seq: number;
  id: string;
  wallet_id: string;
  member_id: string;
  type: string;
  direction: 'credit' | 'debit';
  amount: number;
  net_amount: number;
  fee_amount: number;
  gross_amount: number;
  balance_after: number;
  status: string;
  title: string;
  subtitle: string | null;
  counterparty_name: string | null;
  method: string | null;
  reference: string | null;
  note: string | null;
  occurred_at: string;
  created_at: string;
  metadata: string | null;
}

export interface NewTransaction {
  wallet: WalletRow;
  type: string;
  direction: 'credit' | 'debit';
  amount: number;
  feeAmount?: number;
  status?: string;
  title: string;
  subtitle?: string;
  counterpartyName?: string;
  method?: string;
  reference?: string;
  note?: string;
  occurredAt?: string;
  metadata?: Record<string, unknown>;
}

/** The record of a movement as it is written; the store adds the balance after it. */
function transactionRecord(tx: NewTransaction): NewTransactionRow {
  if (!Number.isInteger(tx.amount) || tx.amount <= 0 || tx.amount > PAYMENT_MAX_AMOUNT) {
    throw new Error(`invalid amount ${tx.amount}`);
  }
  const fee = tx.feeAmount ?? 0;
  return {
    id: newId(),
    wallet_id: tx.wallet.id,
    member_id: tx.wallet.member_id,
    type: tx.type,
    direction: tx.direction,
    amount: tx.amount,
    net_amount: tx.amount,
    fee_amount: fee,
    gross_amount: tx.amount + fee,
    status: tx.status ?? 'Successful',
    title: tx.title,
    subtitle: tx.subtitle ?? null,
    counterparty_name: tx.counterpartyName ?? null,
    method: tx.method ?? null,
    reference: tx.reference ?? null,
    note: tx.note ?? null,
    occurred_at: tx.occurredAt,
    metadata: tx.metadata ? JSON.stringify(tx.metadata) : null,
  };
}

/** The store's refusal of a debit as the member reads it. */
async function orRefused<T>(moving: Promise<T>): Promise<T> {
  try {
    return await moving;
  } catch (error) {
    if (!(error instanceof InsufficientBalance)) throw error;
    const { balance, amount } = error;
    throw new ApiError(402, { code: 'insufficient_funds', args: { balance, needed: amount } });
  }
}

/**
 * Moves credits into or out of a wallet and writes the record of it, inside the caller's
 * transaction. The balance check is part of the store's debit, so it holds against any
 * concurrent writer.
 */
export function postMovement(tx: LedgerWrites, movement: NewTransaction): Promise<TransactionRow> {
  return orRefused(tx.move(transactionRecord(movement)));
}

/** One of the member's own records; another member's record is not found. */
export async function getTransaction(
  store: LedgerReads,
  memberId: string,
  id: string,
): Promise<TransactionRow> {
  if (!ID_PATTERN.test(id)) throw new ApiError(400, { code: 'transaction_id_invalid' });
  const row = await store.memberTransaction(memberId, id.toLowerCase());
  if (!row) throw new ApiError(404, { code: 'transaction_not_found' });
  return row;
}

interface ZoneFormats {
  date: Intl.DateTimeFormat;
  time: Intl.DateTimeFormat;
  /** The zone's calendar fields to the second, from which its offset at an instant is read. */
  fields: Intl.DateTimeFormat;
  /** Hours since 1970 with the zone's offset through the whole hour, undefined where it changes. */
  offsetByHour: Map<number, number | undefined>;
}

/** A formatter takes far longer to make than to use, so each zone's set is made once. */
const formatsByZone = new Map<string, ZoneFormats>();

function formatsIn(timeZone: string): ZoneFormats {
  let formats = formatsByZone.get(timeZone);
  if (!formats) {
    formats = {
      date: new Intl.DateTimeFormat('en-US', {
        day: 'numeric',
        month: 'short',
        year: 'numeric',
        timeZone,
      }),
      time: new Intl.DateTimeFormat('en-US', {
        hour: 'numeric',
        minute: '2-digit',
        hour12: true,
        timeZone,
      }),
      fields: new Intl.DateTimeFormat('en-US', {
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
        hourCycle: 'h23',
        timeZone,
      }),
      offsetByHour: new Map(),
    };
    formatsByZone.set(timeZone, formats);
  }
  return formats;
}

function partsOf(format: Intl.DateTimeFormat, date: Date): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(date)) parts[part.type] = part.value;
  return parts;
}

const HOUR_MS = 3_600_000;
/** Instants from 1970 up to here have four-digit years, which the fast path below writes. */
const FAST_PATH_END = Date.UTC(9998, 0, 1);
/** Years of hours for a long history; the cache is emptied beyond it so it cannot grow unbounded. */
const MAX_CACHED_HOURS = 100_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The zone's offset from UTC in ms at `at`, a whole second, read off its calendar fields. */
function offsetAt(fields: Intl.DateTimeFormat, at: number): number {
  const p = partsOf(fields, new Date(at));
  const local = Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour % 24, +p.minute, +p.second);
  return local - at;
}

/**
 * The zone's offset through the hour that holds `at`, or undefined where the offset at the
 * hour's first second differs from its last (a clock change within that hour). Reading the
 * offset once an hour spares the two calendar formattings each record would cost otherwise.
 */
function offsetThroughHour(formats: ZoneFormats, at: number): number | undefined {
  const hour = Math.floor(at / HOUR_MS);
  if (formats.offsetByHour.has(hour)) return formats.offsetByHour.get(hour);
  const start = hour * HOUR_MS;
  const first = offsetAt(formats.fields, start);
  const offset = offsetAt(formats.fields, start + HOUR_MS - 1000) === first ? first : undefined;
  if (formats.offsetByHour.size >= MAX_CACHED_HOURS) formats.offsetByHour.clear();
  formats.offsetByHour.set(hour, offset);
  return offset;
}

/** The offset through the hour of `at` where it is one, for instants the fast path writes. */
function cachedOffset(formats: ZoneFormats, at: number): number | undefined {
  return at >= 0 && at < FAST_PATH_END ? offsetThroughHour(formats, at) : undefined;
}

/** The zone's offset from UTC in ms at the instant `at` (ms since 1970). */
export function zoneOffset(at: number, timeZone: string): number {
  const formats = formatsIn(timeZone);
  return cachedOffset(formats, at) ?? offsetAt(formats.fields, Math.floor(at / 1000) * 1000);
}

const twoDigits = (value: number | string) => String(value).padStart(2, '0');

export interface DisplayDateTime {
  /** "12 Mar 2025" */
  date: string;
  /** "10:34 AM" */
  time: string;
  /** "12 Mar, 10:34": the short 24-hour form that starts a list row's line. */
  stamp: string;
}

/** The date and time texts of an instant in the wallet's time zone. */
export function displayDateTime(iso: string, timeZone: string): DisplayDateTime {
  const when = new Date(iso);
  const at = when.getTime();
  const formats = formatsIn(timeZone);
  const offset = cachedOffset(formats, at);
  if (offset !== undefined) {
    // The wall clock as a UTC date: its UTC fields are the zone's calendar fields.
    const wall = new Date(at + offset);
    const hour = wall.getUTCHours();
    const minute = twoDigits(wall.getUTCMinutes());
    const dayMonth = `${wall.getUTCDate()} ${MONTHS[wall.getUTCMonth()]}`;
    return {
      date: `${dayMonth} ${wall.getUTCFullYear()}`,
      time: `${hour % 12 || 12}:${minute} ${hour < 12 ? 'AM' : 'PM'}`,
      stamp: `${dayMonth}, ${twoDigits(hour)}:${minute}`,
    };
  }
  const d = partsOf(formats.date, when);
  const t = partsOf(formats.time, when);
  const f = partsOf(formats.fields, when);
  return {
    date: `${d.day} ${d.month} ${d.year}`,
    time: `${t.hour}:${t.minute} ${t.dayPeriod}`,
    stamp: `${d.day} ${d.month}, ${twoDigits(+f.hour! % 24)}:${twoDigits(f.minute!)}`,
  };
}

/**
 * A list row's second line, which the app shows as it comes: when the movement happened, then
 * who was on the other side, else its kind ("25 Dec, 10:42 · Corner Shop").
 */
function rowLine(row: TransactionRow, stamp: string): string {
  const party = row.counterparty_name ?? row.subtitle;
  return party ? `${stamp} · ${party}` : stamp;
}

/** The record as the app reads it; fields without a value are left out. */
export function transactionView(row: TransactionRow, timeZone: string): TransactionViewT {
  const { date, time, stamp } = displayDateTime(row.occurred_at, timeZone);
  return compact({
    id: row.id,
    type: row.type,
    direction: row.direction,
    amount: row.amount,
    netAmount: row.net_amount,
    feeAmount: row.fee_amount,
    grossAmount: row.gross_amount,
    balanceAfter: row.balance_after,
    status: row.status,
    title: row.title,
    subtitle: rowLine(row, stamp),
    counterpartyName: row.counterparty_name,
    method: row.method,
    reference: row.reference,
    note: row.note,
    date,
    time,
    occurredAt: row.occurred_at,
    createdAt: row.created_at,
    currency: 'CREDITS',
    metadata: parseObject(row.metadata),
  });
}

export interface PaymentResult {
  transaction: TransactionRow;
  walletBalance: number;
}

function checkAmount(amount: unknown): number {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) {
    throw new ApiError(400, { code: 'payment_amount_missing' });
  }
  if (!Number.isInteger(amount)) throw new ApiError(400, { code: 'amount_not_whole' });
  if (amount <= 0) throw new ApiError(400, { code: 'amount_not_positive' });
  if (amount > PAYMENT_MAX_AMOUNT)
    throw new ApiError(400, { code: 'payment_above_maximum', args: { max: PAYMENT_MAX_AMOUNT } });
  return amount;
}

/** A field of the request as it is stored and shown to both members: its visible text, if any. */
function text(value: string | null | undefined): string | undefined {
  const visible = value ? visibleText(value) : '';
  return visible ? visible : undefined;
}

async function findPayee(store: LedgerReads, request: PaymentRequest): Promise<MemberRow> {
  const userId = text(request.recipientUserId);
  if (userId) {
    if (!ID_PATTERN.test(userId)) throw new ApiError(400, { code: 'member_id_invalid' });
    const payee = await store.memberById(userId.toLowerCase());
    if (!payee) throw new ApiError(404, { code: 'recipient_not_found' });
    return payee;
  }
  const phone = text(request.recipientPhone);
  if (!phone) throw new ApiError(400, { code: 'recipient_phone_missing' });
  const phoneKey = normalizeMsisdn(phone);
  if (!phoneKey) throw new ApiError(400, { code: 'recipient_phone_invalid' });
  const payee = await store.memberByPhone(phoneKey);
  if (!payee) throw new ApiError(404, { code: 'recipient_phone_unregistered' });
  return payee;
}

/**
 * Pays a merchant, or another member, out of the payer's wallet, inside the caller's
 * transaction. A transfer between members debits the payer and credits the payee together.
 */
export async function pay(
  tx: LedgerWrites,
  payer: MemberRow,
  request: PaymentRequest,
  options: { occurredAt?: string } = {},
): Promise<PaymentResult> {
  const amount = checkAmount(request.amount);
  const note = text(request.note);
  const method = text(request.method) ?? 'ZAVU Wallet';
  const kind = request.recipientType === 'merchant' ? 'merchant' : request.recipientType;
  if (kind !== 'merchant' && kind !== 'p2p' && kind !== 'user') {
    throw new ApiError(400, { code: 'recipient_type_missing' });
  }

  const wallet = await walletOf(tx, payer.id);
  const reference = newReference('ZV');
  if (kind === 'merchant') {
    const merchant = text(request.recipientName);
    if (!merchant) throw new ApiError(400, { code: 'merchant_missing' });
    const recipientPhone = text(request.recipientPhone);
    const transaction = await postMovement(tx, {
      wallet,
      type: 'Merchant Payment',
      direction: 'debit',
      amount,
      title: merchant,
      subtitle: 'Merchant payment',
      counterpartyName: merchant,
      method,
      reference,
      note,
      metadata: compact({ recipientType: 'merchant', merchantName: merchant, recipientPhone }),
      occurredAt: options.occurredAt,
    });
    return { transaction, walletBalance: transaction.balance_after };
  }

  const payee = await findPayee(tx, request);
  if (payee.id === payer.id) throw new ApiError(400, { code: 'self_payment' });
  const payeeWallet = await walletOf(tx, payee.id);
  const payeeName = displayName(payee);
  const payerName = displayName(payer);
  // Only the number the payer typed goes into their record: the payee's
  // registered phone is theirs to share, not something a payment reveals.
  const sentPhone = text(request.recipientPhone);
  const sent = transactionRecord({
    wallet,
    type: 'P2P Transfer',
    direction: 'debit',
    amount,
    title: `Sent to ${payeeName}`,
    subtitle: 'P2P transfer',
    counterpartyName: payeeName,
    method,
    reference,
    note,
    metadata: compact({
      recipientType: 'p2p',
      recipientUserId: payee.id,
      recipientPhone: sentPhone,
      recipientName: text(request.recipientName),
    }),
    occurredAt: options.occurredAt,
  });
  const received = transactionRecord({
    wallet: payeeWallet,
    type: 'P2P Transfer',
    direction: 'credit',
    amount,
    title: `Received from ${payerName}`,
    subtitle: 'P2P transfer',
    counterpartyName: payerName,
    method: 'ZAVU Wallet',
    reference,
    note,
    metadata: compact({ recipientType: 'p2p', senderUserId: payer.id }),
    occurredAt: options.occurredAt,
  });
  const { debit: transaction } = await orRefused(tx.transfer(sent, received));
  return { transaction, walletBalance: transaction.balance_after };
}
