// The receipt journeys read a downloaded PDF as a reader would: its header, its page count and
// its text (the receipt embeds its font, so the drawn strings are glyph numbers, not letters).
import { extractText } from 'unpdf';

/** @param {Buffer} bytes */
export async function readPdf(bytes) {
  const { totalPages, text } = await extractText(new Uint8Array(bytes), { mergePages: true });
  return { header: bytes.subarray(0, 5).toString('latin1'), pageCount: totalPages, text };
}
