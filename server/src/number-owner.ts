import type { MemberRow } from './members.js';
import { normalizeMsisdn, parseObject } from './util.js';

/**
 * Whether `phone` (2547XXXXXXXX) is the member's own number: their profile
 * phone or their M-Pesa number. An owner's prompts to it are counted apart
 * from everyone else's, so that nobody can use up the owner's top-ups.
 */
export function ownsNumber(
  member: Pick<MemberRow, 'phone_key' | 'payment_methods'>,
  phone: string,
): boolean {
  if (member.phone_key === phone) return true;
  const mpesaPhone = parseObject(member.payment_methods)?.mpesaPhone;
  return typeof mpesaPhone === 'string' && normalizeMsisdn(mpesaPhone) === phone;
}
