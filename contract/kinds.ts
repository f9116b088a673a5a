/**
 * What each kind of transaction is called where, and how money in and out
 * look. Plain data, read by the app's screens and by the backend's receipts;
 * a new kind is one new entry in KINDS.
 */

/** The places that name a record's kind. The receipts name it as the details screen does. */
export type Place = 'list' | 'details' | 'home' | 'receipt';

/** A label that depends on the direction: money in, money out. */
export type SidedLabel = { in: string; out: string };

export interface Kind {
  /** The `type` values of this kind. */
  types: readonly string[];
  /** Other spellings of the type; the details screen and the receipts show them as they stand. */
  looseTypes?: readonly string[];
  /** The `metadata.recipientType` values that name this kind when the type names none. */
  recipientTypes?: readonly string[];
  /** Other recipient types, which only the history list reads. */
  looseRecipientTypes?: readonly string[];
  /** The history list's chip, the details screen's (and the receipts') type, Home's title. */
  labels: { list: string | SidedLabel; details: string | SidedLabel; home?: string };
}

const P2P: SidedLabel = { in: 'P2P In', out: 'P2P Out' };

export const KINDS = {
  topUp: {
    types: ['Top Up'],
    looseTypes: ['TopUp'],
    labels: { list: 'Top Up', details: 'Top Up', home: 'Top Up' },
  },
  merchant: {
    types: ['Merchant Payment'],
    recipientTypes: ['merchant'],
    labels: { list: 'Merchant', details: 'Merchant Payment', home: 'Payment' },
  },
  p2p: {
    types: ['P2P Transfer'],
    recipientTypes: ['p2p'],
    looseRecipientTypes: ['user'],
    labels: { list: P2P, details: P2P },
  },
  reward: { types: ['Reward'], labels: { list: 'Reward', details: 'Reward' } },
  savings: {
    types: ['Savings', 'Savings Payout'],
    labels: { list: 'Savings', details: 'Savings' },
  },
} satisfies Record<string, Kind>;

export type KindName = keyof typeof KINDS;

/** Money in or out: only a direction of exactly "credit" is money in. */
export type Side = 'in' | 'out';

/** How each side is named and drawn; the same for every kind. */
export const SIDES = {
  in: { label: 'Money In', icon: 'arrow-down' },
  out: { label: 'Money Out', icon: 'arrow-up' },
} as const satisfies Record<Side, { label: string; icon: string }>;

/** The fields of a record that its kind and side are read from; any record has them. */
export interface KindFields {
  type?: unknown;
  direction?: unknown;
  metadata?: unknown;
}

/** Which fields a place reads: the loose spellings or not, the recipient type or not. */
const READINGS: Record<Place, { loose: boolean; recipient: boolean }> = {
  list: { loose: true, recipient: true },
  details: { loose: false, recipient: true },
  receipt: { loose: false, recipient: true },
  home: { loose: true, recipient: false },
};

const TABLE: Record<KindName, Kind> = KINDS;
const KIND_NAMES = Object.keys(KINDS) as KindName[];

function holds(values: readonly string[] | undefined, value: unknown): boolean {
  return values !== undefined && (values as readonly unknown[]).includes(value);
}

function recipientTypeOf(record: KindFields): unknown {
  const { metadata } = record;
  return typeof metadata === 'object' && metadata !== null
    ? (metadata as { recipientType?: unknown }).recipientType
    : undefined;
}

function findKind(test: (kind: Kind) => boolean): KindName | undefined {
  return KIND_NAMES.find((name) => test(TABLE[name]));
}

function kindOfTypeAs(type: unknown, loose: boolean): KindName | undefined {
  return findKind((kind) => holds(kind.types, type) || (loose && holds(kind.looseTypes, type)));
}

/** The kind that a `type` names, its loose spellings included. */
export function kindOfType(type: unknown): KindName | undefined {
  return kindOfTypeAs(type, true);
}

/**
 * The record's kind as a place reads it: by its type first, then (except on
 * Home) by its recipient type; undefined when neither names one. The history
 * list's reading, the loosest, is the default.
 */
export function kindOf(record: KindFields, place: Place = 'list'): KindName | undefined {
  const { loose, recipient } = READINGS[place];
  const byType = kindOfTypeAs(record.type, loose);
  if (byType !== undefined || !recipient) return byType;
  const recipientType = recipientTypeOf(record);
  return findKind(
    (kind) =>
      holds(kind.recipientTypes, recipientType) ||
      (loose && holds(kind.looseRecipientTypes, recipientType)),
  );
}

export function sideOf(record: KindFields): Side {
  return record.direction === 'credit' ? 'in' : 'out';
}

/** The history filter besides "all" that takes the record: only an exact direction is sorted. */
export function filterOf(record: KindFields): Side | undefined {
  if (record.direction === 'credit') return 'in';
  if (record.direction === 'debit') return 'out';
  return undefined;
}

/**
 * The record's type label at a place. Without a kind: the side's label on
 * the list; the type as it stands, else the side's label, on the details
 * screen and the receipts; the type, else "Transaction", on Home.
 */
export function kindLabel(record: KindFields, place: Place): string {
  const side = sideOf(record);
  const kind = kindOf(record, place);
  const label = kind && TABLE[kind].labels[place === 'receipt' ? 'details' : place];
  if (label !== undefined) return typeof label === 'string' ? label : label[side];
  const type = typeof record.type === 'string' ? record.type : '';
  if (place === 'list') return SIDES[side].label;
  return type || (place === 'home' ? 'Transaction' : SIDES[side].label);
}
