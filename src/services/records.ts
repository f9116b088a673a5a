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
