/** @jest-environment jsdom */
import { downloadReceiptPdf, shareReceiptFile, shareReceiptText } from './receipts.web';

/**
 * Kept apart from the request so a test can also check that an error message does not contain it.
 */
const token = 'id-token-123';
const request = {
  url: 'https://api.example.com/receipts/42/pdf',
  token,
  fileName: 'zavu-receipt-42.pdf',
  language: 'sw',
};
const pdf = () => new Blob(['%PDF-1.4'], { type: 'application/pdf' });

const fetchMock = jest.fn();
const clicks: { href: string; download: string; attached: boolean }[] = [];

/**
 * Carries just the members of a response that the download reads. As in a real one, `ok` covers
 * 200 to 299, so 404 gives false and the body is never asked for.
 */
function answer(status: number) {
  return { ok: status >= 200 && status < 300, status, blob: async () => pdf() };
}

/** Installs (or, with undefined, removes) a browser facility on `navigator`. */
function setNavigator(name: 'share' | 'canShare' | 'clipboard', value: unknown) {
  // Without `configurable`, the second definition of the same name would throw. A value of
  // undefined is enough to remove a facility, since the wrappers test for a function with
  // `typeof`.
  Object.defineProperty(navigator, name, { value, configurable: true, writable: true });
}

beforeAll(() => {
  // The wrapper looks up `fetch` and `URL` when it is called, not when it is imported, so
  // installing them here is early enough.
  Object.assign(global, { fetch: fetchMock });
  // Only the blob-address half of URL is needed; expo's lazy URL polyfill does not load in jsdom.
  Object.defineProperty(globalThis, 'URL', {
    value: { createObjectURL: jest.fn(() => 'blob:receipt-1'), revokeObjectURL: jest.fn() },
    configurable: true,
    writable: true,
  });
  // jsdom cannot navigate; record what the click would have saved instead.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    // Everything is read at the moment of the click, because the wrapper removes the link straight
    // afterwards and `attached` would then be false.
    clicks.push({
      href: this.href,
      download: this.download,
      attached: document.body.contains(this),
    });
  });
});

beforeEach(() => {
  // The wrapper gives up the blob address in a zero-delay timeout; fake timers hold that back
  // until a test runs it.
  jest.useFakeTimers();
  // This must stay a clear and not a reset: a reset would also drop the implementations that were
  // installed once, before all tests, for the blob address and the click.
  jest.clearAllMocks();
  clicks.length = 0;
  fetchMock.mockResolvedValue(answer(200));
  setNavigator('share', undefined);
  setNavigator('canShare', undefined);
  setNavigator('clipboard', undefined);
});

afterEach(() => jest.useRealTimers());

describe('downloadReceiptPdf on the web', () => {
  it('fetches with the bearer token and saves the PDF under its name through the browser', async () => {
    await expect(downloadReceiptPdf(request)).resolves.toBe('zavu-receipt-42.pdf');

    expect(fetchMock).toHaveBeenCalledWith(request.url, {
      headers: { Authorization: `Bearer ${token}`, 'Accept-Language': 'sw' },
    });
    expect(clicks).toEqual([
      { href: 'blob:receipt-1', download: 'zavu-receipt-42.pdf', attached: true },
    ]);
    expect(document.querySelector('a')).toBeNull();

    // Fires the pending timeout, without which the address would not be revoked yet.
    jest.runOnlyPendingTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:receipt-1');
  });

  it.each([401, 404, 500])(
    'rejects status %p by name, without the token and without saving',
    async (status) => {
      fetchMock.mockResolvedValue(answer(status));

      // One promise is checked twice, so both expectations look at the same failure of a single
      // request.
      const failure = downloadReceiptPdf(request);

      await expect(failure).rejects.toThrow(String(status));
      await expect(failure).rejects.not.toThrow(token);
      expect(clicks).toEqual([]);
    },
  );

  it('surfaces a request that gets no answer', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));

    await expect(downloadReceiptPdf(request)).rejects.toThrow('Failed to fetch');
    expect(clicks).toEqual([]);
  });
});

describe('shareReceiptFile on the web', () => {
  const options = { mimeType: 'application/pdf', dialogTitle: 'ZAVU Receipt' };
  // These are functions so that the rejection arises only when the share is called; a promise
  // rejected while the table is built would have nobody handling it.
  const abort = () => Promise.reject(new DOMException('closed', 'AbortError'));
  const notAllowed = () => Promise.reject(new DOMException('no tap', 'NotAllowedError'));

  // Sharing finds the PDF by file name among those downloaded earlier, so each test here first
  // downloads one. The outer setup has already run and answers with status 200.
  beforeEach(async () => {
    await downloadReceiptPdf(request);
  });

  // The first two rows end before the share sheet is opened. In the last two the error's name
  // decides: AbortError means the member closed it, NotAllowedError counts as unavailable rather
  // than as a failure.
  it.each([
    ['no share API', undefined, undefined, 'unavailable'],
    ['files refused by canShare', jest.fn(), () => false, 'unavailable'],
    ['a completed share', jest.fn(async () => undefined), () => true, 'shared'],
    ['a dialog closed by the member', jest.fn(abort), () => true, 'dismissed'],
    ['a share refused for lack of a tap', jest.fn(notAllowed), () => true, 'unavailable'],
  ])('reports %s as %p', async (_case, share, canShare, status) => {
    setNavigator('share', share);
    setNavigator('canShare', canShare);

    await expect(shareReceiptFile('zavu-receipt-42.pdf', options)).resolves.toEqual({ status });
  });

  it('hands the downloaded PDF to the share sheet as a named file of the MIME type', async () => {
    // The unused parameter gives the recorded calls a type, so the first argument can be read
    // below.
    const share = jest.fn(async (_data: ShareData) => undefined);
    setNavigator('share', share);
    setNavigator('canShare', () => true);

    await shareReceiptFile('zavu-receipt-42.pdf', options);

    const data = share.mock.calls[0][0];
    expect(data.title).toBe('ZAVU Receipt');
    expect(data.files).toHaveLength(1);
    expect(data.files?.[0]).toMatchObject({ name: 'zavu-receipt-42.pdf', type: 'application/pdf' });
  });

  it('reports a file that was never downloaded as not shareable', async () => {
    // Both browser functions are present and willing, so the unknown file name alone causes the
    // result.
    setNavigator('share', jest.fn());
    setNavigator('canShare', () => true);

    await expect(shareReceiptFile('zavu-receipt-7.pdf', options)).resolves.toEqual({
      status: 'unavailable',
    });
    expect(navigator.share).not.toHaveBeenCalled();
  });

  // DataError is neither of the two names the wrapper translates, so it is thrown on to the
  // caller.
  it('surfaces any other failure of the share sheet', async () => {
    setNavigator(
      'share',
      jest.fn(async () => Promise.reject(new DOMException('bad', 'DataError'))),
    );
    setNavigator('canShare', () => true);

    await expect(shareReceiptFile('zavu-receipt-42.pdf', options)).rejects.toMatchObject({
      name: 'DataError',
    });
  });
});

describe('shareReceiptText on the web', () => {
  const text = { title: 'Share ZAVU Receipt', message: 'ZAVU Credits Receipt\n' };
  // A function, so each row has its own clipboard and the call counts do not mix.
  const clipboard = () => ({ writeText: jest.fn(async () => undefined) });

  // The last column says whether the text must reach the clipboard. A dismissed sheet ends there,
  // since the member chose not to share, while a refused one falls through to copying. With
  // neither facility the result is unavailable.
  it.each([
    ['the share sheet', jest.fn(async () => undefined), clipboard(), 'shared', false],
    [
      'a dismissed share sheet',
      jest.fn(() => Promise.reject(new DOMException('closed', 'AbortError'))),
      clipboard(),
      'dismissed',
      false,
    ],
    [
      'the clipboard after a refused share sheet',
      jest.fn(() => Promise.reject(new DOMException('no tap', 'NotAllowedError'))),
      clipboard(),
      'copied',
      true,
    ],
    ['the clipboard without a share sheet', undefined, clipboard(), 'copied', true],
    ['nothing', undefined, undefined, 'unavailable', false],
  ])('goes through %s', async (_case, share, board, status, copied) => {
    setNavigator('share', share);
    setNavigator('clipboard', board);

    await expect(shareReceiptText(text)).resolves.toEqual({ status });
    // Rows without a share sheet have no mock to inspect.
    if (share) expect(share).toHaveBeenCalledWith({ title: text.title, text: text.message });
    if (board) {
      expect(board.writeText).toHaveBeenCalledTimes(copied ? 1 : 0);
      if (copied) expect(board.writeText).toHaveBeenCalledWith(text.message);
    }
  });

  it('surfaces a clipboard that refuses the text', async () => {
    // The share sheet is absent here, so the clipboard is tried at once. The same error name that
    // makes a refused share fall back is not caught at this step, as no further way remains.
    setNavigator('clipboard', {
      writeText: jest.fn(() => Promise.reject(new DOMException('x', 'NotAllowedError'))),
    });

    await expect(shareReceiptText(text)).rejects.toMatchObject({ name: 'NotAllowedError' });
  });
});
