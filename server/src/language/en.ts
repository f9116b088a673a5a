/*
 * Holds every English sentence and label the backend writes for a member: refusals, field names,
 * PDF receipt texts and the sign-in e-mail. Entries are plain strings or functions that turn a
 * refusal's figures into a sentence, and the `Catalogue` type makes compilation fail when a code,
 * field or kind has no entry. Kind and side labels are taken from the shared contract tables once,
 * at load, so receipts follow changes made there. The receipt's status and method maps are empty
 * because stored values without an entry are shown as they stand. Nothing here keeps state between
 * calls.
 */
import { KINDS, SIDES, type KindName, type SidedLabel } from '../../../contract/kinds.js';
import type { Catalogue } from './catalogue.js';

/** The receipts name each kind as the details screen does: the shared table's own labels. */
const detailsLabels = Object.fromEntries(
  Object.entries(KINDS).map(([name, kind]) => [name, kind.labels.details]),
) as Record<KindName, string | SidedLabel>;

/** "42 seconds", "3 minutes": how long until a limit lets the member try again. */
function waitText(ms: number): string {
  // Rounds up, so the member is not told a shorter wait than the real one: 1,200 ms becomes 2
  // seconds. The floor of 1 keeps a wait of zero or less from reading "0 seconds".
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  // Seconds are kept up to 90, past the full minute, because rounding up to minutes would turn 61
  // seconds into 2 minutes.
  if (seconds <= 90) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  // The smallest value that gets here is 91 seconds, which gives 2, so the plural is right without
  // a singular case. 121 seconds reads "3 minutes".
  return `${Math.ceil(seconds / 60)} minutes`;
}

/** The backend's texts in English. */
export const en: Catalogue = {
  refusals: {
    not_signed_in: 'Please sign in again to continue.',
    sign_in_unavailable: 'We cannot check your sign-in right now. Please try again in a moment.',

    amount_not_whole: 'The amount must be a whole number of credits.',
    amount_not_positive: 'The amount must be more than 0 credits.',
    // Both figures are printed exactly as the refusal carries them, without digit grouping: 1500
    // appears as "1500".
    insufficient_funds: ({ balance, needed }) =>
      `Insufficient balance. You have ${balance} Credits, but this payment needs ${needed} Credits.`,

    top_up_amount_missing: 'Enter the number of credits to add.',
    // The bound comes with the refusal, so changing the minimum where it is enforced needs no edit
    // here.
    top_up_below_minimum: ({ min }) => `Minimum top up is ${min} Credits.`,
    top_up_above_maximum: ({ max }) => `Maximum per top up is ${max} Credits.`,
    top_up_phone_invalid: 'Enter a valid Safaricom number (e.g. 0712345678).',
    prompts_waiting: ({ count }) =>
      `${count} M-Pesa prompts are already waiting on this number. ` +
      'Please answer or cancel them on the phone, then try again.',
    mpesa_no_answer:
      'M-Pesa has not answered yet, so the payment prompt may still arrive on your phone. ' +
      'If it does, enter your PIN and your wallet will be credited. ' +
      'Please wait a few minutes before you try again.',
    mpesa_unreachable: 'M-Pesa is not reachable right now. Please try again in a moment.',
    mpesa_push_refused:
      'M-Pesa could not send the payment prompt. Please check the number and try again.',
    mpesa_number_refused: 'M-Pesa could not send the payment prompt to this number.',
    checkout_id_invalid: 'That checkout request id is not valid.',
    top_up_not_found: 'We could not find that top-up.',

    payment_amount_missing: 'Enter the amount to pay in credits.',
    payment_above_maximum: ({ max }) => `A single payment cannot be more than ${max} credits.`,
    recipient_type_missing: 'Choose whether you are paying a merchant or a person.',
    merchant_missing: "Enter the merchant's name or code.",
    member_id_invalid: 'That member id is not valid.',
    recipient_not_found: 'We could not find that ZAVU member.',
    recipient_phone_missing: "Enter the person's mobile number.",
    recipient_phone_invalid: 'Enter a valid mobile number, such as 0712345678.',
    recipient_phone_unregistered: 'No ZAVU member is registered with that mobile number.',
    self_payment: 'You cannot send credits to yourself.',
    idempotency_key_invalid:
      'The Idempotency-Key header must be 1 to 255 visible ASCII characters, sent once.',
    idempotency_key_reused:
      'This payment was already sent with different details. Please check them and try again.',

    // `waitMs` is in milliseconds and goes through `waitText`, as in the three refusals after this
    // one: 150000 ends the sentence with "3 minutes".
    too_many_top_ups: ({ waitMs }) =>
      `You have started too many top-ups in a short time. Please try again in ${waitText(waitMs)}.`,
    too_many_prompts: ({ waitMs }) =>
      `Too many M-Pesa prompts have been sent to this number. Please try again in ${waitText(waitMs)}.`,
    too_many_payments: ({ waitMs }) =>
      `You have made too many payments in a short time. Please try again in ${waitText(waitMs)}.`,
    too_many_phone_changes: ({ waitMs }) =>
      `You have changed your phone number too many times. Please try again in ${waitText(waitMs)}.`,
    rate_limited: 'Too many requests. Please try again in a moment.',

    full_name_invalid: 'Please enter your full name with at least one letter.',
    email_invalid: 'Please enter a valid email address.',
    phone_invalid: 'Please enter a valid Kenyan mobile number, such as 0712345678.',
    mpesa_phone_invalid: 'Please enter a valid M-Pesa number, such as 0712345678.',
    phone_taken: 'This phone number is already registered to another member.',
    photo_too_large: 'The profile photo is too large. Please choose a smaller one.',
    photo_address_invalid: 'The profile photo address is not valid.',

    transaction_id_invalid: 'That transaction id is not valid.',
    transaction_not_found: 'Transaction not found.',
    // Only the upper bound is a figure. The lower bound of 1 is part of the wording and must be
    // edited here if the accepted range ever starts elsewhere.
    list_limit_invalid: ({ max }) => `The limit must be a whole number from 1 to ${max}.`,

    statement_period_missing: 'Choose a month (YYYY-MM), or a from and a to date (YYYY-MM-DD).',
    statement_period_conflict: 'Ask for a month or for a from and a to date, not both.',
    statement_month_invalid: 'Write the month as YYYY-MM, such as 2025-03.',
    // `which` is the literal 'from' or 'to', and it can go straight into the sentence only because
    // those values are also the English words. Another language has to map them to its own.
    statement_date_invalid: ({ which }) =>
      `Write the ${which} date as YYYY-MM-DD, such as 2025-03-01, with a day that exists.`,
    statement_dates_incomplete: 'Give both a from and a to date (YYYY-MM-DD).',
    statement_dates_reversed: 'The from date must not be after the to date.',
    statement_year_out_of_range: ({ first, last }) =>
      `Choose a period between ${first} and ${last}.`,
    // `max` counts days; the unit is stated only in this sentence, so the caller must not pass
    // months or milliseconds.
    statement_too_long: ({ max }) =>
      `A statement covers at most ${max} days. Choose a shorter period.`,

    invalid_payment: 'Please enter a valid amount and recipient.',
    invalid_profile: 'Some profile details are not valid. Please check them and try again.',
    invalid_top_up: 'Please enter the amount and a valid M-Pesa phone number.',
    invalid_request: 'The request is not valid. Please check the details and try again.',
    // Reads `en` while `en` is still being defined, which works because the function body runs
    // only when a refusal is worded, after the constant is assigned. Calling it during loading
    // would throw. The field names start with a capital because they open this sentence: '/note'
    // with a limit of 200 gives "The note can be at most 200 characters."
    field_too_long: ({ field, limit }) => `${en.fields[field]} can be at most ${limit} characters.`,

    request_too_large: 'The request is too large.',
    address_too_long: 'The address is too long.',
    address_invalid: 'The address is not valid.',
    json_required: 'Please send the details as JSON.',
    body_not_json: 'The request body is not valid JSON.',
    bad_request: 'The request could not be understood.',
    not_found: 'Not found.',
    server_error: 'Something went wrong on our side. Please try again.',
  },

  fields: {
    '/note': 'The note',
    '/recipientName': 'The recipient name',
    '/recipientType': 'The recipient type',
    '/recipientUserId': 'The member id',
    '/recipientPhone': 'The mobile number',
    '/recipientEmail': 'The e-mail address',
    '/method': 'The payment method',
    '/fullName': 'The full name',
    '/phone': 'The phone number',
    '/email': 'The e-mail address',
    '/avatarUrl': 'The profile photo address',
    '/paymentMethods/mpesaPhone': 'The M-Pesa number',
  },

  receipt: {
    heading: 'ZAVU Credits Receipt',
    documentTitle: (id) => `ZAVU Credits receipt ${id}`,
    society: (memberNumber) => `Kestrel Valley Mutual Society  \u2022  Member ${memberNumber}`,
    footer: '1 Credit = 1 KES. This receipt was issued by the ZAVU Credits wallet.',
    labels: {
      status: 'Status',
      type: 'Type',
      direction: 'Direction',
      amount: 'Amount',
      fee: 'Fee',
      total: 'Total (gross)',
      reference: 'Reference',
      method: 'Method',
      dateTime: 'Date & Time',
      from: 'From',
      to: 'To',
      balanceAfter: 'Balance after',
      transactionId: 'Transaction ID',
    },
    statuses: {},
    unknownStatus: 'Unknown',
    methods: {},
    sides: { in: SIDES.in.label, out: SIDES.out.label },
    kinds: detailsLabels,
    noFee: 'No fee',
    // The amount arrives as finished text, sign included, so "+500" becomes "+500 Credits"; no
    // number formatting happens here.
    credits: (amount) => `${amount} Credits`,
    // Uses the title stored with the record and ignores the kind, side and counterparty that the
    // subject also offers. Changing a kind's label therefore leaves the headlines of existing
    // records as they were.
    headline: ({ title }) => title,
  },
  signInAlert: {
    subject: 'New sign-in to your ZAVU Credits account',
    // Builds a plain-text body, one array item per line; the empty strings become the blank lines
    // between paragraphs. There is no fallback for a missing value: an empty name would give
    // "Hello ,", so the caller has to supply something readable for each.
    body: ({ name, time, device, browser }) =>
      [
        `Hello ${name},`,
        '',
        'Your ZAVU Credits account was just signed in to.',
        '',
        `Time: ${time}`,
        `Device: ${device}`,
        `Browser: ${browser}`,
        '',
        'If this was you, there is nothing to do.',
        'If it was not, change your password at once and turn on two-factor authentication under Profile > Security & 2FA.',
      ].join('\n'),
  },
};
