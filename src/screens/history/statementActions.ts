/** A statement file of a period, downloaded from the backend and offered as a receipt is. */
import { showAlert } from '../../platform/alert';
import { downloadReceiptPdf, shareReceiptFile } from '../../platform/receipts';
import { statementFileUrl, type StatementFormat, type StatementPeriod } from '../../services/api';
import { getCurrentIdToken } from '../../services/firebaseClient';
import { currentLanguage, t } from '../../i18n';

const MIME_TYPES: Record<StatementFormat, string> = { pdf: 'application/pdf', csv: 'text/csv' };

/** "zavu-statement-2025-03.pdf" for a month, "zavu-statement-2025-03-01-to-2025-03-15.csv" else. */
export function statementFileName(period: StatementPeriod, format: StatementFormat): string {
  const span = period.month ?? `${period.from}-to-${period.to}`;
  return `zavu-statement-${span}.${format}`;
}

/**
 * Downloads the statement, offers it to the share dialog where the device has one, and says how
 * it went. A refused or broken download is a failure and leaves no file behind.
 */
export async function downloadStatement(
  period: StatementPeriod,
  format: StatementFormat,
): Promise<void> {
  try {
    const token = await getCurrentIdToken();
    if (!token) {
      showAlert(t('statement.notLoggedInTitle'), t('statement.notLoggedInMessage'));
      return;
    }
    const fileName = statementFileName(period, format);
    const url = statementFileUrl(format, period);
    console.log('Downloading statement from:', url);
    // The statement is written in the member's language, as the receipt is.
    const saved = await downloadReceiptPdf({ url, token, fileName, language: currentLanguage() });
    const shared = await shareReceiptFile(saved, {
      mimeType: MIME_TYPES[format],
      dialogTitle: t('statement.dialogTitle'),
    });
    showAlert(
      t('statement.downloadedTitle'),
      shared.status === 'unavailable'
        ? t('statement.savedAs', { fileName })
        : t('statement.downloadedMessage'),
    );
  } catch (error) {
    console.log('Download statement error:', error);
    showAlert(t('common.somethingWrong'), t('statement.failed'));
  }
}
