/*
 * Pins down the pure rules behind the sign-in screens: the password rule, the registration checks,
 * the name taken from an e-mail, the phone code and the failure messages. Each is a plain
 * function, so the cases are tables of input and expected result with nothing rendered. The
 * expected messages are the English texts, so a change of wording there shows up here as well.
 */
import {
  loginErrorMessage,
  registerErrorMessage,
  resetErrorMessage,
  authErrorCode,
} from './authErrors';
import { isOtpComplete, otpFromInput, phoneFromParams } from './otpCode';
import {
  isLoginFormFilled,
  isRegistrationComplete,
  meetsPasswordRule,
  nameFromEmail,
  registrationProblem,
  type RegistrationForm,
} from './passwordRules';
import { en } from '../../i18n/en';

const PASSWORD_RULE_MESSAGE = en.auth.passwordRule;

describe('the registration password rule', () => {
  // Each refused row from seven characters down to the paragraph separator breaks one condition
  // and meets the rest, so a failure points to the condition at fault. Length is counted in UTF-16
  // units: `Ab1😀xyz` is 3 + 2 + 3 = 8 and just passes. The last four refused characters before the
  // spaces row are JavaScript's line terminators.
  it.each([
    ['Abcdef1!', true, 'eight characters with a capital, a digit and punctuation'],
    ['A1 bcdef', true, 'a space is the special character'],
    ['Abcdef1é', true, 'a non-ASCII letter is a special character'],
    ['Abcdef1😀', true, 'an emoji counts as special'],
    ['Ab1😀xyz', true, 'an emoji counts two towards the length'],
    ['Abc-123', false, 'seven characters'],
    ['abcdef1!', false, 'no capital'],
    ['Ébcdef1!', false, 'an accented capital is not a capital'],
    ['Abcdefg!', false, 'no digit'],
    ['Abcdefg1', false, 'no special character'],
    ['Abcdef1!\n', false, 'a line feed'],
    ['Abcd\ref1!', false, 'a carriage return'],
    ['Abcd\u2028ef1!', false, 'a line separator'],
    ['Abcd\u2029ef1!', false, 'a paragraph separator'],
    ['  Abc1!  ', true, 'spaces count as typed, never trimmed'],
    ['', false, 'empty'],
  ])('%j → %p (%s)', (password, accepted) => {
    expect(meetsPasswordRule(password)).toBe(accepted);
  });
});

describe('registration checks, in order', () => {
  // Passes every check, so each row below changes only what it is about.
  const valid: RegistrationForm = {
    fullName: 'Ann',
    phone: '0712',
    email: 'ann@example.com',
    password: 'Strong-Pass1',
    confirmation: 'Strong-Pass1',
    rulesAccepted: true,
  };

  // The order decides which message wins. `weak` against `other` breaks both the password rule and
  // the match, and the rule's message is the one shown. `Strong-Pass1 ` has 13 characters against
  // 12, so it fails the comparison because nothing is trimmed.
  it.each<[string, Partial<RegistrationForm>, string | null]>([
    ['a valid form', {}, null],
    [
      'rules not accepted',
      { rulesAccepted: false },
      'Please fill all required fields and accept the rules.',
    ],
    ['an empty name', { fullName: '' }, 'Please fill all required fields and accept the rules.'],
    [
      'an e-mail of spaces',
      { email: '   ' },
      'Please enter an email address to create your account.',
    ],
    [
      'a weak password that also differs',
      { password: 'weak', confirmation: 'other' },
      PASSWORD_RULE_MESSAGE,
    ],
    ['a trailing space on one side', { password: 'Strong-Pass1 ' }, 'Passwords do not match.'],
  ])('%s', (_case, change, problem) => {
    expect(registrationProblem({ ...valid, ...change })).toBe(problem);
  });

  // An untrimmed space is enough for the completeness check, which is what enables the
  // registration button.
  it('counts a text of spaces as filled in', () => {
    expect(isRegistrationComplete({ ...valid, phone: ' ', fullName: ' ' })).toBe(true);
  });
});

describe('the sign-in form and names', () => {
  it.each([
    ['a@b.co', 'x', true],
    ['  ', 'x', false],
    ['a@b.co', ' \t', false],
    ['', '', false],
  ])('email %j and password %j filled: %p', (email, password, filled) => {
    expect(isLoginFormFilled(email, password)).toBe(filled);
  });

  // The name ends at the first @, so `a@b@c` gives `a`; a text without one is used whole.
  it.each([
    ['ann@example.com', 'ann'],
    ['ann', 'ann'],
    ['a@b@c', 'a'],
  ])('names %s "%s"', (email, name) => {
    expect(nameFromEmail(email)).toBe(name);
  });
});

describe('the phone code', () => {
  // The text is cut to six characters before the non-digits are dropped. `12 34 56` becomes `12 34
  // ` and then `1234`; dropping first would have given `123456`. Only the digits 0 to 9 count, so
  // Arabic-Indic digits leave nothing.
  it.each([
    ['123456', '123456'],
    ['12 34 56', '1234'],
    ['12-34-56', '1234'],
    ['abc123', '123'],
    ['1234567890', '123456'],
    ['١٢٣٤٥٦', ''],
  ])('field text %j becomes %j', (text, code) => {
    expect(otpFromInput(text)).toBe(code);
  });

  it.each([
    ['123456', true],
    ['12345', false],
    ['', false],
  ])('%j complete: %p', (code, complete) => {
    expect(isOtpComplete(code)).toBe(complete);
  });

  // `phoneNumber` is preferred, an empty one falls through to `phone`, and a value that is not
  // text, like the number 7, shows as empty.
  it.each([
    [{ phoneNumber: '+254 1', phone: '07' }, '+254 1'],
    [{ phoneNumber: '', phone: '07' }, '07'],
    [{ phone: 7 }, ''],
    [undefined, ''],
  ])('route %j shows %j', (params, shown) => {
    expect(phoneFromParams(params)).toBe(shown);
  });
});

describe('failure messages by code', () => {
  // An error with its code as a property, the shape that `authErrorCode` reads.
  const coded = (code: string) => Object.assign(new Error(code), { code });

  // An unknown account and a wrong password share one sentence, so the message does not say which
  // it was. `toString` exists on every plain object, so it proves that only the table's own keys
  // are matched.
  it.each([
    ['auth/user-not-found', 'Invalid email or password.'],
    ['auth/wrong-password', 'Invalid email or password.'],
    ['auth/invalid-email', 'The email address looks invalid.'],
    ['auth/too-many-requests', 'Too many attempts. Please try again later.'],
    ['auth/network-request-failed', 'Network error. Please check your connection and try again.'],
    ['auth/invalid-credential', 'Could not sign in. Please check your details.'],
    ['toString', 'Could not sign in. Please check your details.'],
  ])('sign-in: %s', (code, message) => {
    expect(loginErrorMessage(coded(code))).toBe(message);
  });

  it.each([
    ['auth/email-already-in-use', 'This email is already in use. Try logging in instead.'],
    ['auth/invalid-email', 'The email address looks invalid.'],
    ['auth/weak-password', 'Password is too weak. Try a stronger password.'],
    ['auth/user-not-found', 'Something went wrong. Please try again.'],
  ])('registration: %s', (code, message) => {
    expect(registerErrorMessage(coded(code))).toBe(message);
  });

  // The same code reads differently on each screen: `auth/user-not-found` names the missing
  // account here, but gets the general message at registration.
  it.each([
    ['auth/user-not-found', 'No account found with that email address.'],
    ['auth/invalid-email', 'The email address looks invalid.'],
    ['auth/too-many-requests', 'Too many attempts. Please try again later.'],
    ['auth/wrong-password', 'Could not send reset email. Please check the address.'],
  ])('reset: %s', (code, message) => {
    expect(resetErrorMessage(coded(code))).toBe(message);
  });

  // A bare string is refused even though its text is a known code, because the code must be a
  // property of an object; 42 is refused because it is not text.
  it.each([null, undefined, 'auth/user-not-found', new Error('plain'), { code: 42 }])(
    'a failure without a text code (%p) gets the general messages',
    (error) => {
      expect(authErrorCode(error)).toBeNull();
      expect(loginErrorMessage(error)).toBe('Could not sign in. Please check your details.');
      expect(registerErrorMessage(error)).toBe('Something went wrong. Please try again.');
      expect(resetErrorMessage(error)).toBe(
        'Could not send reset email. Please check the address.',
      );
    },
  );
});
