/**
 * The stable codes that every refusal of the backend carries beside its
 * sentence. Plain data, so the app can key its own translations by them
 * without loading the schemas. A code names one sentence; the codes never
 * change meaning, and new ones are only added.
 */
export const REFUSAL_CODES = [
  // Sign-in
  'not_signed_in',
  'sign_in_unavailable',
  // Amounts
  'amount_not_whole',
  'amount_not_positive',
  'insufficient_funds',
  // Top-ups
  'top_up_amount_missing',
  'top_up_below_minimum',
  'top_up_above_maximum',
  'top_up_phone_invalid',
  'prompts_waiting',
  'mpesa_no_answer',
  'mpesa_unreachable',
  'mpesa_push_refused',
  'mpesa_number_refused',
  'checkout_id_invalid',
  'top_up_not_found',
  // Payments
  'payment_amount_missing',
  'payment_above_maximum',
  'recipient_type_missing',
  'merchant_missing',
  'member_id_invalid',
  'recipient_not_found',
  'recipient_phone_missing',
  'recipient_phone_invalid',
  'recipient_phone_unregistered',
  'self_payment',
  'idempotency_key_invalid',
  'idempotency_key_reused',
  // Limits
  'too_many_top_ups',
  'too_many_prompts',
  'too_many_payments',
  'too_many_phone_changes',
  'rate_limited',
  // Profile
  'full_name_invalid',
  'email_invalid',
  'phone_invalid',
  'mpesa_phone_invalid',
  'phone_taken',
  'photo_too_large',
  'photo_address_invalid',
  // Records
  'transaction_id_invalid',
  'transaction_not_found',
  'list_limit_invalid',
  // Statements
  'statement_period_missing',
  'statement_period_conflict',
  'statement_month_invalid',
  'statement_date_invalid',
  'statement_dates_incomplete',
  'statement_dates_reversed',
  'statement_year_out_of_range',
  'statement_too_long',
  // Bodies that fail their schema
  'invalid_payment',
  'invalid_profile',
  'invalid_top_up',
  'invalid_request',
  'field_too_long',
  // The request itself
  'request_too_large',
  'address_too_long',
  'address_invalid',
  'json_required',
  'body_not_json',
  'bad_request',
  'not_found',
  'server_error',
] as const;

export type RefusalCode = (typeof REFUSAL_CODES)[number];
