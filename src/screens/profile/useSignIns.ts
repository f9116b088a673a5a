/*
 * Loads the sign-in list into a state with three exclusive kinds, so a screen cannot show entries
 * and a failure together.
 */
import { useEffect, useState } from 'react';

import { fetchSignIns, type SignInEntry } from '../../services/signIns';

export type SignInsState =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; entries: SignInEntry[] };

/** The member's recent sign-ins, loaded once when the Security screen opens. */
export function useSignIns(): SignInsState {
  const [state, setState] = useState<SignInsState>({ kind: 'loading' });
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it, so an answer arriving after the
    // screen closes sets no state.
    let current = true;
    void fetchSignIns().then((outcome) => {
      if (!current) return;
      if (outcome.ok) setState({ kind: 'loaded', entries: outcome.data });
      else {
        console.warn('⚠️ Sign-ins not loaded:', outcome.problem.kind);
        setState({ kind: 'failed' });
      }
    });
    return () => {
      current = false;
    };
  }, []);
  return state;
}
