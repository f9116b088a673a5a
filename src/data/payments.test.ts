/*
 * Runs a wallet payment against a faked backend and checks what reaches the store. The store is a
 * set of mocks, so a write shows up as a call. The second test holds the answer back to place a
 * sign-out between request and answer.
 */
import { heldAnswer, mockFetch } from '../testing/fakeFetch';
import { setSignedInToken } from '../testing/signedIn';
import { payFromWallet } from './payments';

const PAID = { body: { success: true, walletBalance: 750, transaction: { id: 'p1' } } };

function recordingStore() {
  return {
    authToken: 'token-from-sign-in',
    setWalletFromBackend: jest.fn(),
    setLastTransactionFromBackend: jest.fn(),
  };
}

afterEach(() => setSignedInToken(null));

describe('payFromWallet', () => {
  it('writes the new balance and record of a payment that went through', async () => {
    setSignedInToken('current');
    mockFetch(() => PAID);
    const store = recordingStore();
    await expect(payFromWallet({ amount: 250 }, store)).resolves.toMatchObject({ success: true });
    expect(store.setWalletFromBackend).toHaveBeenCalledWith(750);
    expect(store.setLastTransactionFromBackend).toHaveBeenCalledWith({ id: 'p1' });
  });

  it('hands back, but writes nothing of, an answer that lands after its member signed out', async () => {
    setSignedInToken('current');
    const held = heldAnswer();
    mockFetch(() => held.answer);
    const store = recordingStore();
    // The session check is taken synchronously inside this call, so the sign-out below has to come
    // after it.
    const paying = payFromWallet({ amount: 250 }, store);
    await Promise.resolve();
    setSignedInToken(null);
    held.release(PAID);
    // The caller still learns that the payment went through; only the store writes are skipped.
    await expect(paying).resolves.toMatchObject({ success: true, walletBalance: 750 });
    expect(store.setWalletFromBackend).not.toHaveBeenCalled();
    expect(store.setLastTransactionFromBackend).not.toHaveBeenCalled();
  });
});
