import { installFakeFetch } from '../testing/fakeFetch';
import { getCurrentIdToken } from './firebaseClient';
import { getMpesaStkStatus, initMpesaTopup, requestJson } from './mpesa';

jest.mock('./firebaseClient', () => ({ getCurrentIdToken: jest.fn(async () => 'current') }));

const ORIGIN = 'http://127.0.0.1:4000';

describe('requestJson', () => {
  it.each([
    [{ status: 200, body: { a: 1 } }, { a: 1 }],
    [{ status: 200, raw: 'plain' }, {}],
  ])('returns the answer of %j', async (answer, result) => {
    installFakeFetch([answer]);
    await expect(requestJson(`${ORIGIN}/x`)).resolves.toEqual(result);
  });

  it.each([
    [{ status: 400, body: { message: 'Invalid phone number' } }, 'Invalid phone number'],
    [{ status: 500, body: { message: '' } }, 'Request failed (500)'],
    [{ status: 503, raw: 'down' }, 'Request failed (503)'],
  ])('fails with the message of %j', async (answer, message) => {
    installFakeFetch([answer]);
    await expect(requestJson(`${ORIGIN}/x`)).rejects.toThrow(message);
  });
});

describe('initMpesaTopup', () => {
  it('posts the amount and phone on the origin with the token', async () => {
    const { requests } = installFakeFetch([{ body: { success: true, checkoutRequestId: 'ws_1' } }]);
    await expect(
      initMpesaTopup({ amount: 1000, phoneNumber: '254712345678', authToken: 'tok' }),
    ).resolves.toEqual({ success: true, checkoutRequestId: 'ws_1' });
    expect(requests[0]).toEqual({
      url: `${ORIGIN}/api/mpesa/stk/init`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
      body: { amount: 1000, phone: '254712345678' },
    });
  });

  it('sends the token only when given, never looking up another', async () => {
    const { requests } = installFakeFetch([{ body: {} }, { body: {} }]);
    await initMpesaTopup({ amount: 100, phoneNumber: '254712345678', authToken: null });
    await getMpesaStkStatus({ checkoutRequestId: 'ws_1' });
    expect(requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(requests[1].headers).toEqual({});
    expect(getCurrentIdToken).not.toHaveBeenCalled();
  });
});

describe('getMpesaStkStatus', () => {
  it('asks for the status with the id as one encoded segment and no content type', async () => {
    const { requests } = installFakeFetch([{ body: { status: 'PENDING' } }]);
    await getMpesaStkStatus({ checkoutRequestId: 'ws/CO 1', authToken: 'tok' });
    expect(requests[0]).toMatchObject({
      url: `${ORIGIN}/api/mpesa/stk/status/ws%2FCO%201`,
      method: 'GET',
      headers: { Authorization: 'Bearer tok' },
    });
  });
});
