import { mockFetch } from '../testing/fakeFetch';
import { setSignedInToken } from '../testing/signedIn';
import { runWalletLoad, type WalletLoadView } from './walletLoad';

/** Records what a load shows; `closeOnStart` closes the screen before any answer is in. */
function recordingView(closeOnStart: boolean) {
  const shown: unknown[][] = [];
  let open = true;
  const view: WalletLoadView = {
    isOpen: () => open,
    showBusy: (isRefresh) => {
      shown.push(['busy', isRefresh]);
      if (closeOnStart) open = false;
    },
    showDone: () => shown.push(['done']),
    showError: (message) => shown.push(['error', message]),
  };
  return { view, shown };
}

function recordingStore() {
  return { setWalletFromBackend: jest.fn(), setTransactionsFromBackend: jest.fn() };
}

describe('wallet load', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    log.mockRestore();
    setSignedInToken(null);
  });

  const loaded = { wallet: { balance: 900 }, list: [{ id: 't1' }] };
  const FAILED = ['error', 'Could not load wallet data. Pull to refresh to try again.'];
  const NO_TOKEN = ['error', 'You are not logged in. Please sign in again.'];
  it.each([
    { screen: 'open', token: 'id-token', answers: true, late: [['done']] },
    { screen: 'closed', token: 'id-token', answers: true, late: [] },
    { screen: 'open', token: 'id-token', answers: false, late: [FAILED, ['done']] },
    { screen: 'closed', token: 'id-token', answers: false, late: [] },
    { screen: 'open', token: null, answers: false, late: [NO_TOKEN, ['done']] },
    { screen: 'closed', token: null, answers: false, late: [] },
  ])(
    'a screen $screen before the answers (token $token, answers $answers) shows $late',
    async ({ screen, token, answers, late }) => {
      setSignedInToken(token);
      mockFetch((url) => {
        if (!answers) return { status: 500, body: 'boom' };
        return { body: url.endsWith('/transactions') ? loaded.list : loaded.wallet };
      });
      const { view, shown } = recordingView(screen === 'closed');
      const store = recordingStore();
      await runWalletLoad(true, view, store);
      expect(shown).toEqual([['error', ''], ['busy', true], ...late]);
      // The store outlives the screen: a completed load is kept even when nobody sees it.
      if (answers) {
        expect(store.setWalletFromBackend).toHaveBeenCalledWith(900);
        expect(store.setTransactionsFromBackend).toHaveBeenCalledWith(loaded.list);
      } else {
        expect(store.setWalletFromBackend).not.toHaveBeenCalled();
      }
    },
  );

  it('writes nothing when one answer cannot be read, and says the load failed', async () => {
    setSignedInToken('id-token');
    mockFetch((url) => ({
      body: url.endsWith('/transactions') ? { transactions: 'none' } : loaded.wallet,
    }));
    const { view, shown } = recordingView(false);
    const store = recordingStore();
    await runWalletLoad(false, view, store);
    expect(shown).toContainEqual([
      'error',
      'Could not load wallet data. Pull to refresh to try again.',
    ]);
    expect(store.setWalletFromBackend).not.toHaveBeenCalled();
    expect(store.setTransactionsFromBackend).not.toHaveBeenCalled();
  });
});
