/** Whom a payment goes to: the recipient values of the two pay screens. */
import type { PaymentRecipient } from '../../app/navigationTypes';
import { firstText, isRecord, isSet, textOrEmpty } from '../../values';
import { t } from '../../i18n';

/** What both recipient cards and the payment form need to know about the recipient. */
export type RecipientView = {
  hasRecipient: boolean;
  displayName: string;
  initials: string;
  chip: string;
  categoryLine: string;
  /** The phone shown on the card, when there is one. */
  phone: string | null;
};

/** The recipient fields of the payment request. */
export type RecipientRequest = {
  recipientType: 'merchant' | 'p2p';
  recipientUserId: string | null;
  recipientPhone: string | null;
  recipientName: string;
  /** Sent as null by the recipient entry screen; left out by the confirmation screen. */
  recipientEmail?: null;
};

export type RecipientValues = RecipientView & { request: RecipientRequest };

const LETTER = /^\p{L}$/u;

/**
 * The first letters of the name's words, at most two, in capitals. Words that begin with anything
 * else (the digits of a phone number, a sign) give none, so a number or an empty name gives an
 * empty text, for which the avatar draws a person instead.
 */
export function getRecipientInitials(displayName: string): string {
  const firsts = displayName
    .split(' ')
    .map((piece) => Array.from(piece)[0])
    .filter((first) => first !== undefined && LETTER.test(first));
  return firsts.slice(0, 2).join('').toUpperCase();
}

const HEX_USER_ID = /^[0-9a-fA-F]{24}$/;

/** The text of `id`, else of `_id`; empty when neither is a text or a number. */
function idText(recipient: SelectedRecipient): string {
  const raw = isSet(recipient.id) ? recipient.id : recipient._id;
  return typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '';
}

function phoneOf(recipient: SelectedRecipient): string | null {
  return firstText(recipient.phoneNumber, recipient.phone) || null;
}

/** The confirmation screen's values for its `recipient` route parameter. */
export function readConfirmRecipient(param: unknown): RecipientValues {
  const recipient: PaymentRecipient = isRecord(param) ? param : { type: 'unknown' };
  const type = textOrEmpty(recipient.type);
  const category = textOrEmpty(recipient.category);
  const name = textOrEmpty(recipient.name);
  const kind = type || (category ? 'merchant' : 'user');
  const id = idText(recipient);
  const userId = HEX_USER_ID.test(id) ? id : null;
  const phone = phoneOf(recipient);
  const hasRecipient = userId !== null || phone !== null;
  const displayName = name || t('pay.selectRecipientName');
  return {
    hasRecipient,
    displayName,
    initials: getRecipientInitials(displayName),
    chip:
      kind === 'merchant'
        ? t('pay.merchant')
        : kind === 'user'
          ? t('pay.person')
          : t('pay.recipient'),
    categoryLine: category || (hasRecipient ? '' : t('pay.tapChange')),
    phone,
    request: {
      recipientType: kind.toLowerCase() === 'merchant' || category ? 'merchant' : 'p2p',
      recipientUserId: userId,
      recipientPhone: phone,
      recipientName: name || 'Unknown Recipient',
    },
  };
}

export type PayMode = 'merchant' | 'p2p';

/** A recipient as the entry screen holds it; the rule writes a null id for "none". */
export type SelectedRecipient = Omit<PaymentRecipient, 'id'> & { id?: string | null };

export type RecipientEntry = { mode: PayMode; merchantText: string; phoneText: string };

/** A person's number: at least 9 digits, whatever else the text holds. */
export function isValidPayPhone(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && (trimmed.match(/[0-9]/g)?.length ?? 0) >= 9;
}

/** The entry screen's first mode and texts, from its `recipient` route parameter. */
export function initialRecipientEntry(param: unknown): RecipientEntry {
  const recipient: PaymentRecipient = isRecord(param) ? param : {};
  const person = recipient.type === 'user';
  return {
    mode: person ? 'p2p' : 'merchant',
    merchantText: recipient.type === 'merchant' ? textOrEmpty(recipient.name) : '',
    phoneText: person ? firstText(recipient.phoneNumber, recipient.phone) : '',
  };
}

/**
 * Rebuilds the selected recipient from the entry, over the previous selection. Each kind keeps
 * only its own details from before: a person keeps an earlier person's name, a merchant an
 * earlier merchant's phone, so switching mode never labels one with the other's.
 */
export function buildSelectedRecipient(
  previous: SelectedRecipient | null,
  { mode, merchantText, phoneText }: RecipientEntry,
): SelectedRecipient | null {
  const before: SelectedRecipient = previous ?? {};
  const merchant = merchantText.trim();
  if (mode === 'merchant' && merchant !== '') {
    return {
      ...before,
      type: 'merchant',
      id: before.id ?? null,
      name: merchant,
      category: t('pay.merchant'),
      phoneNumber: (before.type === 'merchant' && before.phoneNumber) || '',
    };
  }
  if (mode === 'p2p' && isValidPayPhone(phoneText)) {
    const phone = phoneText.trim();
    const keepName = before.type === 'user' && !!before.name && before.name !== before.phoneNumber;
    return {
      ...before,
      type: 'user',
      id: before.id ?? null,
      name: keepName ? before.name : phone,
      category: t('pay.person'),
      phoneNumber: phone,
    };
  }
  return null;
}

/** The entry screen's values for its selected recipient and mode. */
export function readSelectedRecipient(
  selected: SelectedRecipient | null,
  mode: PayMode,
): RecipientValues {
  const name = textOrEmpty(selected?.name);
  const displayName = selected ? name : t('pay.selectRecipientName');
  const noneLine = mode === 'merchant' ? t('pay.enterMerchant') : t('pay.enterPhone');
  const id = selected ? idText(selected) : '';
  const phone = selected ? phoneOf(selected) : null;
  return {
    hasRecipient: selected !== null,
    displayName,
    initials: getRecipientInitials(displayName),
    chip: !selected
      ? t('pay.recipient')
      : mode === 'merchant'
        ? t('pay.merchant')
        : t('pay.person'),
    categoryLine: selected ? textOrEmpty(selected.category) : noneLine,
    phone,
    request: {
      recipientType: mode,
      recipientUserId: id || null,
      recipientPhone: phone,
      recipientName: name,
      recipientEmail: null,
    },
  };
}
