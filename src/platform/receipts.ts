import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { File, Paths } from 'expo-file-system';
import { Share } from 'react-native';

import type { ReceiptFiles } from './types';

/** Keeps a name from leaving the document directory or tripping the file system: "a/b" → "a_b". */
function toPlainFileName(fileName: string): string {
  const plain = fileName.replace(/[^\w.-]/g, '_');
  if (/^\.*$/.test(plain)) {
    throw new Error(`Not a usable file name: "${fileName}"`);
  }
  return plain;
}

export const downloadReceiptPdf = (async ({ url, token, fileName, language }) => {
  const destination = new File(Paths.document, toPlainFileName(fileName));
  // Rejects on a non-2xx answer, so an error page is never kept as the receipt.
  const file = await File.downloadFileAsync(url, destination, {
    headers: { Authorization: `Bearer ${token}`, 'Accept-Language': language },
    idempotent: true,
  });
  return file.uri;
}) satisfies ReceiptFiles['downloadReceiptPdf'];

export const shareReceiptFile = (async (uri, { mimeType, dialogTitle }) => {
  if (!(await isAvailableAsync())) {
    return { status: 'unavailable' };
  }
  await shareAsync(uri, { mimeType, dialogTitle });
  return { status: 'shared' };
}) satisfies ReceiptFiles['shareReceiptFile'];

export const shareReceiptText = (async ({ title, message }) => {
  const { action } = await Share.share({ title, message }, { dialogTitle: title, subject: title });
  return action === Share.dismissedAction ? { status: 'dismissed' } : { status: 'shared' };
}) satisfies ReceiptFiles['shareReceiptText'];
