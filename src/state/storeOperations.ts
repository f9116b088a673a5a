/** The app store's state and its pure operations: each takes the newest state and one argument. */
import type { MemberAnswer, MemberRecord, WalletRecord } from '../services/records';
import { isNumber, isRecord } from '../values';
import { getRecordId, type TransactionRecord } from '../services/transactions';

export type AppState = {
  isLoggedIn: boolean;
  user: MemberRecord | null;
  authToken: string | null;
  walletBalance: number;
  walletCurrency: string;
  walletId: string | null;
  transactions: TransactionRecord[];
  lastTransaction: TransactionRecord | null;
};

export const DEFAULT_CURRENCY = 'CREDITS';

export const initialAppState: AppState = {
  isLoggedIn: false,
  user: null,
  authToken: null,
  walletBalance: 0,
  walletCurrency: DEFAULT_CURRENCY,
  walletId: null,
  transactions: [],
  lastTransaction: null,
};

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

const TOKEN_FIELDS = new Set([
  'token',
  'idToken',
  'accessToken',
  'refreshToken',
  'stsTokenManager',
]);

/**
 * The sign-in record less its token fields, also inside nested records such as an identity
 * account: the only form of it that may be written to a log. Anything that is not a record is
 * named by its type alone, since a bare text could be a token.
 */
export function withoutTokens(record: unknown): unknown {
  if (Array.isArray(record)) return record.map(withoutTokens);
  if (!isRecord(record))
    return record === null || record === undefined ? record : `[${typeof record}]`;
  return Object.fromEntries(
    Object.entries(record)
      .filter(([key]) => !TOKEN_FIELDS.has(key))
      .map(([key, value]) => [
        key,
        isRecord(value) || Array.isArray(value) ? withoutTokens(value) : value,
      ]),
  );
}

/** What a sign-in hands the store: the member's fields, or the member under `user`, and a token. */
export type SignInRecord = MemberRecord & {
  user?: MemberRecord;
  token?: string | null;
  idToken?: string | null;
};

/** The member part of a sign-in record: the record less its own token fields. */
function memberPart(signIn: SignInRecord): MemberRecord {
  const { token: _token, idToken: _idToken, user: _user, ...rest } = signIn;
  return rest;
}

/** Lays the given member fields over the current member, one level deep. */
function mergeUser(state: AppState, member: MemberRecord): AppState {
  return { ...state, user: { ...(state.user ?? {}), ...member }, isLoggedIn: true };
}

/** Gives a record with a key an `id` holding the key's text; a record without a key is kept as is. */
function normaliseRecordId(record: TransactionRecord): TransactionRecord {
  const key = getRecordId(record);
  // A record whose id is already its key string is kept as it came: no copy per record.
  return key === null || record.id === key ? record : { ...record, id: key };
}

export function login(state: AppState, signIn: SignInRecord): AppState {
  const member = signIn.user ?? memberPart(signIn);
  const token = signIn.token || signIn.idToken;
  return { ...mergeUser(state, member), authToken: token || state.authToken };
}

export function setUserFromBackend(state: AppState, member: MemberRecord): AppState {
  return mergeUser(state, member);
}

/** A bare balance, or a wallet record applied field by field; NaN never becomes the balance. */
export function setWalletFromBackend(state: AppState, wallet: WalletRecord | number): AppState {
  if (typeof wallet === 'number') {
    return isNumber(wallet) ? { ...state, walletBalance: wallet } : state;
  }
  const record = wallet;
  const next = { ...state };
  if (isNumber(record.balance)) next.walletBalance = record.balance;
  if (typeof record.currency === 'string' && record.currency.trim() !== '') {
    next.walletCurrency = record.currency.trim();
  }
  if (isPresent(record.id)) next.walletId = String(record.id);
  return next;
}

export function setTransactionsFromBackend(state: AppState, list: TransactionRecord[]): AppState {
  return { ...state, transactions: list.map(normaliseRecordId) };
}

function sameRecord(stored: TransactionRecord, id: string): boolean {
  if (isPresent(stored.id) && String(stored.id) === id) return true;
  return isPresent(stored._id) && String(stored._id) === id;
}

/**
 * The list with `next` in front: merged over the record it matches by id (which leaves its
 * place), else added; a record without an id is not kept in an empty list.
 */
function withRecordInFront(
  list: TransactionRecord[],
  next: TransactionRecord,
): TransactionRecord[] {
  const id = getRecordId(next);
  if (list.length === 0) return id === null ? [] : [next];
  if (id === null) return [next, ...list];
  const index = list.findIndex((stored) => sameRecord(stored, id));
  if (index === -1) return [next, ...list];
  const merged = { ...list[index], ...next };
  return [merged, ...list.slice(0, index), ...list.slice(index + 1)];
}

export function setLastTransactionFromBackend(
  state: AppState,
  record: TransactionRecord,
): AppState {
  const next = normaliseRecordId(record);
  return {
    ...state,
    lastTransaction: next,
    transactions: withRecordInFront(state.transactions, next),
  };
}

/**
 * A record that the backend announced as it was made (by this device or another): in front of
 * the list, and its balance after it the wallet's balance when the record is new here. The last
 * transaction, which the success screen shows, stays the one this device made.
 */
export function receiveLiveTransaction(state: AppState, record: TransactionRecord): AppState {
  const next = normaliseRecordId(record);
  const id = getRecordId(next);
  if (id === null) return state;
  const known = state.transactions.some((stored) => sameRecord(stored, id));
  return {
    ...state,
    transactions: withRecordInFront(state.transactions, next),
    walletBalance: !known && isNumber(next.balanceAfter) ? next.balanceAfter : state.walletBalance,
  };
}

/** The answer's member merged in; a wallet of null clears the wallet, a missing one leaves it. */
export function hydrateFromAuthMe(state: AppState, answer: MemberAnswer): AppState {
  let next = answer.user ? setUserFromBackend(state, answer.user) : state;
  if (answer.wallet) {
    next = setWalletFromBackend(next, answer.wallet);
  } else if (answer.wallet === null) {
    next = { ...next, walletBalance: 0, walletCurrency: DEFAULT_CURRENCY, walletId: null };
  }
  return next;
}

/** Puts a locally built record in front and makes it the last transaction. */
export function applyLocalTransaction(
  state: AppState,
  record: TransactionRecord,
  balanceAfter: number,
): AppState {
  return {
    ...state,
    walletBalance: balanceAfter,
    transactions: [record, ...state.transactions],
    lastTransaction: record,
  };
}
