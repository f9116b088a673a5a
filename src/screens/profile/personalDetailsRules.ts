/** The e-mail rule, the profile sent and the fields refilled after a personal details save. */
import type { ProfileUpdate } from '../../services/api';
import type { MemberRecord } from '../../services/records';
import { getPhotoAddress } from './profileRules';

const WHITE_SPACE = /\p{White_Space}/u;

/**
 * Exactly one at sign, no white space, something before the at sign, and after it a part with a
 * dot that is neither its first nor its last character.
 */
export function isValidEmail(email: string): boolean {
  const parts = email.split('@');
  if (parts.length !== 2 || WHITE_SPACE.test(email)) return false;
  const [local, domain] = parts;
  return local.length > 0 && domain.slice(1, -1).includes('.');
}

export type PersonalDetails = {
  fullName: string;
  phone: string;
  email: string;
  photo: string | null;
};

/** The texts trimmed; the photo as it is. */
export function trimDetails(details: PersonalDetails): PersonalDetails {
  return {
    fullName: details.fullName.trim(),
    phone: details.phone.trim(),
    email: details.email.trim(),
    photo: details.photo,
  };
}

/** The name goes out as `fullName`; empty phone, e-mail and photo are left out. */
export function buildProfileUpdate(details: PersonalDetails): ProfileUpdate {
  return {
    fullName: details.fullName,
    ...(details.phone ? { phone: details.phone } : {}),
    ...(details.email ? { email: details.email } : {}),
    ...(details.photo ? { avatarUrl: details.photo } : {}),
  };
}

/** The fields as the backend's member has them, with what was sent where it says nothing. */
export function refillFromMember(member: MemberRecord, sent: PersonalDetails): PersonalDetails {
  return {
    fullName: member.name || member.fullName || sent.fullName,
    phone: member.phone || sent.phone,
    email: member.email || sent.email,
    photo: getPhotoAddress(member) ?? sent.photo,
  };
}
