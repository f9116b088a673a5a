/*
 * Holds the session, wallet and transactions in one React state and shares it through a context,
 * together with the operations that change it. Operations on backend data take the current state
 * and return the next one; they run inside setState updaters, so several calls in one turn build
 * on each other. The local-only helpers first build a record from the last rendered balance and
 * then apply it the same way. Components get all of this from useAppContext, which needs an
 * AppProvider above them.
 */
import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';

import type { MemberAnswer, MemberRecord, WalletRecord } from '../services/records';
import type { TransactionRecord } from '../services/transactions';
import { isRecord } from '../values';
import {
  applyLocalTransaction,
  hydrateFromAuthMe,
  initialAppState,
  login,
  receiveLiveTransaction,
  setLastTransactionFromBackend,
  setTransactionsFromBackend,
  setUserFromBackend,
  setWalletFromBackend,
  withoutTokens,
  type AppState,
  type SignInRecord,
} from './storeOperations';
import { buildLocalTransaction, type LocalPayment, type LocalTopUp } from './localTransactions';

/**
 * State fields and functions lie side by side in one flat object, so a new function must not take
 * the name of a state field: it would replace that field in the shared value.
 */
export type AppContextValue = AppState & {
  login: (signIn: SignInRecord) => void;
  logout: () => Promise<void>;
  setUserFromBackend: (member: MemberRecord) => void;
  setWalletFromBackend: (wallet: WalletRecord | number) => void;
  setTransactionsFromBackend: (list: TransactionRecord[]) => void;
  setLastTransactionFromBackend: (record: TransactionRecord) => void;
  receiveLiveTransaction: (record: TransactionRecord) => void;
  hydrateFromAuthMe: (answer: MemberAnswer) => void;
  addCredits: (topUp: LocalTopUp) => TransactionRecord | undefined;
  /**
   * Undefined means the amount was refused, null that it exceeds the balance; callers can tell the
   * two apart.
   */
  makePayment: (payment: LocalPayment) => TransactionRecord | null | undefined;
};

/**
 * The null default marks a missing provider, which useAppContext turns into an error.
 */
const AppContext = createContext<AppContextValue | null>(null);

/**
 * Gives the message of an Error or of a plain object when it is a non-empty text, else the value
 * itself, so a failure like { code: '...' } is still logged whole.
 */
function errorText(error: unknown): unknown {
  const message = isRecord(error) || error instanceof Error ? error.message : undefined;
  return typeof message === 'string' && message !== '' ? message : error;
}

type AppProviderProps = {
  children: React.ReactNode;
  /** Values to start from instead of the signed-out defaults, for tests and previews. */
  initialState?: Partial<AppState>;
};

export function AppProvider({ children, initialState }: AppProviderProps) {
  // The initializer runs only on the first render, so a later change of initialState has no effect
  // on a mounted provider.
  const [state, setState] = useState<AppState>(() => ({ ...initialAppState, ...initialState }));
  // Turns an operation on (state, argument) into a function of the argument alone. The updater
  // form hands it the newest state, not that of the render in which it was called.
  const apply = useCallback(
    <T,>(operation: (current: AppState, argument: T) => AppState) =>
      (argument: T) =>
        setState((current) => operation(current, argument)),
    [],
  );

  // Built once, because apply keeps its identity: effects that depend on these functions do not
  // run again when the state changes.
  const operations = useMemo(
    () => ({
      login: (signIn: SignInRecord) => {
        console.log('login() called with:', withoutTokens(signIn));
        setState((current) => login(current, signIn));
      },
      logout: async () => {
        console.log('logout() called');
        // Cleared before anything is awaited, so the member is signed out in the app even if
        // loading the chunk or signing out hangs or fails.
        setState(initialAppState);
        try {
          // Reached at the moment of use, so the store keeps the identity SDK out of the web
          // build's first download; the screen that logs out has already loaded this chunk.
          const { signOut, auth } = await import('../app/afterSplash');
          await signOut(auth);
        } catch (error) {
          // A failed import lands here as well as a refused sign-out, and logout resolves in both
          // cases.
          console.warn('Firebase signOut failed:', errorText(error));
        }
      },
      setUserFromBackend: apply(setUserFromBackend),
      setWalletFromBackend: apply(setWalletFromBackend),
      setTransactionsFromBackend: apply(setTransactionsFromBackend),
      setLastTransactionFromBackend: apply(setLastTransactionFromBackend),
      receiveLiveTransaction: apply(receiveLiveTransaction),
      hydrateFromAuthMe: apply(hydrateFromAuthMe),
    }),
    [apply],
  );

  // The local-only helpers compute from the balance the caller last saw.
  const localHelpers = useMemo(() => {
    // The helpers are rebuilt whenever this balance changes, so unlike the operations above their
    // identity changes with it.
    const balance = state.walletBalance;
    return {
      addCredits: (topUp: LocalTopUp) => {
        console.warn('addCredits() called – local-only helper. Use backend top-up instead.');
        const built = buildLocalTransaction('topup', topUp, balance);
        if (!built) return undefined;
        setState((current) => applyLocalTransaction(current, built.record, built.balanceAfter));
        console.log('addCredits() created tx (local only, no backend):', built.record);
        return built.record;
      },
      makePayment: (payment: LocalPayment) => {
        console.warn(
          'makePayment() called – local-only helper. Use backend /api/wallet/pay instead.',
        );
        const built = buildLocalTransaction('payment', payment, balance);
        // This check has to come before the falsy one below, which would also catch null and
        // report too low a balance as a refused amount.
        if (built === null) {
          console.warn('makePayment(): insufficient balance (local helper)');
          return null;
        }
        if (!built) return undefined;
        setState((current) => applyLocalTransaction(current, built.record, built.balanceAfter));
        console.log('makePayment() created tx (local only, no backend):', built.record);
        return built.record;
      },
    };
  }, [state.walletBalance]);

  // The memo keeps the value's identity when only the parent renders again, so context readers are
  // not redrawn without a change.
  const value = useMemo(
    () => ({ ...state, ...operations, ...localHelpers }),
    [state, operations, localHelpers],
  );
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppContext must be used inside an AppProvider');
  return value;
}
