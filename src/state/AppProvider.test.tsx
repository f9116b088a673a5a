/*
 * Mounts the real provider around a hook that reads the context, then drives the store through the
 * functions it hands out and checks both the resulting state and what is written to the console.
 * Calls that change state run inside act, so `result.current` holds the newest render when it is
 * read afterwards. Tests that need a hanging or failing sign-out queue that one result on the
 * mocked signOut before they call logout.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import { signOut } from 'firebase/auth';
import type { ReactNode } from 'react';

import { AppProvider, useAppContext } from './AppProvider';
import type { AppState } from './storeOperations';

/**
 * Each call mounts its own provider, so no state carries over between tests. The given fields are
 * laid over the signed-out defaults, so a test names only those it depends on.
 */
function renderStore(initialState?: Partial<AppState>) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppProvider initialState={initialState}>{children}</AppProvider>
  );
  return renderHook(() => useAppContext(), { wrapper });
}

describe('AppProvider', () => {
  let log: jest.SpyInstance;
  let warn: jest.SpyInstance;
  // The spies keep the output quiet and record the calls for the assertions. They are made anew
  // for each test because restoreAllMocks puts the real console back afterwards.
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('fails outside a provider with a clear message', () => {
    // React also reports an error thrown while rendering through console.error, which would
    // clutter the output of a passing test.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const Orphan = () => {
      useAppContext();
      return null;
    };
    expect(() => render(<Orphan />)).toThrow('useAppContext must be used inside an AppProvider');
  });

  it('lands two operations called in the same turn', () => {
    const { result } = renderStore();
    // All four calls come from the same render. Each one must build on the state left by the call
    // before it; if an operation used the state of its render, the phone update would drop the
    // name and record 2 would drop record 1.
    act(() => {
      result.current.setUserFromBackend({ name: 'Amina' });
      result.current.setUserFromBackend({ phone: '0712345678' });
      result.current.setLastTransactionFromBackend({ id: 1 });
      result.current.setLastTransactionFromBackend({ id: 2 });
    });
    expect(result.current.user).toEqual({ name: 'Amina', phone: '0712345678' });
    expect(result.current.transactions.map((t) => t.id)).toEqual(['2', '1']);
  });

  it('logs the sign-in without its tokens', () => {
    const { result } = renderStore();
    act(() =>
      result.current.login({ id: 'u1', email: 'a@b.c', token: 'secret-1', idToken: 'secret-2' }),
    );
    expect(log).toHaveBeenCalledWith('login() called with:', { id: 'u1', email: 'a@b.c' });
    // Searches every logged call, so a token that slips out through another log line fails the
    // test too.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
    expect(result.current.authToken).toBe('secret-1');
  });

  it('clears the store at once, before the sign-out has finished', () => {
    // This promise never settles, so logout stays waiting at signOut and the assertion can pass
    // only if the store was cleared before that wait. For the same reason the call below is not
    // awaited: the test would hang.
    jest.mocked(signOut).mockReturnValueOnce(new Promise(() => {}));
    const { result } = renderStore({ isLoggedIn: true, user: { id: 'u' }, authToken: 't' });
    act(() => {
      void result.current.logout();
    });
    expect(result.current).toMatchObject({ isLoggedIn: false, user: null, authToken: null });
  });

  it('writes the failure itself when a sign-out failure has no message', async () => {
    // A plain object with a code but no message: the console must get the object itself, since
    // logging its message would show only undefined.
    const failure = { code: 'auth/internal-error' };
    jest.mocked(signOut).mockRejectedValueOnce(failure);
    const { result } = renderStore();
    await act(() => result.current.logout());
    expect(warn).toHaveBeenCalledWith('Firebase signOut failed:', failure);
  });

  it('clears everything on logout even when the sign-out fails', async () => {
    jest.mocked(signOut).mockRejectedValueOnce(new Error('offline'));
    // Every field listed starts away from its default, so one that logout forgot to clear would
    // show up below. The rejected sign-out must not reach the caller, or the awaited act would
    // throw.
    const { result } = renderStore({
      isLoggedIn: true,
      user: { id: 'u' },
      authToken: 't',
      walletBalance: 90,
      walletCurrency: 'KES',
      walletId: 'w',
      transactions: [{ id: '1' }],
      lastTransaction: { id: '1' },
    });
    await act(() => result.current.logout());
    expect(result.current).toMatchObject({
      isLoggedIn: false,
      user: null,
      authToken: null,
      walletBalance: 0,
      walletCurrency: 'CREDITS',
      walletId: null,
      transactions: [],
      lastTransaction: null,
    });
    expect(log).toHaveBeenCalledWith('logout() called');
    expect(warn).toHaveBeenCalledWith('Firebase signOut failed:', 'offline');
  });

  describe('local-only helpers', () => {
    it('addCredits builds a credit from the balance the caller saw', () => {
      const { result } = renderStore({ walletBalance: 100 });
      let record: unknown;
      act(() => {
        record = result.current.addCredits({ amount: 50, method: 'M-Pesa' });
      });
      expect(record).toMatchObject({
        type: 'Top Up',
        direction: 'credit',
        title: 'Top Up – M-Pesa',
        amount: 50,
        status: 'Successful',
        balanceAfter: 150,
        method: 'M-Pesa',
        note: '',
      });
      expect(result.current.walletBalance).toBe(150);
      // Compares by identity: the caller, the list and lastTransaction share one record object,
      // not equal copies.
      expect(result.current.transactions[0]).toBe(record);
      expect(result.current.lastTransaction).toBe(record);
      expect(warn).toHaveBeenCalledWith(
        'addCredits() called – local-only helper. Use backend top-up instead.',
      );
    });

    // The two refusals differ: an amount that is missing or not above zero gives undefined, while
    // 101 against a balance of 100 gives null.
    it.each([
      ['a missing amount', {}, undefined],
      ['a zero amount', { amount: 0 }, undefined],
      ['a negative amount', { amount: -5 }, undefined],
      ['more than the balance', { amount: 101, recipientName: 'Shop' }, null],
    ])('makePayment refuses %s and changes nothing', (_case, payment, expected) => {
      const { result } = renderStore({ walletBalance: 100 });
      // The starting text equals neither expected value, so a call that never ran cannot pass as
      // undefined.
      let outcome: unknown = 'not called';
      act(() => {
        outcome = result.current.makePayment(payment);
      });
      expect(outcome).toBe(expected);
      expect(result.current.walletBalance).toBe(100);
      expect(result.current.transactions).toEqual([]);
    });

    // With no method given, the payment falls back to the wallet, and 100 less 40 leaves 60 both
    // in the store and in the record's balanceAfter.
    it('makePayment debits with the wallet method by default', () => {
      const { result } = renderStore({ walletBalance: 100 });
      act(() => {
        result.current.makePayment({ amount: 40, recipientName: 'Mama Mboga' });
      });
      expect(result.current.walletBalance).toBe(60);
      expect(result.current.lastTransaction).toMatchObject({
        type: 'Payment',
        direction: 'debit',
        title: 'Payment – Mama Mboga',
        counterpartyName: 'Mama Mboga',
        method: 'ZAVU Wallet',
        balanceAfter: 60,
      });
    });
  });
});
