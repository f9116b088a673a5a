/**
 * Login alerts: each session of the identity service is recorded once and mailed to the member,
 * while the member keeps login alerts on (the default). The backend records a session at its
 * first request, whichever client made it, named from the request's User-Agent; the app's report
 * of its own sign-in then gives that session the names a member recognises.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { SignInAnswerT, SignInBodyT, SignInEntryT } from '../../contract/sign-ins.js';
import { placeFromUserAgent } from '../../contract/user-agent-place.js';
import type { Language } from './language/choice.js';
import { sentencesFor } from './language/sentences.js';
import type { Outbox } from './mail/outbox.js';
import { memberView, type MemberRow } from './members.js';
import type { LedgerStore, SignInRow } from './store/ledger-store.js';
import { firstCharacters, visibleText } from './visible-text.js';

/** How many sign-ins a member's list keeps and shows. */
export const SIGN_INS_KEPT = 20;

const UNKNOWN = '?';

/** As long as a device or browser name the app may give. */
const PLACE_MAX_CHARS = 80;

/** How much of a User-Agent is read: the names come early in it, and the rest costs time. */
const USER_AGENT_READ_CHARS = 512;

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

const shownPlace = (name: string) => firstCharacters(visibleText(name), PLACE_MAX_CHARS) || UNKNOWN;

/** Mails a sign-in just recorded to the member; whether it went to the outbox. */
async function alert(
  { outbox, timeZone, log }: SignInDeps,
  member: MemberRow,
  signIn: SignInRow,
  language: Language,
): Promise<boolean> {
  if (!member.email) return false;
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
    return true;
  } catch (error) {
    // The sign-in stands; only the message is missing, and the log says so without the address.
    log.warn({ member: member.id, reason: (error as Error).message }, 'sign-in alert not sent');
    return false;
  }
}

/** The app's report of its sign-in: its names for the session, recorded and mailed if new. */
export async function reportSignIn(
  deps: SignInDeps,
  { member, signedInAt, body, language }: SignInReport,
): Promise<SignInAnswerT> {
  if (!alertsOn(member)) return { success: true, recorded: false, alerted: false };
  const now = new Date().toISOString();
  const signIn = {
    signed_in_at: signedInAt ?? now,
    device: shownPlace(body.device),
    browser: shownPlace(body.browser),
  };
  // Recorded already (by the session's first request, or an earlier report): renamed, not mailed.
  const recorded = await deps.store.transaction(async (tx) => {
    if (await tx.recordSignIn(member.id, signIn, now, SIGN_INS_KEPT)) return true;
    await tx.renameSignIn(member.id, signIn);
    return false;
  });
  const alerted = recorded && (await alert(deps, member, signIn, language));
  return { success: true, recorded, alerted };
}

export interface SessionStart {
  member: MemberRow;
  signedInAt: string;
  userAgent: string | undefined;
  language: Language;
}

/**
 * A session seen at a request: recorded and mailed if it is new, named from the User-Agent.
 * Whether it was recorded now.
 */
export async function recordSessionStart(
  deps: SignInDeps,
  { member, signedInAt, userAgent, language }: SessionStart,
): Promise<boolean> {
  // A session older than the member's record is the one that made the account: no new sign-in.
  if (!alertsOn(member) || signedInAt < member.created_at) return false;
  const place = placeFromUserAgent((userAgent ?? '').slice(0, USER_AGENT_READ_CHARS));
  const signIn = {
    signed_in_at: signedInAt,
    device: shownPlace(place.device),
    browser: shownPlace(place.browser),
  };
  const now = new Date().toISOString();
  const recorded = await deps.store.transaction((tx) =>
    tx.recordSignIn(member.id, signIn, now, SIGN_INS_KEPT),
  );
  if (recorded) await alert(deps, member, signIn, language);
  return recorded;
}

export async function signInsOf(store: LedgerStore, member: MemberRow): Promise<SignInEntryT[]> {
  const rows = await store.signInsOf(member.id, SIGN_INS_KEPT);
  return rows.map((row) => ({ at: row.signed_in_at, device: row.device, browser: row.browser }));
}
