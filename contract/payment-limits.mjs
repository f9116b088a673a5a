/**
 * The limits of one payment: the backend keeps to them, and the app's forms and payment codes
 * know them. Plain JavaScript with a `.d.mts` beside it, so that the backend, the app and the
 * node commands read the same numbers.
 */

/** The largest single payment, in credits (also the ledger's largest single movement). */
export const PAYMENT_MAX_AMOUNT = 10_000_000;
/** The longest note a payment carries. */
export const PAYMENT_NOTE_MAX_LENGTH = 280;
