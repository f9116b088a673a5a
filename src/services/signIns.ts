/**
 * The member's sign-ins on the backend: each real sign-in is reported once (token refreshes are
 * not), and the Security screen lists the recent ones.
 */
import type { SignInBodyT, SignInEntryT, SignInListT } from '../../contract/sign-ins';
import { BadAnswer, recordOf, text } from './decode';
import { requestBackend, type Outcome } from './request';

const PLACE_MAX_CHARS = 80;

export type SignInEntry = { at: string; device: string; browser: string };
export type SignInPlace = SignInBodyT;

export function decodeSignInList(body: unknown): SignInEntry[] {
  const answer = recordOf<SignInListT>(body, 'sign-in list');
  if (!Array.isArray(answer.signIns)) throw new BadAnswer('sign-in list has no entries');
  return answer.signIns.map((value) => {
    const entry = recordOf<SignInEntryT>(value, 'sign-in');
    const at = text(entry.at);
    if (at === undefined || Number.isNaN(Date.parse(at)))
      throw new BadAnswer('sign-in has no time');
    return { at, device: text(entry.device) ?? '', browser: text(entry.browser) ?? '' };
  });
}

/**
 * Tells the backend about the sign-in that has just happened, with the token it gave. Its answer
 * changes nothing in the app: a failure is only written to the console.
 */
export async function reportSignIn(place: SignInPlace, token: string): Promise<void> {
  const outcome = await requestBackend({
    path: '/members/me/sign-ins',
    method: 'POST',
    // The backend takes 80 characters of each; a longer phone model name is cut, not refused.
    body: {
      device: place.device.slice(0, PLACE_MAX_CHARS),
      browser: place.browser.slice(0, PLACE_MAX_CHARS),
    } satisfies SignInBodyT,
    decode: () => undefined,
    fallbackToken: token,
    endSessionOnUnauthorized: false,
  });
  if (!outcome.ok) console.warn('⚠️ Sign-in not reported:', outcome.problem.kind);
}

export function fetchSignIns(): Promise<Outcome<SignInEntry[]>> {
  return requestBackend({
    path: '/members/me/sign-ins',
    decode: decodeSignInList,
    requireToken: true,
  });
}
