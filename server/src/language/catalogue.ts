import type { KindName, Side, SidedLabel } from '../../../contract/kinds.js';
import type { RefusalCode } from '../../../contract/refusal-codes.js';

/** The fields whose refusals name them, by their path in the body. */
export type FieldPath =
  | '/note'
  | '/recipientName'
  | '/recipientType'
  | '/recipientUserId'
  | '/recipientPhone'
  | '/recipientEmail'
  | '/method'
  | '/fullName'
  | '/phone'
  | '/email'
  | '/avatarUrl'
  | '/paymentMethods/mpesaPhone';

/** What the sentences of the codes that carry figures are made from. */
export interface RefusalArgs {
  insufficient_funds: { balance: number; needed: number };
  top_up_below_minimum: { min: number };
  top_up_above_maximum: { max: number };
  prompts_waiting: { count: number };
  payment_above_maximum: { max: number };
  too_many_top_ups: { waitMs: number };
  too_many_prompts: { waitMs: number };
  too_many_payments: { waitMs: number };
  too_many_phone_changes: { waitMs: number };
  list_limit_invalid: { max: number };
  statement_date_invalid: { which: 'from' | 'to' };
  statement_year_out_of_range: { first: number; last: number };
  statement_too_long: { max: number };
  field_too_long: { field: FieldPath; limit: number };
}

/** One refusal as the code raises it: its code, and its figures when its sentence has any. */
export type Refusal = {
  [C in RefusalCode]: C extends keyof RefusalArgs ? { code: C; args: RefusalArgs[C] } : { code: C };
}[RefusalCode];

/** A sentence per code: plain, or made from the code's figures. */
export type RefusalSentences = {
  [C in RefusalCode]: C extends keyof RefusalArgs ? (args: RefusalArgs[C]) => string : string;
};

/** What a receipt's headline is made from. */
export interface ReceiptSubject {
  kind: KindName | undefined;
  side: Side;
  /** The title the record was written with. */
  title: string;
  counterparty: string | null;
}

/** Everything a PDF receipt says, in one language. */
export interface ReceiptTexts {
  heading: string;
  documentTitle: (id: string) => string;
  society: (memberNumber: string) => string;
  footer: string;
  labels: {
    status: string;
    type: string;
    direction: string;
    amount: string;
    fee: string;
    total: string;
    reference: string;
    method: string;
    dateTime: string;
    from: string;
    to: string;
    balanceAfter: string;
    transactionId: string;
  };
  /** A stored status as the member reads it; unknown ones stand as they are. */
  statuses: Readonly<Record<string, string>>;
  unknownStatus: string;
  /** A stored payment method as the member reads it; unknown ones stand as they are. */
  methods: Readonly<Record<string, string>>;
  sides: Record<Side, string>;
  kinds: Record<KindName, string | SidedLabel>;
  noFee: string;
  /** An amount of credits, signed or not: "250 Credits", "+500 Credits". */
  credits: (amount: string) => string;
  headline: (subject: ReceiptSubject) => string;
  /**
   * The record's instant as one date-and-time text in the member's time
   * zone; without it, the record's own date and time texts.
   */
  dateTime?: (iso: string, timeZone: string) => string;
}

/** Every text the backend writes for a member, in one language. */
export interface Catalogue {
  refusals: RefusalSentences;
  /** How a field is named inside a sentence about it. */
  fields: Record<FieldPath, string>;
  receipt: ReceiptTexts;
  signInAlert: SignInAlertTexts;
}

/** The e-mail that tells a member about a new sign-in. */
export interface SignInAlertTexts {
  subject: string;
  /** `time` is already written in the member's time zone. */
  body: (alert: { name: string; time: string; device: string; browser: string }) => string;
}
