/** A transaction's PDF receipt: GET /receipts/{id}/pdf, named by IdParams. */
import { Type } from '@sinclair/typebox';

/** The answer's bytes: a PDF document, not JSON. */
export const ReceiptPdf = Type.Unsafe<Uint8Array>({
  type: 'string',
  contentMediaType: 'application/pdf',
});
