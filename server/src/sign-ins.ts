/**
 * Login alerts: a sign-in that the app reports is recorded once per session of the identity
 * service and mailed to the member, while the member keeps login alerts on (the default).
 */
import type { FastifyBaseLogger } from 'fastify';
import type { SignInAnswerT, SignInBodyT, SignInEntryT } from '../../contract/sign-ins.js';
import type { Language } from './language/choice.js';
import { sentencesFor } from './language/sentences.js';
import type { Outbox } from './mail/outbox.js';
import { memberView, type MemberRow } from './members.js';
import type { LedgerStore } from './store/ledger-store.js';
import { visibleText } from './visible-text.js';

/** How many sign-ins a member's list keeps and shows. */
export const SIGN_INS_KEPT = 20;

const UNKNOWN = '?';

export interface SignInReport {
  member: MemberRow;
  /** When the identity service signed the member in; the same for refreshed tokens. */
  signedInAt: string | undefined;
  body: SignInBodyT;
  /** The request's language, used when the member chose none. */
  language: Language;
}

export interface SignInDeps {
  store: LedgerStore;
  outbox: Outbox;
  timeZone: string;
  log: FastifyBaseLogger;
}

function alertsOn(member: MemberRow): boolean {
  return memberView(member).security?.loginAlertsEnabled !== false;
}

/** "25 Dec 2026, 14:05 (Africa/Nairobi)" in the member's language. */
function alertTime(iso: string, language: Language, timeZone: string): string {
  const written = new Intl.DateTimeFormat(language === 'sw' ? 'sw-KE' : 'en-KE', {
    dateStyle: 'medium',
    timeStyle: 'short',
    timeZone,
  }).format(new Date(iso));
  return `${written} (${timeZone})`;
}

export async function reportSignIn(
  { store, outbox, timeZone, log }: SignInDeps,
  { member, signedInAt, body, language }: SignInReport,
): Promise<SignInAnswerT> {
  if (!alertsOn(member)) return { success: true, recorded: false, alerted: false };
  const now = new Date().toISOString();
  const signIn = {
    signed_in_at: signedInAt ?? now,
    device: visibleText(body.device) || UNKNOWN,
    browser: visibleText(body.browser) || UNKNOWN,
  };
  const recorded = await store.transaction((tx) =>
    tx.recordSignIn(member.id, signIn, now, SIGN_INS_KEPT),
  );
  if (!recorded || !member.email) return { success: true, recorded, alerted: false };

  const chosen = memberView(member).notifications?.language ?? language;
  const texts = sentencesFor(chosen).signInAlert;
  try {
    await outbox.send({
      to: member.email,
      subject: texts.subject,
      text: texts.body({
        name: memberView(member).name ?? member.email,
        time: alertTime(signIn.signed_in_at, chosen, timeZone),
        device: signIn.device,
        browser: signIn.browser,
      }),
    });
    return { success: true, recorded, alerted: true };
  } catch (error) {
    // The sign-in stands; only the message is missing, and the log says so without the address.
    log.warn({ member: member.id, reason: (error as Error).message }, 'sign-in alert not sent');
    return { success: true, recorded, alerted: false };
  }
}

export async function signInsOf(store: LedgerStore, member: MemberRow): Promise<SignInEntryT[]> {
  const rows = await store.signInsOf(member.id, SIGN_INS_KEPT);
  return rows.map((row) => ({ at: row.signed_in_at, device: row.device, browser: row.browser }));
}
