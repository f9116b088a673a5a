/** Initial values of the preference screens, read from the member record. */
import type { MemberRecord } from '../../services/records';
import { firstText, isRecord } from '../../services/records';

type Member = MemberRecord | null | undefined;

/** The first value that is a boolean: a stored false counts; missing, null or other types do not. */
function firstPresent(fallback: boolean, ...values: unknown[]): boolean {
  const found = values.find((value) => typeof value === 'boolean');
  return typeof found === 'boolean' ? found : fallback;
}

/** The nested record when it is one; anything else reads as an empty record. */
function subRecord(
  member: Member,
  key: 'security' | 'notifications' | 'paymentMethods',
): Record<string, unknown> {
  const value: unknown = isRecord(member) ? member[key] : undefined;
  return isRecord(value) ? value : {};
}

export type SecurityValues = { twoFAEnabled: boolean; loginAlertsEnabled: boolean };
export type NotificationValues = { walletAlertsEnabled: boolean; promotionsEnabled: boolean };
export type PaymentMethodValues = { mpesaPhone: string; defaultTopupMethod: string };

export function initialSecurity(member: Member): SecurityValues {
  const stored = subRecord(member, 'security');
  return {
    twoFAEnabled: firstPresent(false, stored.twoFAEnabled, member?.twoFAEnabled),
    loginAlertsEnabled: firstPresent(true, stored.loginAlertsEnabled, member?.loginAlertsEnabled),
  };
}

export function initialNotifications(member: Member): NotificationValues {
  const stored = subRecord(member, 'notifications');
  return {
    walletAlertsEnabled: firstPresent(
      true,
      stored.walletAlertsEnabled,
      member?.walletAlertsEnabled,
    ),
    promotionsEnabled: firstPresent(false, stored.promotionsEnabled, member?.promotionsEnabled),
  };
}

/** Payment methods take the first non-empty text: an empty stored phone falls back to the member's. */
export function initialPaymentMethods(member: Member): PaymentMethodValues {
  const stored = subRecord(member, 'paymentMethods');
  return {
    mpesaPhone: firstText(stored.mpesaPhone, member?.phone),
    defaultTopupMethod: firstText(stored.defaultTopupMethod) || 'paystack',
  };
}

/** Whom the alerts go to, as the switch descriptions name it. */
export function getNotifyAddress(member: Member): string {
  return firstText(member?.email) || 'your registered email';
}
