/*
 * Checks the store operations as plain functions: each gets a state and an argument, and the state
 * it returns is compared. Tests with backend-shaped wallets, lists and member answers pass them
 * through their decoder first, so decoder and operation are checked as the pair they form in use.
 * The recurring questions are which values leave the state alone, which of two sources wins, and
 * how a record is matched by its key.
 */
import { BadAnswer } from '../services/decode';
import {
  decodeMemberAnswer,
  decodeTransaction,
  decodeTransactionList,
  decodeWallet,
} from '../services/decoders';
import {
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
} from './storeOperations';

/**
 * Starts from the signed-out defaults, so a test states only the fields that matter to it.
 */
const state = (overrides: Partial<AppState> = {}): AppState => ({
  ...initialAppState,
  ...overrides,
});

describe('login', () => {
  // The merge adds to the member already held: the phone stays, id and email join it, and the
  // token goes to authToken without being left in the user.
  it('takes the token and merges the member part, keeping earlier member fields', () => {
    const next = login(state({ user: { phone: '0712' } }), {
      id: 'u1',
      email: 'a@b.c',
      token: 't1',
    });
    expect(next).toMatchObject({ authToken: 't1', isLoggedIn: true });
    expect(next.user).toEqual({ phone: '0712', id: 'u1', email: 'a@b.c' });
  });

  // The rows fix the order of choice: a non-empty token, then idToken, then the token already
  // held. When the sign-in carries a user record, only that record is merged, so the id beside it
  // is dropped. A bare token still gives an empty user, not null.
  it.each([
    ['only a token', { token: 't1' }, 't1', {}],
    [
      'a user record and an idToken',
      { user: { id: 'u2' }, idToken: 'id2', id: 'ignored' },
      'id2',
      { id: 'u2' },
    ],
    ['an empty token, so idToken', { token: '', idToken: 'id3', name: 'N' }, 'id3', { name: 'N' }],
    ['no token at all', { name: 'N' }, 'earlier', { name: 'N' }],
  ])('with %s', (_case, signIn, token, user) => {
    const next = login(state({ authToken: 'earlier' }), signIn);
    expect(next.authToken).toBe(token);
    expect(next.user).toEqual(user);
    expect(next.isLoggedIn).toBe(true);
  });

  // Tokens must go at the nested level too: in the second row both stsTokenManager and accessToken
  // disappear from inside user. A bare text is replaced whole by '[string]', since it could itself
  // be a token.
  it.each([
    [{ id: 'u', token: 's', idToken: 's2' }, { id: 'u' }],
    [
      { user: { uid: 'u', stsTokenManager: { accessToken: 's' }, accessToken: 's' }, token: 's' },
      { user: { uid: 'u' } },
    ],
    ['eyJhbGciOi.a-bare-token', '[string]'],
  ])('never keeps a token in what may be logged: %j', (signIn, logged) => {
    expect(withoutTokens(signIn)).toEqual(logged);
  });
});

describe('setUserFromBackend', () => {
  // The merge is one level deep. The name survives because the update does not mention it, but
  // security is swapped as a whole, so loginAlertsEnabled is gone; a deep merge would wrongly keep
  // it.
  it('replaces nested records whole and signs the member in', () => {
    const before = state({
      user: { name: 'A', security: { twoFAEnabled: true, loginAlertsEnabled: true } },
    });
    const next = setUserFromBackend(before, { security: { twoFAEnabled: false } });
    expect(next.user).toEqual({ name: 'A', security: { twoFAEnabled: false } });
    expect(next.isLoggedIn).toBe(true);
  });
});

describe('setWalletFromBackend', () => {
  const before = state({ walletBalance: 10, walletCurrency: 'CREDITS', walletId: 'w1' });

  // Zero is a real balance and must be stored, so the operation cannot test for a truthy number: 0
  // replaces 10, while NaN and the text '100' leave 10 in place. The currency is trimmed and the
  // id becomes text, 42 giving '42'; a blank currency and an id of 0 leave 'CREDITS' and 'w1'
  // standing.
  it.each([
    ['a bare number', 250, { walletBalance: 250, walletCurrency: 'CREDITS', walletId: 'w1' }],
    ['zero', 0, { walletBalance: 0 }],
    ['NaN', NaN, { walletBalance: 10 }],
    ['a record with a text balance', { balance: '100' }, { walletBalance: 10 }],
    ['a record with NaN balance', { balance: NaN }, { walletBalance: 10 }],
    [
      'a full record',
      { balance: 5, currency: ' KES ', id: 42 },
      { walletBalance: 5, walletCurrency: 'KES', walletId: '42' },
    ],
    [
      'a blank currency and an id of 0',
      { currency: '   ', id: 0 },
      { walletCurrency: 'CREDITS', walletId: 'w1' },
    ],
  ])('with %s', (_case, wallet, expected) => {
    // A record reaches the store as its decoder hands it on.
    const given = typeof wallet === 'number' ? wallet : decodeWallet(wallet);
    // toMatchObject compares only the fields a row names, so short rows say nothing about the
    // others.
    expect(setWalletFromBackend(before, given)).toMatchObject(expected);
  });
});

describe('setTransactionsFromBackend', () => {
  // Later lookups can then compare text with text. An id of 0 is no key, so that record takes 'x'
  // from `_id`, and the record with neither key stays in the list without an id.
  it('gives every keyed record a text id, in the same order, and keeps _id', () => {
    const next = setTransactionsFromBackend(state(), [
      { _id: 'abc', amount: 1 },
      { id: 42 },
      { id: 0, _id: 'x' },
      { note: 'no key' },
    ]);
    expect(next.transactions).toEqual([
      { _id: 'abc', id: 'abc', amount: 1 },
      { id: '42' },
      { id: 'x', _id: 'x' },
      { note: 'no key' },
    ]);
  });

  it('leaves out entries that are not records, so later merges cannot trip on them', () => {
    // The decoder drops null, the text and the number, leaving one record. The second half of the
    // test then merges into that list, the step that would read the id of a null entry.
    const list = decodeTransactionList([null, 'x', 7, { id: 'a' }]);
    const loaded = setTransactionsFromBackend(state(), list);
    expect(loaded.transactions).toEqual([{ id: 'a' }]);
    const next = setLastTransactionFromBackend(loaded, { id: 'b' });
    expect(next.transactions).toEqual([{ id: 'b' }, { id: 'a' }]);
  });

  // Even an empty list replaces only the list; the last transaction may be a record that the list
  // does not hold.
  it('leaves lastTransaction alone', () => {
    const before = state({ transactions: [{ id: '1' }], lastTransaction: { id: '9' } });
    expect(setTransactionsFromBackend(before, []).lastTransaction).toEqual({ id: '9' });
  });
});

describe('receiveLiveTransaction', () => {
  // Shared by all the rows, so the operation must return a new state: if it changed this one, the
  // 'b' added by the first row would already be held in the second.
  const shown = state({
    walletBalance: 300,
    transactions: [{ id: 'a', amount: 100, balanceAfter: 300 }],
    lastTransaction: { id: 'a' },
  });

  // The balance is taken from the record, never added up: balanceAfter 500 sets 500, and without
  // it 300 stays, although the amount is 200. A record already held is ignored, so its 250 cannot
  // overwrite the newer 300. One without an id cannot be checked for being a repeat, so it changes
  // nothing.
  it.each([
    ['a new record', { id: 'b', amount: 200, balanceAfter: 500 }, 500, ['b', 'a']],
    ['a new record without a balance after it', { id: 'b', amount: 200 }, 300, ['b', 'a']],
    // The payer's own payment arrives once its answer has already been applied.
    ['a record already held', { id: 'a', amount: 100, balanceAfter: 250 }, 300, ['a']],
    ['a record without an id', { amount: 200, balanceAfter: 500 }, 300, ['a']],
  ])('%s', (_case, record, balance, ids) => {
    const next = receiveLiveTransaction(shown, record);
    expect(next.walletBalance).toBe(balance);
    expect(next.transactions.map((held) => held.id)).toEqual(ids);
    // A live record never becomes the last transaction, even when it joins the list.
    expect(next.lastTransaction).toEqual({ id: 'a' });
  });
});

describe('setLastTransactionFromBackend', () => {
  // An empty list stays empty because a keyless record could not be matched later; a list with
  // entries does take it in front.
  it('without a key: becomes the last transaction, and goes in front only of a non-empty list', () => {
    const empty = setLastTransactionFromBackend(state(), { amount: 5 });
    expect(empty.lastTransaction).toEqual({ amount: 5 });
    expect(empty.transactions).toEqual([]);

    const filled = setLastTransactionFromBackend(state({ transactions: [{ id: '1' }] }), {
      amount: 5,
    });
    expect(filled.transactions).toEqual([{ amount: 5 }, { id: '1' }]);
  });

  // The decoded record still becomes the last transaction, but null, the empty text and 0 must not
  // become ids, or the list would gain an entry.
  it.each([[{ id: null, amount: 5 }], [{ id: '', amount: 5 }], [{ id: 0, amount: 5 }]])(
    'treats %j as having no key',
    (answer) => {
      const record = decodeTransaction(answer);
      const next = setLastTransactionFromBackend(state(), record);
      expect(next.lastTransaction).toEqual(record);
      expect(next.transactions).toEqual([]);
    },
  );

  // Unlike a keyless record, one with a key starts the list, and the id is text in both places: 7
  // gives '7'.
  it('with a key into an empty list: the one-element list', () => {
    const next = setLastTransactionFromBackend(state(), { id: 7 });
    expect(next.transactions).toEqual([{ id: '7' }]);
    expect(next.lastTransaction).toEqual({ id: '7' });
  });

  // The stored record has only `_id`, yet the incoming id 'b' finds it. Fields sent now win, so
  // the status changes, while the note that was not sent survives. The record moves from second
  // place to first and the others keep their order.
  it('merges over the stored record found by id or by _id and moves it to the front', () => {
    const before = state({
      transactions: [{ id: 'a' }, { _id: 'b', status: 'Pending', note: 'kept' }, { id: 'c' }],
    });
    const next = setLastTransactionFromBackend(before, { id: 'b', status: 'Successful' });
    expect(next.transactions).toEqual([
      { _id: 'b', id: 'b', status: 'Successful', note: 'kept' },
      { id: 'a' },
      { id: 'c' },
    ]);
  });

  // The new text id is added beside `_id`, which keeps its number.
  it('puts an unknown record in front', () => {
    const next = setLastTransactionFromBackend(state({ transactions: [{ id: '1' }] }), { _id: 2 });
    expect(next.transactions).toEqual([{ _id: 2, id: '2' }, { id: '1' }]);
  });

  // Feeding the first result into the second call is what React does with two queued updaters.
  it('builds on the newest list when applied twice in a row', () => {
    const once = setLastTransactionFromBackend(state(), { id: '1' });
    const twice = setLastTransactionFromBackend(once, { id: '2' });
    expect(twice.transactions.map((t) => t.id)).toEqual(['2', '1']);
  });
});

describe('hydrateFromAuthMe', () => {
  // The wallet values differ from the defaults, so a wallet left alone (80, KES, w) can be told
  // from a cleared one (0, CREDITS, null).
  const signedIn = state({ walletBalance: 80, walletCurrency: 'KES', walletId: 'w' });

  // The top level is read before data, and an empty user or a null wallet there counts as absent.
  // Only a null data.wallet clears the wallet, and only when no top-level wallet is given; a null
  // at the top alone leaves it. A wallet that names just a balance changes only that: 80 becomes 5
  // while KES and 'w' stay.
  it.each([
    [
      'member and wallet at the top',
      { user: { id: 'u' }, wallet: { balance: 5, id: 'w2' } },
      { user: { id: 'u' }, walletBalance: 5, walletId: 'w2' },
    ],
    [
      'both under data',
      { data: { user: { id: 'u' }, wallet: { balance: 6 } } },
      { user: { id: 'u' }, walletBalance: 6 },
    ],
    [
      'an empty user and wallet, falling through to data',
      { user: {}, wallet: null, data: { user: { id: 'd' }, wallet: { balance: 7 } } },
      { user: { id: 'd' }, walletBalance: 7 },
    ],
    [
      'data.wallet null, which clears the wallet',
      { data: { wallet: null } },
      { walletBalance: 0, walletCurrency: 'CREDITS', walletId: null },
    ],
    [
      'a top-level wallet beside a null data.wallet, which wins',
      { wallet: { balance: 5 }, data: { wallet: null } },
      { walletBalance: 5, walletCurrency: 'KES', walletId: 'w' },
    ],
    [
      'a top-level user beside data.user, which wins',
      { user: { id: 'top' }, data: { user: { id: 'd' } } },
      { user: { id: 'top' } },
    ],
    [
      'a top-level null wallet without data, which leaves it',
      { wallet: null },
      { walletBalance: 80, walletCurrency: 'KES', walletId: 'w' },
    ],
  ])('with %s', (_case, answer, expected) => {
    expect(hydrateFromAuthMe(signedIn, decodeMemberAnswer(answer))).toMatchObject(expected);
  });

  // An answer that is no record at all is stopped by the decoder, so hydrateFromAuthMe needs no
  // rule for it.
  it.each([[null], ['x'], [undefined]])(
    'never sees %p: its decoder calls it bad data',
    (answer) => {
      expect(() => decodeMemberAnswer(answer)).toThrow(BadAnswer);
    },
  );
});
