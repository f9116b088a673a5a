/** Where answers that arrive too late are dropped: after a sign-out, or for an older request. */
import { auth } from '../services/firebaseClient';

/**
 * Taken when a request starts: true while the member who started it is still signed in, so an
 * answer that lands after a logout (or another member's sign-in) writes nothing into the store,
 * which by then belongs to the next session.
 */
export function sameSessionCheck(): () => boolean {
  const member = auth.currentUser?.uid;
  return () => auth.currentUser?.uid === member;
}

/** Numbers the requests of one consumer; only the newest one's answer counts. */
export function latestRequest() {
  let newest = 0;
  return {
    /** Starts a request; the check tells whether it is still the newest. */
    begin(): () => boolean {
      const mine = ++newest;
      return () => mine === newest;
    },
    /** No answer counts any more, for instance when the consumer goes away. */
    cancel() {
      newest += 1;
    },
  };
}
