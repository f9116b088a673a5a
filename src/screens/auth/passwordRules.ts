/** The sign-in screens' rules for what a member types, checked without rendering. */
import { t } from '../../i18n';

export const MIN_PASSWORD_LENGTH = 8;

const LINE_BREAK = /[\n\r\u2028\u2029]/;
const ASCII_CAPITAL = /[A-Z]/;
const ASCII_DIGIT = /[0-9]/;
/** Anything but an ASCII letter or digit: a space, punctuation, any non-ASCII character. */
const SPECIAL = /[^A-Za-z0-9]/;

/**
 * The registration password rule, on the text exactly as typed (never trimmed). Length counts
 * UTF-16 code units, so a character outside the Basic Multilingual Plane counts as two.
 */
export function meetsPasswordRule(password: string): boolean {
  return (
    password.length >= MIN_PASSWORD_LENGTH &&
    !LINE_BREAK.test(password) &&
    ASCII_CAPITAL.test(password) &&
    ASCII_DIGIT.test(password) &&
    SPECIAL.test(password)
  );
}

/** The sign-in form is filled when both texts still hold something once trimmed. */
export function isLoginFormFilled(email: string, password: string): boolean {
  return email.trim() !== '' && password.trim() !== '';
}

export type RegistrationForm = {
  fullName: string;
  phone: string;
  email: string;
  password: string;
  confirmation: string;
  rulesAccepted: boolean;
};

/** Complete when all five texts are non-empty as typed (spaces count) and the rules are accepted. */
export function isRegistrationComplete(form: RegistrationForm): boolean {
  return (
    form.fullName !== '' &&
    form.phone !== '' &&
    form.email !== '' &&
    form.password !== '' &&
    form.confirmation !== '' &&
    form.rulesAccepted
  );
}

/**
 * The first message that stops a registration, or null when it may go ahead. The order of the
 * checks matters: the password rule is tested before the confirmation.
 */
export function registrationProblem(form: RegistrationForm): string | null {
  if (!isRegistrationComplete(form)) return t('auth.fillAll');
  if (form.email.trim() === '') return t('auth.emailRequired');
  if (!meetsPasswordRule(form.password)) return t('auth.passwordRule');
  if (form.password !== form.confirmation) return t('auth.passwordsDiffer');
  return null;
}

/** The name stored for an account without a display name: the e-mail address before its first "@". */
export function nameFromEmail(email: string): string {
  const at = email.indexOf('@');
  return at === -1 ? email : email.slice(0, at);
}
