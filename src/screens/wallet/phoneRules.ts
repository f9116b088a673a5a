/** Safaricom number rules of the M-Pesa top-up: the local part 7XXXXXXXX and the full 2547XXXXXXXX. */
import type { MemberRecord } from '../../services/records';

const WHITESPACE = /\s/g;
const LOCAL_07 = /^07\d{8}$/;
const FULL_254 = /^2547\d{8}$/;

function compact(text: string | null | undefined): string {
  return (text ?? '').trim().replace(WHITESPACE, '');
}

/** A number in the form 2547XXXXXXXX where it can be read as one, else the text without whitespace. */
export function normalizePhone(text?: string | null): string {
  const value = compact(text);
  if (value === '') return '';
  if (LOCAL_07.test(value)) return `254${value.slice(1)}`;
  if (/^\+2547\d{8}$/.test(value)) return value.slice(1);
  if (FULL_254.test(value)) return value;
  const digits = value.replace(/\D/g, '');
  if (FULL_254.test(digits)) return digits;
  return value;
}

/** The local part as the phone field holds it: digits only, without 254 or a leading 0, at most 9. */
export function normalizeLocalPhoneInput(text?: string | null): string {
  const value = compact(text).replace(/^\+/, '');
  if (value === '') return '';
  let digits = value.replace(/\D/g, '');
  if (digits.startsWith('254')) digits = digits.slice(3);
  if (digits.startsWith('0')) digits = digits.slice(1);
  return digits.slice(0, 9);
}

/** A Safaricom mobile number's local part: 7XXXXXXXX or 07XXXXXXXX. */
export function isValidLocalMsisdn(text?: string | null): boolean {
  const value = (text ?? '').trim();
  return /^7\d{8}$/.test(value) || LOCAL_07.test(value);
}

/** The full number in the 254 form for a local part. */
export function toMsisdn254FromLocal(text?: string | null): string {
  const value = (text ?? '').trim();
  if (value === '') return '';
  if (LOCAL_07.test(value)) return `254${value.slice(1)}`;
  return `254${value}`;
}

/** The member's stored number as a local part, or empty when it is not a full 254 number. */
export function getRegisteredLocalNumber(user: MemberRecord | null | undefined): string {
  const full = normalizePhone(user?.phone || user?.phoneNumber || user?.msisdn || '');
  return full.startsWith('254') && full.length === 12 ? full.slice(-9) : '';
}
