/*
 * Two tables drive the answer decoders with hand-written bodies, and each row carries the decoder
 * it is meant for. The first table holds bodies that must decode, including the alternative shapes
 * and fields that are dropped for having the wrong type. The second holds bodies whose structure
 * is wrong, which must throw BadAnswer with an exact reason. The line between the two is the rule
 * to keep: a bad field disappears quietly, while a bad record or list rejects the whole answer.
 * Rows share no state, so their order does not matter.
 */
import { BadAnswer } from './decode';
import {
  decodeMember,
  decodeMemberAnswer,
  decodePaymentAnswer,
  decodeStkStart,
  decodeStkStatus,
  decodeTransaction,
  decodeTransactionAnswer,
  decodeTransactionList,
  decodeWallet,
} from './decoders';

/**
 * A row's name, its decoder, the body and the expected result. Body and result are unknown because
 * the decoders return different types, so a mistyped expectation shows up when the test runs, not
 * in the type checker.
 */
type Case = [string, (body: unknown) => unknown, unknown, unknown];

describe('each answer shape that backends send decodes to the app type', () => {
  // Near-identical rows differ on purpose. The amount '250' stays because amounts may be text or
  // number, while netAmount '5' goes because it must be a number. Metadata holding a wrong
  // recipientPhone becomes {}, but metadata 'm' is left out. An empty user counts as absent, so
  // data.user is read. A null wallet is kept when it comes from data, meaning the member has none,
  // yet a top-level null without data yields no wallet field, so nothing is cleared. A status of 0
  // is skipped, which lets stkStatus 'completed' win.
  it.each<Case>([
    // Transactions
    [
      'a list under transactions',
      decodeTransactionList,
      { transactions: [{ id: 1 }] },
      [{ id: 1 }],
    ],
    ['a bare list', decodeTransactionList, [{ id: 'a' }], [{ id: 'a' }]],
    ['a list answer without transactions', decodeTransactionList, {}, []],
    [
      'list entries that are not records',
      decodeTransactionList,
      [null, 7, { id: 'b' }],
      [{ id: 'b' }],
    ],
    [
      'one record under transaction',
      decodeTransactionAnswer,
      { transaction: { _id: 'x' } },
      { _id: 'x' },
    ],
    [
      'one bare record',
      decodeTransactionAnswer,
      { id: 9, type: 'Reward' },
      { id: 9, type: 'Reward' },
    ],
    [
      'fields of the wrong type left out, a numeric text amount kept',
      decodeTransaction,
      {
        id: 't',
        amount: '250',
        netAmount: '5',
        status: 3,
        metadata: { recipientPhone: 7 },
        extra: 1,
      },
      { id: 't', amount: '250', metadata: {} },
    ],
    [
      'metadata that is not a record left out',
      decodeTransaction,
      { id: 't', metadata: 'm' },
      { id: 't' },
    ],
    // Wallet
    [
      'a wallet',
      decodeWallet,
      { id: 42, balance: 5, currency: 'KES' },
      { id: 42, balance: 5, currency: 'KES' },
    ],
    ['a wallet with a text balance', decodeWallet, { balance: '900' }, {}],
    // Member
    [
      'photoURL as the photo',
      decodeMember,
      { photoURL: 'https://p/a' },
      { avatarUrl: 'https://p/a' },
    ],
    [
      'photoUrl as the photo',
      decodeMember,
      { avatarUrl: '', photoUrl: 'https://p/b' },
      { avatarUrl: 'https://p/b' },
    ],
    [
      'top-level switches where the nested records lack them',
      decodeMember,
      { security: { twoFAEnabled: false }, loginAlertsEnabled: false, promotionsEnabled: true },
      {
        security: { twoFAEnabled: false, loginAlertsEnabled: false },
        notifications: { promotionsEnabled: true },
      },
    ],
    [
      'a preference record that is not one',
      decodeMember,
      { security: 'on', name: 'A' },
      { name: 'A' },
    ],
    [
      'a null name and e-mail',
      decodeMember,
      { name: null, email: null },
      { name: null, email: null },
    ],
    // Member answers
    [
      'user and wallet',
      decodeMemberAnswer,
      { user: { id: 'u' }, wallet: { balance: 1 } },
      { user: { id: 'u' }, wallet: { balance: 1 } },
    ],
    [
      'data.user and data.wallet',
      decodeMemberAnswer,
      { data: { user: { id: 'd' }, wallet: null } },
      { user: { id: 'd' }, wallet: null },
    ],
    [
      'an empty user falling through to data.user',
      decodeMemberAnswer,
      { user: {}, data: { user: { id: 'd' } } },
      { user: { id: 'd' } },
    ],
    ['a null wallet without data, which says nothing', decodeMemberAnswer, { wallet: null }, {}],
    // Payment
    [
      'a payment with walletBalance and a record',
      decodePaymentAnswer,
      { success: true, walletBalance: 50, transaction: { id: 'p' } },
      { success: true, walletBalance: 50, transaction: { id: 'p' } },
    ],
    ['a payment with balance', decodePaymentAnswer, { balance: 750 }, { balance: 750 }],
    ['a payment whose success is a text', decodePaymentAnswer, { success: 'false' }, {}],
    // STK start
    [
      'camel-case ids',
      decodeStkStart,
      { success: true, checkoutRequestId: 'c1', merchantRequestId: 'm1' },
      { success: true, checkoutRequestId: 'c1', merchantRequestId: 'm1' },
    ],
    [
      "Daraja's names",
      decodeStkStart,
      { success: 1, CheckoutRequestID: 'c2', MerchantRequestID: 'm2' },
      { success: true, checkoutRequestId: 'c2', merchantRequestId: 'm2' },
    ],
    [
      'CheckoutRequestID inside data',
      decodeStkStart,
      { success: true, checkoutRequestId: '', data: { CheckoutRequestID: 'c3' } },
      { success: true, checkoutRequestId: 'c3' },
    ],
    ['no ids', decodeStkStart, { message: 'busy' }, { success: false, message: 'busy' }],
    // STK status
    ['a status in data', decodeStkStatus, { data: { status: 'Success' } }, { status: 'Success' }],
    ['a status in result', decodeStkStatus, { result: { status: 'FAILED' } }, { status: 'FAILED' }],
    [
      'a status as stkStatus after a 0',
      decodeStkStatus,
      { status: 0, stkStatus: 'completed' },
      { status: 'completed' },
    ],
    ['a status as state', decodeStkStatus, { state: 'cancel' }, { status: 'cancel' }],
    ['no status', decodeStkStatus, {}, { status: '' }],
    [
      'a text walletBalance beside a balance',
      decodeStkStatus,
      { status: 'SUCCESS', walletBalance: '2000', balance: 1500, transaction: { id: 's' } },
      { status: 'SUCCESS', balance: 1500, transaction: { id: 's' } },
    ],
  ])('%s', (_case, decode, body, decoded) => {
    // The comparison covers the whole result, so a field that slips through, such as extra: 1,
    // fails its row. toEqual treats an undefined property like a missing one, so it does not prove
    // that undefined fields were removed.
    expect(decode(body)).toEqual(decoded);
  });
});

describe('a malformed answer is bad data with a readable reason', () => {
  // The last item is the full message: BadAnswer puts "The answer " before the reason and a full
  // stop after it, so changing a label in a decoder changes these texts. The label also shows
  // which check refused. For { user: 5 } the outer answer passes, 5 counts as present, and
  // decodeMember then refuses it as "member". An empty list is refused for STK start because
  // arrays are not records.
  it.each<[string, (body: unknown) => unknown, unknown, string]>([
    ['a wallet that is a list', decodeWallet, [1], 'The answer wallet is not a record.'],
    [
      'a list answer that is a text',
      decodeTransactionList,
      'rows',
      'The answer list is not a record.',
    ],
    [
      'transactions that are not a list',
      decodeTransactionList,
      { transactions: {} },
      'The answer list of transactions is not a list.',
    ],
    [
      'a transaction that is a text',
      decodeTransactionAnswer,
      { transaction: 'x' },
      'The answer transaction is not a record.',
    ],
    [
      'a member answer that is null',
      decodeMemberAnswer,
      null,
      'The answer member answer is not a record.',
    ],
    [
      'a user that is a number',
      decodeMemberAnswer,
      { user: 5 },
      'The answer member is not a record.',
    ],
    [
      'data that is a text',
      decodeMemberAnswer,
      { data: 'x' },
      'The answer member answer data is not a record.',
    ],
    [
      'a wallet that is a text',
      decodeMemberAnswer,
      { wallet: 'w' },
      'The answer wallet is not a record.',
    ],
    [
      'a payment record that is a text',
      decodePaymentAnswer,
      { transaction: 'p' },
      'The answer payment transaction is not a record.',
    ],
    [
      'an STK start answer that is a list',
      decodeStkStart,
      [],
      'The answer STK start answer is not a record.',
    ],
    [
      'an STK status whose data is a number',
      decodeStkStatus,
      { data: 1 },
      'The answer STK status data is not a record.',
    ],
  ])('%s', (_case, decode, body, reason) => {
    // Wrapped in a function because toThrow has to make the call itself; a direct call would throw
    // before expect could catch it.
    const attempt = () => decode(body);
    expect(attempt).toThrow(BadAnswer);
    // The class and the text are checked apart, since a text match alone would also accept a plain
    // Error with the same message.
    expect(attempt).toThrow(reason);
  });
});
