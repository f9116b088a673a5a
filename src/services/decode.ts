/**
 * The readers the answer decoders are built from. A decoder turns one backend answer into a
 * strict app type or throws `BadAnswer`, which the request primitive reports as bad data.
 */

export class BadAnswer extends Error {
  constructor(what: string) {
    super(`The answer ${what}.`);
    this.name = 'BadAnswer';
  }
}

export type Decoder<T> = (body: unknown) => T;

export type WireRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A record read against its shape `T` on the wire (the contract's answer type, with the other
 * shapes a decoder accepts): only the fields that `T` names can be read, each of unknown type
 * until a reader below has checked it.
 */
export type Wire<T> = { readonly [K in keyof T]?: unknown };

/** The value as a record; anything else is a malformed answer, named by `what`. */
export function recordOf<T extends object = WireRecord>(value: unknown, what: string): Wire<T> {
  if (!isRecord(value)) throw new BadAnswer(`${what} is not a record`);
  return value;
}

/** A nested record that may be missing (undefined or null); any other non-record is malformed. */
export function optionalRecord<T extends object = WireRecord>(
  value: unknown,
  what: string,
): Wire<T> | undefined {
  return value === undefined || value === null ? undefined : recordOf<T>(value, what);
}

/** A nested record read as a field: one of another type is left out like any other field. */
export function fieldRecord<T extends object>(value: unknown): Wire<T> | undefined {
  return isRecord(value) ? value : undefined;
}

/** A text; a value of another type is dropped, as the app ignores a field of the wrong type. */
export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A text or null (the member's name, e-mail and phone may be null on the wire). */
export function textOrNull(value: unknown): string | null | undefined {
  return value === null ? null : text(value);
}

/** A number that is not NaN (JSON cannot carry NaN, but a decoder is also given app values). */
export function number(value: unknown): number | undefined {
  return typeof value === 'number' && !Number.isNaN(value) ? value : undefined;
}

export function boolean(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** The first of the values that is a non-empty text. */
export function firstText(...values: unknown[]): string | undefined {
  return values.find((value): value is string => typeof value === 'string' && value !== '');
}

/** The record with its undefined fields left out, so a decoded record holds only what came. */
export function defined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}
