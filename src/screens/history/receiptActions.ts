/** The two receipts of a transaction: the text for the share dialog and the backend's PDF. */
import { showAlert } from '../../platform/alert';
import { downloadReceiptPdf, shareReceiptFile, shareReceiptText } from '../../platform/receipts';
import type { ReceiptFiles } from '../../platform/types';
import { receiptPdfUrl } from '../../services/api';
import { getCurrentIdToken } from '../../services/firebaseClient';
import { getRecordId, type TransactionRecord } from '../../services/transactions';
import { buildReceiptText, receiptDownloadedMessage, receiptFileName } from './detailsRules';
import { currentLanguage, t } from '../../i18n';

/** The wrapper as its contract has it: the browser's variant may also answer `copied`. */
const shareText: ReceiptFiles['shareReceiptText'] = shareReceiptText;

/** Opens the share dialog with the text receipt; a dialog that cannot open is only logged. */
export async function shareTransactionReceipt(record: TransactionRecord): Promise<void> {
  console.log('Share Receipt pressed for', getRecordId(record));
  try {
    const outcome = await shareText({
      title: t('receipt.shareTitle'),
      message: buildReceiptText(record),
    });
    // Without a share dialog the text went to the clipboard; say so, or nothing seems to happen.
    if (outcome.status === 'copied') {
      showAlert(t('receipt.copiedTitle'), t('receipt.copiedMessage'));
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
    showAlert(t('receipt.unavailableTitle'), t('receipt.unavailableMessage'));
    return;
  }
  try {
    const token = await getCurrentIdToken();
    if (!token) {
      showAlert(t('receipt.notLoggedInTitle'), t('receipt.notLoggedInMessage'));
      return;
    }
    const url = receiptPdfUrl(receiptId);
    console.log('Downloading receipt from:', url);
    // The wrapper rejects an error answer (401, 404, 500), so no error page is kept as the receipt.
    const fileName = receiptFileName(receiptId);
    const saved = await downloadReceiptPdf({
      url,
      token,
      fileName,
      language: currentLanguage(),
    });
    console.log('Receipt downloaded to:', saved);
    const shared = await shareReceiptFile(saved, {
      mimeType: 'application/pdf',
      dialogTitle: t('receipt.dialogTitle'),
    });
    showAlert(
      t('receipt.downloadedTitle'),
      receiptDownloadedMessage(fileName, shared.status !== 'unavailable'),
    );
  } catch (error) {
    console.log('Download receipt error:', error);
    showAlert(t('common.somethingWrong'), t('receipt.downloadFailed'));
  }
}
