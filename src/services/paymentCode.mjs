/**
 * The payment code: what a QR code, a shared link or a pasted text says about a payment, in one
 * versioned format.
 *
 *   zavu://pay?v=1&to=0712345678&amount=250&note=Lunch
 *   https://<the app's web address>/pay?v=1&to=Corner%20Shop&amount=250
 *
 * `to` is the payee: a phone number (9 to 12 digits, an optional leading +, spaces or dashes
 * between them) or a merchant's name or code. `amount` (whole credits) and `note` are optional,
 * `v` is the format's version (1 when absent). Other fields are ignored, so a later version can
 * add some. Plain JavaScript with a `.d.mts` beside it: the app and the merchant-code command
 * share it. Nothing parsed here is trusted: the app only fills the payment form with it.
 */

import { PAYMENT_MAX_AMOUNT, PAYMENT_NOTE_MAX_LENGTH } from '../../contract/payment-limits.mjs';

export { PAYMENT_MAX_AMOUNT, PAYMENT_NOTE_MAX_LENGTH };

export const PAYMENT_CODE_VERSION = 1;
export const MERCHANT_NAME_MAX_LENGTH = 60;
/** Longer texts are not codes; a QR code this app makes stays well below it. */
const CODE_MAX_LENGTH = 1024;

const APP_PREFIX = 'zavu://pay';
const WEB_PATH = '/pay';

const PHONE = /^\+?[0-9][0-9 -]*[0-9]$/;
const PHONE_MIN_DIGITS = 9;
const PHONE_MAX_DIGITS = 12;
// Latin letters with their accented forms, digits, and the marks a shop's name carries.
const MERCHANT = /^[A-Za-z0-9\u00C0-\u024F][A-Za-z0-9\u00C0-\u024F &'.,()#/-]*$/;
const LETTER = /[A-Za-z\u00C0-\u024F]/;
const AMOUNT = /^[0-9]{1,9}$/;
// Control characters and the marks that reorder text on screen.
const UNSAFE_NOTE = /[\u0000-\u001F\u007F-\u009F\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

/** @param {string} problem */
const refused = (problem) => ({ ok: false, problem });

/** @param {string} text */
function readPayee(text) {
  const value = text.trim();
  if (value === '') return { problem: 'payee-missing' };
  if (PHONE.test(value)) {
    const digits = value.replace(/[^0-9]/g, '').length;
    if (digits < PHONE_MIN_DIGITS || digits > PHONE_MAX_DIGITS) return { problem: 'payee-invalid' };
    return { payee: { kind: 'phone', phone: value } };
  }
  if (value.length > MERCHANT_NAME_MAX_LENGTH || !MERCHANT.test(value) || !LETTER.test(value)) {
    return { problem: 'payee-invalid' };
  }
  return { payee: { kind: 'merchant', name: value } };
}

/** The query's fields, or null when it is malformed or names a field twice. */
function readQuery(query) {
  /** @type {Map<string, string>} */
  const fields = new Map();
  if (query === '') return fields;
  for (const part of query.split('&')) {
    const at = part.indexOf('=');
    const rawKey = at < 0 ? part : part.slice(0, at);
    const rawValue = at < 0 ? '' : part.slice(at + 1);
    let key;
    let value;
    try {
      key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      return null;
    }
    if (fields.has(key)) return null;
    fields.set(key, value);
  }
  return fields;
}

/**
 * The query of a code in either form, or a problem: `unknown-scheme` for any other address (another
 * scheme, another host, another path).
 */
function codeQuery(text, webOrigins) {
  const [address, ...rest] = text.split('?');
  const query = rest.join('?');
  if (address.toLowerCase() === APP_PREFIX) return { query };
  const web = /^(https?:\/\/[^/?#]+)(\/[^?#]*)?$/i.exec(address);
  if (web) {
    const origin = web[1].toLowerCase();
    const known = webOrigins.some(
      (allowed) => allowed.toLowerCase().replace(/\/+$/, '') === origin,
    );
    if (known && (web[2] ?? '') === WEB_PATH) return { query };
  }
  return { problem: 'unknown-scheme' };
}

/**
 * Whether an address that opened the app is meant as a payment link, readable or not: the app's
 * `zavu://pay` address or a `/pay` page. Others (the development server's own) are no payment link.
 * @param {string} address
 */
export function claimsPaymentLink(address) {
  const [start] = address.trim().split(/[?#]/, 1);
  const lower = start.toLowerCase();
  if (lower === APP_PREFIX) return true;
  const web = /^https?:\/\/[^/]+(\/[^?#]*)?$/.exec(lower);
  return web !== null && web[1] === WEB_PATH;
}

/**
 * Reads a payment code. `webOrigins` are the web addresses of this app whose links are accepted
 * (e.g. "https://app.zavu.co.ke"); a link to any other host is refused.
 * @param {unknown} input
 * @param {{ webOrigins: readonly string[] }} options
 */
export function parsePaymentCode(input, { webOrigins }) {
  if (typeof input !== 'string') return refused('not-a-code');
  const text = input.trim();
  if (text === '' || text.length > CODE_MAX_LENGTH || text.includes('#')) {
    return refused('not-a-code');
  }
  const found = codeQuery(text, webOrigins);
  if (found.problem) return refused(found.problem);
  const fields = readQuery(found.query);
  if (!fields) return refused('not-a-code');

  const version = fields.get('v');
  if (version !== undefined && version !== String(PAYMENT_CODE_VERSION)) {
    return refused(/^[0-9]+$/.test(version) ? 'newer-version' : 'not-a-code');
  }

  const { payee, problem } = readPayee(fields.get('to') ?? '');
  if (!payee) return refused(problem);

  let amount = null;
  const amountText = fields.get('amount');
  if (amountText !== undefined && amountText !== '') {
    if (!AMOUNT.test(amountText)) return refused('amount-invalid');
    amount = Number(amountText);
    if (amount <= 0) return refused('amount-invalid');
    if (amount > PAYMENT_MAX_AMOUNT) return refused('amount-too-large');
  }

  const noteText = fields.get('note') ?? '';
  if (noteText.length > PAYMENT_NOTE_MAX_LENGTH) return refused('note-too-long');
  if (UNSAFE_NOTE.test(noteText)) return refused('note-invalid');
  const note = noteText.trim() === '' ? null : noteText.trim();

  return { ok: true, code: { payee, amount, note } };
}

/** The payee as the `to` field writes it. */
function payeeText(payee) {
  return payee.kind === 'phone' ? payee.phone : payee.name;
}

function query(code) {
  const parts = [`v=${PAYMENT_CODE_VERSION}`, `to=${encodeURIComponent(payeeText(code.payee))}`];
  if (code.amount !== null) parts.push(`amount=${code.amount}`);
  if (code.note !== null) parts.push(`note=${encodeURIComponent(code.note)}`);
  return parts.join('&');
}

/**
 * Both forms of a code: `app` (the zavu: address) and `web` (under `webOrigin`). Throws an error
 * that names the problem when the code would not read back as it was given.
 * @param {{ payee: { kind: 'phone', phone: string } | { kind: 'merchant', name: string }, amount: number | null, note: string | null }} code
 * @param {string} webOrigin
 */
export function buildPaymentLinks(code, webOrigin) {
  const origin = webOrigin.replace(/\/+$/, '');
  const links = { app: `${APP_PREFIX}?${query(code)}`, web: `${origin}${WEB_PATH}?${query(code)}` };
  const back = parsePaymentCode(links.web, { webOrigins: [origin] });
  if (!back.ok) throw new Error(`Not a valid payment code: ${back.problem}`);
  if (JSON.stringify(back.code) !== JSON.stringify(code)) {
    throw new Error('Not a valid payment code: it would not read back unchanged');
  }
  return links;
}
