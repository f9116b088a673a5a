/** Reading the member answer of a profile save, and the message shown when a save fails. */
import type { MemberAnswer, MemberRecord } from '../../services/records';

/** The member of the answer and its wallet's balance; null for each that it lacks. */
export function readSyncAnswer(answer: MemberAnswer): {
  member: MemberRecord | null;
  balance: number | null;
} {
  return { member: answer.user ?? null, balance: answer.wallet?.balance ?? null };
}

/** The error's own message, else the screen's fixed text. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
