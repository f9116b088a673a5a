/** The phone code screen's rules for the six-digit code. */

export const OTP_LENGTH = 6;

/**
 * What the code becomes for a new field text: the field keeps at most six characters of any
 * kind, and of those only the digits 0 to 9 stay. A pasted "12-34-56" therefore becomes "1234".
 */
export function otpFromInput(text: string): string {
  return text
    .slice(0, OTP_LENGTH)
    .replace(/[^0-9]/g, '')
    .slice(0, OTP_LENGTH);
}

export function isOtpComplete(code: string): boolean {
  return code.trim().length === OTP_LENGTH;
}

/** The number shown under the title: the route's `phoneNumber`, else its `phone`, else empty. */
export function phoneFromParams(params: { phoneNumber?: unknown; phone?: unknown } | undefined) {
  if (typeof params?.phoneNumber === 'string' && params.phoneNumber !== '')
    return params.phoneNumber;
  if (typeof params?.phone === 'string' && params.phone !== '') return params.phone;
  return '';
}
