import { randomFillSync, randomInt } from 'node:crypto';
import type { Refusal } from './language/catalogue.js';
import { refusalSentence } from './language/sentences.js';

/**
 * A refusal that goes to the client with its status and code, its sentence
 * in the request's language; the error's own message is the English one.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly refusal: Refusal,
    /** Headers that go with the answer, e.g. Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(refusalSentence('en', refusal));
  }
}

export const ID_PATTERN = /^[0-9a-f]{24}$/i;

const ID_BYTES = 12;
/** Random bytes for many keys at once: one call to the generator costs far more than the bytes. */
const idPool = Buffer.alloc(ID_BYTES * 256);
let idPoolAt = idPool.length;

/** A new record key: 24 hexadecimal digits. */
export function newId(): string {
  if (idPoolAt === idPool.length) {
    randomFillSync(idPool);
    idPoolAt = 0;
  }
  idPoolAt += ID_BYTES;
  return idPool.toString('hex', idPoolAt - ID_BYTES, idPoolAt);
}

const REFERENCE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A short reference that a member can read out, e.g. "ZV7K3QX9TA". */
export function newReference(prefix: string, length = 8): string {
  let out = prefix;
  for (let i = 0; i < length; i += 1)
    out += REFERENCE_ALPHABET[randomInt(REFERENCE_ALPHABET.length)];
  return out;
}

/**
 * A Kenyan mobile number in the form 2547XXXXXXXX / 2541XXXXXXXX, from any of
 * the forms members type: 07XXXXXXXX, 7XXXXXXXX, +2547XXXXXXXX, 2547XXXXXXXX,
 * with spaces, dashes, dots or brackets in between. Null when it is none.
 */
export function normalizeMsisdn(input: string): string | null {
  const compact = input.replace(/[\s\-().]/g, '');
  const digits = compact.startsWith('+') ? compact.slice(1) : compact;
  if (!/^\d+$/.test(digits)) return null;
  if (/^254[17]\d{8}$/.test(digits)) return digits;
  if (/^0[17]\d{8}$/.test(digits)) return `254${digits.slice(1)}`;
  if (/^[17]\d{8}$/.test(digits)) return `254${digits}`;
  return null;
}

/** The top-up fee: 5 % of the amount, to the nearest whole credit, a half going up. */
export function topUpFee(amount: number): number {
  if (amount <= 0) return 0;
  return Math.floor((amount * 5 + 50) / 100);
}

/** Parses a stored JSON object column; anything unreadable counts as absent. */
export function parseObject(raw: string | null | undefined): Record<string, unknown> | undefined {
  if (!raw) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Copies the entries whose value is neither undefined nor null. */
export function compact<T extends Record<string, unknown>>(
  record: T,
): { [K in keyof T]?: NonNullable<T[K]> } {
  const out: { [K in keyof T]?: NonNullable<T[K]> } = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined && value !== null) (out as Record<string, unknown>)[key] = value;
  }
  return out;
}
