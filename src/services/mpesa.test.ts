import { installFakeFetch } from '../testing/fakeFetch';
import { setSignedInToken } from '../testing/signedIn';
import { getMpesaStkStatus, initMpesaTopup } from './mpesa';

const ORIGIN = 'http://127.0.0.1:4000';
const start = (authToken: string | null = 'tok') =>
  initMpesaTopup({ amount: 1000, phoneNumber: '254712345678', authToken });

beforeEach(() => {
  setSignedInToken(null);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('initMpesaTopup', () => {
  it('posts the amount and phone on the origin with the token', async () => {
    const { requests } = installFakeFetch([{ body: { success: true, checkoutRequestId: 'ws_1' } }]);
    await expect(start()).resolves.toEqual({ success: true, checkoutRequestId: 'ws_1' });
    expect(requests[0]).toEqual({
      url: `${ORIGIN}/api/mpesa/stk/init`,
      method: 'POST',
      headers: {
        'Accept-Language': 'en',
        'Content-Type': 'application/json',
        Authorization: 'Bearer tok',
      },
      body: { amount: 1000, phone: '254712345678' },
    });
  });

  it.each([
    [{ status: 400, body: { message: 'Invalid phone number' } }, 'Invalid phone number'],
    [{ status: 500, body: { message: '' } }, 'Request failed (500)'],
    [{ status: 503, raw: 'down' }, 'Request failed (503)'],
  ])('fails with the message of %j', async (answer, message) => {
    installFakeFetch([answer]);
    await expect(start()).rejects.toThrow(message);
  });

  it('goes out without a token when there is none at all', async () => {
    const { requests } = installFakeFetch([{ body: {} }, { body: {} }]);
    await start(null);
    await getMpesaStkStatus({ checkoutRequestId: 'ws_1' });
    expect(requests[0].headers).toEqual({
      'Accept-Language': 'en',
      'Content-Type': 'application/json',
    });
    expect(requests[1].headers).toEqual({ 'Accept-Language': 'en' });
  });
});

describe('getMpesaStkStatus', () => {
  it('asks for the status with the id as one encoded segment and no content type', async () => {
    const { requests } = installFakeFetch([{ body: { status: 'PENDING' } }]);
    await expect(
      getMpesaStkStatus({ checkoutRequestId: 'ws/CO 1', authToken: 'tok' }),
    ).resolves.toEqual({ status: 'PENDING' });
    expect(requests[0]).toMatchObject({
      url: `${ORIGIN}/api/mpesa/stk/status/ws%2FCO%201`,
      method: 'GET',
      headers: { 'Accept-Language': 'en', Authorization: 'Bearer tok' },
    });
  });
});
