/** The member and wallet records as the app holds them, decoded from the backend's answers. */
import type { StoredRecords } from '../../contract/preferences';

export type PaymentMethods = StoredRecords['paymentMethods'];
export type SecurityPreferences = StoredRecords['security'];
export type NotificationPreferences = StoredRecords['notifications'];

export type TopupMethod = NonNullable<PaymentMethods['defaultTopupMethod']>;

export type MemberRecord = {
  id?: string;
  firebaseUid?: string;
  memberId?: string;
  name?: string | null;
  fullName?: string;
  email?: string | null;
  phone?: string | null;
  /** Other names for the phone number, read after `phone` by the top-up. */
  phoneNumber?: string;
  msisdn?: string;
  avatarUrl?: string;
  paymentMethods?: PaymentMethods;
  security?: SecurityPreferences;
  notifications?: NotificationPreferences;
};

export type WalletRecord = {
  id?: string | number;
  balance?: number;
  currency?: string;
};

/**
 * The member and the wallet of "/auth/me" and "/auth/sync". `wallet` null: the member has no
 * wallet, and the store clears its wallet; left out: the answer says nothing of it.
 */
export type MemberAnswer = {
  user?: MemberRecord;
  wallet?: WalletRecord | null;
};
