import { useReducer } from 'react';

import { isRecord } from '../../values';
import {
  buildSelectedRecipient,
  initialRecipientEntry,
  isValidPayPhone,
  type PayMode,
  type RecipientEntry,
  type SelectedRecipient,
} from './recipientRules';
import type { RecentRecipient } from './recentRecipients';

type EntryState = RecipientEntry & { selected: SelectedRecipient | null };

/** Applies a change of the entry and rebuilds the selected recipient over the one before. */
function applyEntry(state: EntryState, change: Partial<RecipientEntry>): EntryState {
  const entry = { ...state, ...change };
  return { ...entry, selected: buildSelectedRecipient(state.selected, entry) };
}

function startEntry(recipient: unknown): EntryState {
  const entry = initialRecipientEntry(recipient);
  const start = isRecord(recipient) ? (recipient as SelectedRecipient) : null;
  return { ...entry, selected: buildSelectedRecipient(start, entry) };
}

/** The recipient entry screen's mode, its two texts and the recipient built from them. */
export function useRecipientEntry(recipient: unknown) {
  const [state, change] = useReducer(applyEntry, recipient, startEntry);
  return {
    ...state,
    phoneValid: isValidPayPhone(state.phoneText),
    setMode: (mode: PayMode) => {
      if (mode !== state.mode) change({ mode });
    },
    setMerchantText: (merchantText: string) => change({ merchantText }),
    setPhoneText: (phoneText: string) => change({ phoneText }),
    /** A recent payee fills its mode's field, as if the member had typed it there. */
    pickRecent: ({ mode, entry }: RecentRecipient) =>
      change(mode === 'merchant' ? { mode, merchantText: entry } : { mode, phoneText: entry }),
  };
}
