import type { ReceiptFiles } from './types';

/**
 * The browser saves a receipt into its own downloads folder; the app cannot reach that file later,
 * so the PDF is also kept here, by file name, for the share dialog that follows.
 */
const savedReceipts = new Map<string, Blob>();

/** Share and clipboard failures are DOMExceptions, told apart by name. */
function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === name;
}

function saveThroughBrowser(blob: Blob, fileName: string) {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Some browsers read the blob after the click returns; let them start before letting it go.
  setTimeout(() => URL.revokeObjectURL(href), 0);
}

export const downloadReceiptPdf = (async ({ url, token, fileName, language }) => {
  const response = await fetch(url, {
    headers: { Authorization: `Bearer ${token}`, 'Accept-Language': language },
  });
  if (!response.ok) {
    throw new Error(`Receipt download failed with status ${response.status}`);
  }
  const blob = await response.blob();
  savedReceipts.set(fileName, blob);
  saveThroughBrowser(blob, fileName);
  return fileName;
}) satisfies ReceiptFiles['downloadReceiptPdf'];

export const shareReceiptFile = (async (uri, { mimeType, dialogTitle }) => {
  const saved = savedReceipts.get(uri);
  if (!saved || typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') {
    return { status: 'unavailable' };
  }
  const files = [new File([saved], uri, { type: mimeType })];
  if (!navigator.canShare({ files })) {
    return { status: 'unavailable' };
  }
  try {
    await navigator.share({ files, title: dialogTitle });
    return { status: 'shared' };
  } catch (error) {
    if (isDomError(error, 'AbortError')) return { status: 'dismissed' };
    // The page may have lost the tap's permission while the download ran.
    if (isDomError(error, 'NotAllowedError')) return { status: 'unavailable' };
    throw error;
  }
}) satisfies ReceiptFiles['shareReceiptFile'];

export const shareReceiptText = (async ({ title, message }) => {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: message });
      return { status: 'shared' };
    } catch (error) {
      if (isDomError(error, 'AbortError')) return { status: 'dismissed' };
      if (!isDomError(error, 'NotAllowedError')) throw error;
    }
  }
  if (typeof navigator.clipboard?.writeText === 'function') {
    await navigator.clipboard.writeText(message);
    return { status: 'copied' };
  }
  return { status: 'unavailable' };
}) satisfies ReceiptFiles['shareReceiptText'];
