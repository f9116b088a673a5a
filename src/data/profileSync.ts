/** A profile save, and what its answer writes into the store. */
import { syncUserProfileApi, type ProfileUpdate } from '../services/api';
import type { MemberAnswer, MemberRecord } from '../services/records';
import { useAppContext } from '../state/AppProvider';

/** The member of the answer and its wallet's balance; null for each that it lacks. */
export function readSyncAnswer(answer: MemberAnswer): {
  member: MemberRecord | null;
  balance: number | null;
} {
  return { member: answer.user ?? null, balance: answer.wallet?.balance ?? null };
}

/**
 * Sends a profile change and writes the answer into the store: the member merged over the one
 * held, and the wallet's balance alone. Resolves with the member of the answer, null when it has
 * none; rejects when the save fails.
 */
export function useProfileSync() {
  const { setUserFromBackend, setWalletFromBackend } = useAppContext();
  return async (idToken: string, profile: ProfileUpdate): Promise<MemberRecord | null> => {
    const { member, balance } = readSyncAnswer(await syncUserProfileApi({ idToken, profile }));
    if (member) setUserFromBackend(member);
    if (balance !== null) setWalletFromBackend(balance);
    return member;
  };
}
