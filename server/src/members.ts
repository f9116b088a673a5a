import type { MemberViewT, ProfilePatch } from '../../contract/members.js';
import {
  preferenceKeys,
  type PreferenceName,
  type StoredRecords,
} from '../../contract/preferences.js';
import { checkAvatar } from './avatars.js';
import { PhoneKeyTaken, type LedgerReads, type LedgerStore } from './store/ledger-store.js';
import { ApiError, compact, newId, normalizeMsisdn, parseObject } from './util.js';
import { firstCharacters, hasLetter, visibleText } from './visible-text.js';

export interface MemberRow {
  seq: number;
  id: string;
  firebase_uid: string;
  email: string | null;
  token_name: string | null;
  full_name: string | null;
  phone: string | null;
  phone_key: string | null;
  payment_methods: string | null;
  security: string | null;
  notifications: string | null;
  created_at: string;
  updated_at: string;
}

export interface WalletRow {
  id: string;
  member_id: string;
  balance: number;
  currency: string;
  created_at: string;
  updated_at: string;
}

/** What the verified ID token says about the caller. */
export interface Identity {
  uid: string;
  email?: string;
  name?: string;
  /** When the identity service signed the account in (ISO-8601 UTC); a refreshed token keeps it. */
  signedInAt?: string;
}

/** The longest name that is stored, from the profile or from the sign-in account alike. */
const NAME_MAX_CHARS = 120;

/** The readable member number, e.g. "ZV-100042". */
export function memberNumber(row: Pick<MemberRow, 'seq'>): string {
  return `ZV-${100000 + row.seq}`;
}

/** The name under which other members see this one. */
export function displayName(row: MemberRow): string {
  return (
    row.full_name || row.token_name || (row.email ? row.email.split('@')[0] : '') || 'ZAVU Member'
  );
}

/** The member's wallet; every member has one. */
export async function walletOf(store: LedgerReads, memberId: string): Promise<WalletRow> {
  const wallet = await store.walletOfMember(memberId);
  if (!wallet) throw new Error(`member ${memberId} has no wallet`);
  return wallet;
}

/**
 * The caller's member record, created with an empty wallet on the first call.
 * The token's e-mail and name claims are kept so that payees can be named;
 * an e-mail saved through the profile wins over the token's.
 *
 * Nearly every call finds the member unchanged, so the record is read first
 * and a write is made only when something is missing or has changed.
 */
export async function ensureMember(store: LedgerStore, identity: Identity): Promise<MemberRow> {
  const existing = await store.memberByUid(identity.uid);
  return existing ? refreshClaims(store, existing, identity) : createMember(store, identity);
}

/**
 * The sign-in account's display name as it may be shown: visible text, bounded like a saved
 * full name; none when no letter is left.
 */
function shownTokenName(identity: Identity): string | undefined {
  const name = identity.name && firstCharacters(visibleText(identity.name), NAME_MAX_CHARS);
  return name && hasLetter(name) ? name : undefined;
}

async function refreshClaims(
  store: LedgerStore,
  member: MemberRow,
  identity: Identity,
): Promise<MemberRow> {
  const tokenName = shownTokenName(identity) ?? member.token_name;
  const email = member.email ?? identity.email ?? null;
  if (tokenName === member.token_name && email === member.email) return member;
  // The e-mail is filled only where it is still empty, so an e-mail saved
  // through the profile in the meantime stays.
  return store.transaction(async (tx) => {
    await tx.updateClaims(member.id, tokenName, email, new Date().toISOString());
    return (await tx.memberById(member.id))!;
  });
}

/**
 * Creates the member and the wallet in one write transaction, unless a first call elsewhere
 * (another request, process or instance) created the member since the read outside it.
 */
async function createMember(store: LedgerStore, identity: Identity): Promise<MemberRow> {
  const now = new Date().toISOString();
  const id = newId();
  const created = await store.transaction(async (tx) => {
    const made = await tx.insertMember({
      id,
      walletId: newId(),
      firebaseUid: identity.uid,
      email: identity.email ?? null,
      tokenName: shownTokenName(identity) ?? null,
      at: now,
    });
    return made ? (await tx.memberById(id))! : undefined;
  });
  return created ?? refreshClaims(store, (await store.memberByUid(identity.uid))!, identity);
}

export function walletView(wallet: WalletRow) {
  return { id: wallet.id, balance: wallet.balance, currency: wallet.currency };
}

/**
 * A stored nested record with its known keys only; undefined when none is
 * left. Values were checked against the sync body's schema when saved.
 */
function storedRecord<N extends PreferenceName>(
  raw: string | null,
  name: N,
): StoredRecords[N] | undefined {
  const stored = parseObject(raw);
  if (!stored) return undefined;
  const known: Record<string, unknown> = {};
  for (const key of preferenceKeys(name)) {
    if (stored[key] !== undefined && stored[key] !== null) known[key] = stored[key];
  }
  return Object.keys(known).length > 0 ? (known as StoredRecords[N]) : undefined;
}

/** The member as the app reads it; fields that were never saved are left out. */
export function memberView(row: MemberRow, avatarUrl?: string): MemberViewT {
  return compact({
    id: row.id,
    firebaseUid: row.firebase_uid,
    memberId: memberNumber(row),
    email: row.email,
    // A full name saved through the profile is what the member chose to be
    // called; the sign-in account's display name only stands in until then.
    name: row.full_name || row.token_name,
    fullName: row.full_name,
    phone: row.phone,
    avatarUrl,
    paymentMethods: storedRecord(row.payment_methods, 'paymentMethods'),
    security: storedRecord(row.security, 'security'),
    notifications: storedRecord(row.notifications, 'notifications'),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  });
}

export async function memberAnswer(store: LedgerReads, row: MemberRow) {
  return {
    success: true as const,
    user: memberView(row, await store.avatarOf(row.id)),
    wallet: walletView(await walletOf(store, row.id)),
  };
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/u;

function cleanText(value: string | null | undefined): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null) return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** A full name as it may be shown to other members; one with no letter to show is refused. */
function cleanName(value: string | null | undefined): string | null | undefined {
  const name = cleanText(value);
  if (!name) return name;
  const visible = visibleText(name);
  if (!hasLetter(visible)) {
    throw new ApiError(400, { code: 'full_name_invalid' });
  }
  return visible;
}

/**
 * Merges a nested record key by key over the stored one: a key sent as null
 * or an empty text is cleared, a key not sent stays, and the record sent as
 * null clears it as a whole. Only the record's known keys are kept.
 */
function mergeObject(
  stored: string | null,
  patch: Record<string, unknown> | null | undefined,
  name: PreferenceName,
): string | null {
  if (patch === undefined) return stored;
  if (patch === null) return null;
  const merged: Record<string, unknown> = { ...storedRecord(stored, name) };
  for (const key of preferenceKeys(name)) {
    const value = patch[key];
    if (value === undefined) continue;
    if (value === null || value === '') delete merged[key];
    else merged[key] = value;
  }
  return Object.keys(merged).length > 0 ? JSON.stringify(merged) : null;
}

/**
 * Merges the fields that the app sent over the saved member. A field sent as
 * null or as an empty text is cleared; a field not sent stays as it is.
 */
export async function applyProfile(
  store: LedgerStore,
  member: MemberRow,
  patch: ProfilePatch,
): Promise<MemberRow> {
  const fullName = cleanName(patch.fullName);
  const phone = cleanText(patch.phone);
  const email = cleanText(patch.email);
  const avatarUrl = cleanText(patch.avatarUrl);

  if (email && (!EMAIL_PATTERN.test(email) || visibleText(email) !== email))
    throw new ApiError(400, { code: 'email_invalid' });
  let phoneKey: string | null | undefined;
  if (phone) {
    phoneKey = visibleText(phone) === phone ? normalizeMsisdn(phone) : null;
    if (!phoneKey) throw new ApiError(400, { code: 'phone_invalid' });
  } else if (phone === null) {
    phoneKey = null;
  }
  if (avatarUrl) checkAvatar(avatarUrl);
  const mpesaPhone = cleanText(patch.paymentMethods?.mpesaPhone);
  if (mpesaPhone && !normalizeMsisdn(mpesaPhone)) {
    throw new ApiError(400, { code: 'mpesa_phone_invalid' });
  }

  return store
    .transaction(async (tx) => {
      const holder = phoneKey ? await tx.memberByPhone(phoneKey) : undefined;
      // Another member registered the number first, also when they did so only a moment ago.
      if (holder && holder.id !== member.id) throw new PhoneKeyTaken();
      const current = (await tx.lockMember(member.id))!;
      const next = {
        full_name: fullName === undefined ? current.full_name : fullName,
        phone: phone === undefined ? current.phone : phone,
        phone_key: phoneKey === undefined ? current.phone_key : phoneKey,
        email: email === undefined ? current.email : email,
        payment_methods: mergeObject(
          current.payment_methods,
          patch.paymentMethods && { ...patch.paymentMethods, mpesaPhone },
          'paymentMethods',
        ),
        security: mergeObject(current.security, patch.security, 'security'),
        notifications: mergeObject(current.notifications, patch.notifications, 'notifications'),
      };
      const now = new Date().toISOString();
      if (avatarUrl !== undefined) await tx.saveAvatar(member.id, avatarUrl, now);
      await tx.updateProfile(member.id, next, now);
      return (await tx.memberById(member.id))!;
    })
    .catch((error: unknown) => {
      if (error instanceof PhoneKeyTaken) {
        throw new ApiError(409, { code: 'phone_taken' });
      }
      throw error;
    });
}
