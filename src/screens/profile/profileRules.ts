/** How the profile area names a member and reads the member's id and photo. */
import type { MemberRecord } from '../../services/records';
import { t } from '../../i18n';

type Member = MemberRecord | null | undefined;

/** The part of an e-mail address before its first at sign. */
function emailLocalPart(email: string | null | undefined): string {
  return email ? email.split('@')[0] : '';
}

/** The name, else the full name, else the e-mail's local part, else "ZAVU Member". */
export function getDisplayName(member: Member): string {
  return (
    member?.name || member?.fullName || emailLocalPart(member?.email) || t('common.memberName')
  );
}

/**
 * First characters of the pieces between single spaces (a double space gives an empty piece,
 * which adds nothing), the first two kept, in capitals; "ZV" when that leaves nothing. Characters
 * are counted by code point, so a letter outside the 16-bit range is never cut in half.
 */
export function getInitials(name: string): string {
  const firsts = name.split(' ').map((piece) => Array.from(piece)[0] ?? '');
  const initials = Array.from(firsts.join('')).slice(0, 2).join('').toUpperCase();
  return initials || 'ZV';
}

/** The backend's member number, else the account id, else the identity uid, else empty. */
export function getMemberId(member: Member): string {
  return member?.memberId || member?.id || member?.firebaseUid || '';
}

/** Where the member's photo is; null for none. */
export function getPhotoAddress(member: Member): string | null {
  return member?.avatarUrl || null;
}
