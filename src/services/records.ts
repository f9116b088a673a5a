/** Shapes of the member and wallet records the backend returns. Every field is optional. */

export type PaymentMethods = {
  mpesaPhone?: string;
  defaultTopupMethod?: 'mpesa' | 'paystack' | string;
};

export type SecurityPreferences = {
  twoFAEnabled?: boolean;
  loginAlertsEnabled?: boolean;
};

export type NotificationPreferences = {
  walletAlertsEnabled?: boolean;
  promotionsEnabled?: boolean;
};

export type MemberRecord = {
  id?: string;
  firebaseUid?: string;
  memberId?: string;
  name?: string | null;
  fullName?: string;
  email?: string | null;
  phone?: string | null;
  phoneNumber?: string;
  msisdn?: string;
  avatarUrl?: string;
  photoURL?: string;
  photoUrl?: string;
  paymentMethods?: PaymentMethods;
  security?: SecurityPreferences;
  notifications?: NotificationPreferences;
  twoFAEnabled?: boolean;
  loginAlertsEnabled?: boolean;
  walletAlertsEnabled?: boolean;
  promotionsEnabled?: boolean;
  [key: string]: unknown;
};

export type WalletRecord = {
  id?: string | number;
  balance?: number;
  currency?: string;
  [key: string]: unknown;
};

/** The body of "/auth/me" and "/auth/sync": member and wallet at the top or under `data`. */
export type MemberAnswer = {
  user?: MemberRecord;
  wallet?: WalletRecord | null;
  data?: { user?: MemberRecord; wallet?: WalletRecord | null; [key: string]: unknown };
  [key: string]: unknown;
};

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number that is not NaN (Infinity counts). */
export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** Anything but undefined, null, the empty text, 0 and false. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/** The value when it is a text, else the empty text. */
export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The first of the values that is a non-empty text; the empty text when none is. */
export function firstText(...values: unknown[]): string {
  const found = values.find((value) => typeof value === 'string' && value !== '');
  return typeof found === 'string' ? found : '';
}
