/** Reading the member answer of a profile save, and the message shown when a save fails. */
import { answerMessage } from '../../services/http';
import { isNumber, isRecord, type MemberRecord } from '../../services/records';

function pick(answer: unknown, field: 'user' | 'wallet'): Record<string, unknown> | null {
  if (!isRecord(answer)) return null;
  if (isRecord(answer[field])) return answer[field];
  const data = answer.data;
  return isRecord(data) && isRecord(data[field]) ? data[field] : null;
}

/** The member (`user`, else `data.user`) and the wallet's balance (`wallet`, else `data.wallet`). */
export function readSyncAnswer(answer: unknown): {
  member: MemberRecord | null;
  balance: number | null;
} {
  const balance = pick(answer, 'wallet')?.balance;
  return {
    member: pick(answer, 'user') as MemberRecord | null,
    balance: isNumber(balance) ? balance : null,
  };
}

/** The error's own message, else the screen's fixed text. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** The API client's failure text: "{operation} failed ({status}): {answer body}". */
const FAILED_ANSWER = /^\w+ failed \((\d{3})\): ([\s\S]*)$/;

/**
 * What a failed save tells about itself: whether the backend answered at all, and the sentence
 * it refused with, when its answer carried one.
 */
export function readSaveFailure(error: unknown): { answered: boolean; sentence: string | null } {
  const match = error instanceof Error ? FAILED_ANSWER.exec(error.message) : null;
  if (!match) return { answered: false, sentence: null };
  try {
    return { answered: true, sentence: answerMessage(JSON.parse(match[2]!)) };
  } catch {
    return { answered: true, sentence: null };
  }
}
