/** Sets the account of the mocked identity SDK, so `getCurrentIdToken` yields the given token. */
import { auth } from '../services/firebaseClient';

export function setSignedInToken(token: string | null) {
  (auth as { currentUser: unknown }).currentUser = token
    ? { uid: 'member-1', getIdToken: async () => token }
    : null;
}
