/**
 * The receipt's fonts and what they can print. pdfkit's built-in fonts know Latin-1 only, so the
 * receipt embeds DejaVu Sans (from the `dejavu-fonts-ttf` package; its licence is that package's
 * LICENSE file), which covers Latin with its accents, Greek, Cyrillic, Armenian, Georgian and
 * Hebrew among others.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import * as fontkit from 'fontkit';
import PDFDocument from 'pdfkit';

const require = createRequire(import.meta.url);

function fontFile(name: string): Buffer {
  return fs.readFileSync(require.resolve(`dejavu-fonts-ttf/ttf/${name}`));
}

/** Read once: every receipt embeds the subset of the glyphs it uses. */
export const RECEIPT_FONTS = {
  regular: fontFile('DejaVuSans.ttf'),
  bold: fontFile('DejaVuSans-Bold.ttf'),
};

const coverage = [RECEIPT_FONTS.regular, RECEIPT_FONTS.bold].map((file) => {
  const font = fontkit.create(file);
  if (!('hasGlyphForCodePoint' in font)) throw new Error('A receipt font is a collection');
  return font;
});

/** Whether both weights can draw a code point, asked once per code point. */
const drawable = new Map<number, boolean>();

function canDraw(codePoint: number): boolean {
  let known = drawable.get(codePoint);
  if (known === undefined) {
    known = coverage.every((font) => font.hasGlyphForCodePoint(codePoint));
    drawable.set(codePoint, known);
  }
  return known;
}

/**
 * Emoji and what only joins or styles them (joiner, variation selectors, skin tones, tags); the
 * signs ©, ® and ™ count as text.
 */
const EMOJI =
  /(?![©®™])\p{Extended_Pictographic}|\p{Emoji_Modifier}|\p{Regional_Indicator}|[\u{E0020}-\u{E007F}]|\u200D|\uFE0E|\uFE0F|\u20E3/gu;

/** A word of a script written from right to left: its letters and the marks that sit on them. */
const RTL_LETTER = ['Hebrew', 'Arabic', 'Syriac', 'Thaana', 'Nko']
  .map((script) => `\\p{Script=${script}}`)
  .join('');
const RTL_WORD = `[${RTL_LETTER}][${RTL_LETTER}\\p{M}]*`;
const RTL_WORDS = new RegExp(`${RTL_WORD}(?: +${RTL_WORD})+`, 'gu');

/**
 * pdfkit lays a line out word by word from the left; the font engine turns each right-to-left word
 * (and shapes Arabic) itself. What is left is the order of the words in a right-to-left run, such
 * as a Hebrew or Arabic name: the first word goes rightmost.
 */
function rightToLeftRunsInDrawingOrder(text: string): string {
  return text.replace(RTL_WORDS, (run) => run.split(/ +/).reverse().join(' '));
}

/** What stands for a character that the receipt's font cannot draw. */
export const MISSING_CHARACTER = '?';

/**
 * The text as the receipt prints it: composed (so "ũ" is one glyph, not "u" and a loose tilde),
 * emoji left out, and each other character the font lacks shown as "?" rather than a blank box.
 */
export function printable(text: string): string {
  let out = '';
  for (const character of text.normalize('NFC').replace(EMOJI, '')) {
    const drawn = canDraw(character.codePointAt(0) ?? 0);
    out += drawn || /\s/u.test(character) ? character : MISSING_CHARACTER;
  }
  return rightToLeftRunsInDrawingOrder(out.replace(/[ \t]{2,}/g, ' ').trim());
}

/**
 * Writes `text`, made printable, in a box `lines` high at most, wrapping between words and, for a
 * word wider than the box, inside it; a longer text ends in "…". Returns the height used.
 */
export function boxedText(
  doc: PDFKit.PDFDocument,
  text: string,
  x: number,
  y: number,
  options: { width: number; lines: number; align?: 'left' | 'center' | 'right' },
): number {
  const lineHeight = doc.currentLineHeight(true);
  const height = lineHeight * options.lines + lineHeight / 2;
  const shown = printable(text);
  doc.text(shown, x, y, { width: options.width, align: options.align, height, ellipsis: true });
  return Math.min(doc.heightOfString(shown, { width: options.width }), height);
}

/**
 * A PDF document drawn by `draw` with the receipt's fonts registered as "Body" and "Body-Bold",
 * as the bytes of the finished file.
 */
export function pdfFile(
  options: PDFKit.PDFDocumentOptions,
  draw: (doc: PDFKit.PDFDocument) => void,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument(options);
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.registerFont('Body', RECEIPT_FONTS.regular);
    doc.registerFont('Body-Bold', RECEIPT_FONTS.bold);
    draw(doc);
    doc.end();
  });
}
