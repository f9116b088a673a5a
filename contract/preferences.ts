/**
 * The member's nested preference records. Each is declared here once: the
 * member answer, the profile edit and the stored record's keys all follow
 * from these schemas, so a new preference is one new property.
 */
import { Type, type Static } from '@sinclair/typebox';

export const PaymentMethods = Type.Object({
  mpesaPhone: Type.String({ maxLength: 32 }),
  defaultTopupMethod: Type.Unsafe<'mpesa' | 'paystack'>({
    type: 'string',
    enum: ['mpesa', 'paystack'],
  }),
});

export const Security = Type.Object({
  twoFAEnabled: Type.Boolean(),
  loginAlertsEnabled: Type.Boolean(),
});

export const Notifications = Type.Object({
  walletAlertsEnabled: Type.Boolean(),
  promotionsEnabled: Type.Boolean(),
  /** The language of the app and of what the society sends the member: English or Kiswahili. */
  language: Type.Unsafe<'en' | 'sw'>({ type: 'string', enum: ['en', 'sw'] }),
});

/** The preference records by their field name on the member. */
export const PREFERENCE_RECORDS = {
  paymentMethods: PaymentMethods,
  security: Security,
  notifications: Notifications,
};
export type PreferenceName = keyof typeof PREFERENCE_RECORDS;

/** A stored preference record: any of its keys may be missing. */
export type StoredRecords = {
  [N in PreferenceName]: Partial<Static<(typeof PREFERENCE_RECORDS)[N]>>;
};

/** The keys that a preference record may hold; anything else is never stored or shown. */
export function preferenceKeys(name: PreferenceName): string[] {
  return Object.keys(PREFERENCE_RECORDS[name].properties);
}
