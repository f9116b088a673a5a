/** The two receipts of a transaction: the text for the share dialog and the backend's PDF. */
import { showAlert } from '../../platform/alert';
import { downloadReceiptPdf, shareReceiptFile, shareReceiptText } from '../../platform/receipts';
import type { ReceiptFiles } from '../../platform/types';
import { receiptPdfUrl } from '../../services/api';
import { getCurrentIdToken } from '../../services/firebaseClient';
import { getRecordId, type TransactionRecord } from '../../services/transactions';
import { buildReceiptText, receiptDownloadedMessage, receiptFileName } from './detailsRules';

/** The wrapper as its contract has it: the browser's variant may also answer `copied`. */
const shareText: ReceiptFiles['shareReceiptText'] = shareReceiptText;

/** Opens the share dialog with the text receipt; a dialog that cannot open is only logged. */
export async function shareTransactionReceipt(record: TransactionRecord): Promise<void> {
  console.log('Share Receipt pressed for', getRecordId(record));
  try {
    const outcome = await shareText({
      title: 'Share ZAVU Receipt',
      message: buildReceiptText(record),
    });
    // Without a share dialog the text went to the clipboard; say so, or nothing seems to happen.
    if (outcome.status === 'copied') {
      showAlert('Receipt copied', 'The receipt text is on your clipboard, ready to paste.');
    }
  } catch (error) {
    console.log('Share error:', error);
  }
}

/** Downloads the PDF receipt into the app's documents, offers it for sharing, and says how it went. */
export async function downloadTransactionReceipt(
  record: TransactionRecord | null,
  receiptId: string | null,
): Promise<void> {
  if (!record || !receiptId) {
    showAlert('Receipt unavailable', 'We could not find a valid transaction ID for this receipt.');
    return;
  }
  try {
    const token = await getCurrentIdToken();
    if (!token) {
      showAlert('Not logged in', 'Please sign in again to download your receipt.');
      return;
    }
    const url = receiptPdfUrl(receiptId);
    console.log('Downloading receipt from:', url);
    // The wrapper rejects an error answer (401, 404, 500), so no error page is kept as the receipt.
    const fileName = receiptFileName(receiptId);
    const saved = await downloadReceiptPdf({ url, token, fileName });
    console.log('Receipt downloaded to:', saved);
    const shared = await shareReceiptFile(saved, {
      mimeType: 'application/pdf',
      dialogTitle: 'ZAVU Receipt',
    });
    showAlert(
      'Receipt downloaded',
      receiptDownloadedMessage(fileName, shared.status !== 'unavailable'),
    );
  } catch (error) {
    console.log('Download receipt error:', error);
    showAlert(
      'Something went wrong',
      'We could not download your receipt. Please try again later.',
    );
  }
}
