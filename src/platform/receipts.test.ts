/*
 * Checks how receipts are saved and shared through Expo's file system and sharing modules and
 * React Native's share dialog. Those modules are replaced by mocks, so the tests look at what the
 * wrappers pass on and how they turn answers and failures into results. The mocks are shared by
 * all tests: their recorded calls are cleared before each one, and a test then sets the answers it
 * depends on.
 */
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { File } from 'expo-file-system';
import { Share } from 'react-native';

import { downloadReceiptPdf, shareReceiptFile, shareReceiptText } from './receipts';

// Jest moves this call above the imports, so the fake is loaded inside the factory; a name
// imported at the top would not be ready yet.
jest.mock('expo-file-system', () =>
  jest.requireActual('../testing/fakeFileSystem').fakeFileSystem(),
);

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(),
  shareAsync: jest.fn(),
}));

const download = jest.mocked(File.downloadFileAsync);
const sharingAvailable = jest.mocked(isAvailableAsync);
const shareFile = jest.mocked(shareAsync);

const request = {
  url: 'https://api.example.com/receipts/42/pdf',
  token: 'id-token-123',
  fileName: 'zavu-receipt-42.pdf',
  language: 'sw',
};

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks keeps their implementations, so without this line the rejection set in one
  // test would carry over to the next. Echoing the destination makes the returned uri the one the
  // wrapper built.
  download.mockImplementation(async (_url, destination) => destination as File);
});

describe('downloadReceiptPdf', () => {
  it("downloads with the bearer token in the member's language into the document directory, replacing an earlier copy", async () => {
    const uri = await downloadReceiptPdf(request);

    expect(uri).toBe('file:///app/documents/zavu-receipt-42.pdf');
    expect(download).toHaveBeenCalledWith(
      request.url,
      expect.objectContaining({ uri: 'file:///app/documents/zavu-receipt-42.pdf' }),
      {
        headers: { Authorization: 'Bearer id-token-123', 'Accept-Language': 'sw' },
        idempotent: true,
      },
    );
  });

  // Each character other than a letter, digit, underscore, dot or hyphen becomes an underscore. In
  // "a/../b" both slashes are replaced and the dots stay, which leaves one name, "a_.._b", rather
  // than a path.
  it.each([
    ['zavu-receipt-42.pdf', 'zavu-receipt-42.pdf'],
    ['zavu-receipt-a/../b.pdf', 'zavu-receipt-a_.._b.pdf'],
    ['zavu-receipt-x y:z.pdf', 'zavu-receipt-x_y_z.pdf'],
  ])('saves %p directly in the document directory as %p', async (fileName, saved) => {
    await expect(downloadReceiptPdf({ ...request, fileName })).resolves.toBe(
      `file:///app/documents/${saved}`,
    );
  });

  // Both names pass the character replacement unchanged and are then refused as consisting of
  // nothing but dots. The name is checked while the destination is built, so the error comes
  // before any request.
  it.each(['', '..'])('refuses the file name %p without downloading', async (fileName) => {
    await expect(downloadReceiptPdf({ ...request, fileName })).rejects.toThrow(
      'Not a usable file name',
    );
    expect(download).not.toHaveBeenCalled();
  });

  it('surfaces a refused download', async () => {
    download.mockRejectedValue(new Error('Unable to download a file: response has status 401'));

    await expect(downloadReceiptPdf(request)).rejects.toThrow('status 401');
  });
});

describe('shareReceiptFile', () => {
  const options = { mimeType: 'application/pdf', dialogTitle: 'ZAVU Receipt' };

  it('offers the saved file with its MIME type and the dialog title', async () => {
    sharingAvailable.mockResolvedValue(true);
    shareFile.mockResolvedValue(undefined);

    await expect(shareReceiptFile('file:///app/documents/r.pdf', options)).resolves.toEqual({
      status: 'shared',
    });
    expect(shareFile).toHaveBeenCalledWith('file:///app/documents/r.pdf', options);
  });

  it('reports a device without file sharing instead of opening a dialog', async () => {
    sharingAvailable.mockResolvedValue(false);

    await expect(shareReceiptFile('file:///app/documents/r.pdf', options)).resolves.toEqual({
      status: 'unavailable',
    });
    expect(shareFile).not.toHaveBeenCalled();
  });

  it('surfaces a share dialog that fails to open', async () => {
    sharingAvailable.mockResolvedValue(true);
    shareFile.mockRejectedValue(new Error('no activity'));

    await expect(shareReceiptFile('file:///app/documents/r.pdf', options)).rejects.toThrow(
      'no activity',
    );
  });
});

describe('shareReceiptText', () => {
  const text = { title: 'Share ZAVU Receipt', message: 'ZAVU Credits Receipt\n' };

  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ] as const)(
    'passes the message and title to the share dialog; %p → %p',
    async (action, status) => {
      // The spy stays in place after the test; only its recorded calls are cleared, so each test
      // sets its own answer.
      const share = jest.spyOn(Share, 'share').mockResolvedValue({ action });

      await expect(shareReceiptText(text)).resolves.toEqual({ status });
      // The title is expected twice, in the content and as the dialog title; the loose match
      // leaves the subject unchecked.
      expect(share).toHaveBeenCalledWith(
        { title: text.title, message: text.message },
        expect.objectContaining({ dialogTitle: text.title }),
      );
    },
  );

  it('surfaces a share dialog that fails to open', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));

    await expect(shareReceiptText(text)).rejects.toThrow('no activity');
  });
});
