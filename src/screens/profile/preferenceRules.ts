/** Initial values of the preference screens, read from the member record. */
import type { MemberRecord, TopupMethod } from '../../services/records';
import { t } from '../../i18n';

type Member = MemberRecord | null | undefined;

export type SecurityValues = { twoFAEnabled: boolean; loginAlertsEnabled: boolean };
export type NotificationValues = { walletAlertsEnabled: boolean; promotionsEnabled: boolean };
export type PaymentMethodValues = { mpesaPhone: string; defaultTopupMethod: TopupMethod };

export function initialSecurity(member: Member): SecurityValues {
  // A stored false counts; only a missing switch takes its default.
  return {
    twoFAEnabled: member?.security?.twoFAEnabled ?? false,
    loginAlertsEnabled: member?.security?.loginAlertsEnabled ?? true,
  };
}

export function initialNotifications(member: Member): NotificationValues {
  return {
    walletAlertsEnabled: member?.notifications?.walletAlertsEnabled ?? true,
    promotionsEnabled: member?.notifications?.promotionsEnabled ?? false,
  };
}

/** Payment methods take the first non-empty text: an empty stored phone falls back to the member's. */
export function initialPaymentMethods(member: Member): PaymentMethodValues {
  const stored = member?.paymentMethods;
  return {
    mpesaPhone: stored?.mpesaPhone || member?.phone || '',
    defaultTopupMethod: stored?.defaultTopupMethod || 'paystack',
  };
}

/** Whom the alerts go to, as the switch descriptions name it. */
export function getNotifyAddress(member: Member): string {
  return member?.email || t('personal.yourEmail');
}
