/**
 * One-line table cells written straight into a PDF page's content. A statement of a busy month
 * has tens of thousands of cells; pdfkit's `text` costs each one a line wrapper, four layouts of
 * the string and eight small content buffers, which is most of the time such a document takes.
 * Here a cell is measured once, cut to its column, encoded once, and a row's cells go into the
 * page as one piece of content.
 */
import type * as fontkit from 'fontkit';

/** The parts of pdfkit's embedded font that cells use (pdfkit publishes no types for them). */
interface EmbeddedFont {
  id: string;
  ascender: number;
  ref(): unknown;
  encode(text: string): [string[], Array<GlyphPlacement & { advanceWidth: number }>];
}

interface GlyphPlacement {
  xAdvance: number;
  yAdvance: number;
  xOffset: number;
  yOffset: number;
}

interface DocumentInternals {
  _font: EmbeddedFont;
  page: { height: number; fonts: Record<string, unknown> };
}

/** Latin letters with their precomposed accents, digits and common punctuation. */
const NEEDS_NO_SHAPING = /^[\u0020-\u007E\u00A0-\u024F\u2010-\u2027\u2030-\u205E]*$/;

/**
 * A font that lays Latin text out glyph by glyph from its character map, without the OpenType
 * pass (ligatures, kerning, mark placement) that Latin table text does not need and that costs
 * more than anything else in a long table; any other text is laid out by the font in full.
 * pdfkit takes a fontkit font in place of a font file.
 */
export function tableFace(face: fontkit.Font): PDFKit.Mixins.PDFFontSource {
  const glyphs = new Map<number, fontkit.Glyph>();
  const glyphOf = (codePoint: number) => {
    let glyph = glyphs.get(codePoint);
    if (!glyph) {
      glyph = face.glyphForCodePoint(codePoint);
      glyphs.set(codePoint, glyph);
    }
    return glyph;
  };
  const fast = Object.create(face) as fontkit.Font;
  fast.layout = ((text: string, features?: unknown) => {
    if (features !== undefined || typeof text !== 'string' || !NEEDS_NO_SHAPING.test(text)) {
      return face.layout(text, features as string[]);
    }
    const run: fontkit.Glyph[] = [];
    const positions: GlyphPlacement[] = [];
    for (const character of text) {
      const glyph = glyphOf(character.codePointAt(0) ?? 0);
      run.push(glyph);
      positions.push({ xAdvance: glyph.advanceWidth, yAdvance: 0, xOffset: 0, yOffset: 0 });
    }
    return {
      glyphs: run,
      positions,
      // Read after pdfkit has scaled the positions, as fontkit's own runs are.
      get advanceWidth() {
        return positions.reduce((sum, position) => sum + position.xAdvance, 0);
      },
    } as unknown as fontkit.GlyphRun;
  }) as fontkit.Font['layout'];
  return fast as unknown as PDFKit.Mixins.PDFFontSource;
}

export interface CellStyle {
  font: string;
  size: number;
  color: string;
  align?: 'left' | 'right';
}

const ELLIPSIS = '\u2026';
const num = (value: number) => String(Math.round(value * 100) / 100);

function rgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return [value >> 16, (value >> 8) & 0xff, value & 0xff].map((c) => num(c / 255)).join(' ');
}

/** A cell's glyphs as a TJ operand, and how wide they are. */
interface EncodedCell {
  operand: string;
  width: number;
}

/** Writes cells and filled boxes; `endRow` puts what was written since into the page. */
export class CellWriter {
  private content: string[] = [];
  /** Dates, names and amounts repeat down a statement; each is laid out once. */
  private readonly encodings = new Map<string, EncodedCell | undefined>();

  constructor(private readonly doc: PDFKit.PDFDocument) {}

  private get internals(): DocumentInternals {
    return this.doc as unknown as DocumentInternals;
  }

  /** `text` as wide as `width` at most, cut at its end with "…" when it is wider. */
  fitted(text: string, width: number): string {
    if (this.doc.widthOfString(text) <= width) return text;
    let low = 0;
    let high = text.length;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (this.doc.widthOfString(text.slice(0, middle).trimEnd() + ELLIPSIS) <= width) low = middle;
      else high = middle - 1;
    }
    return text.slice(0, low).trimEnd() + ELLIPSIS;
  }

  /**
   * The cell's text cut to `width`, as the operand of a TJ operator, with its width; undefined
   * for text with marks placed apart from their letters, which pdfkit writes itself.
   */
  private encoded(text: string, width: number, style: CellStyle): EncodedCell | undefined {
    const key = `${style.font} ${style.size} ${width} ${text}`;
    if (this.encodings.has(key)) return this.encodings.get(key);
    const font = this.internals._font;
    const scale = style.size / 1000;
    const widthOf = (placements: GlyphPlacement[]) =>
      placements.reduce((sum, p) => sum + p.xAdvance, 0) * scale;
    // Most cells fit: encoding once gives both their glyphs and their width.
    let shown = text;
    let [glyphs, positions] = font.encode(shown);
    if (widthOf(positions) > width) {
      shown = this.fitted(text, width);
      [glyphs, positions] = font.encode(shown);
    }
    let cell: EncodedCell | undefined;
    if (positions.every((p) => p.xOffset === 0 && p.yOffset === 0)) {
      // Glyphs run together, with each kerning adjustment (in thousandths of the size) between.
      const runs: string[] = [];
      let start = 0;
      positions.forEach((position, i) => {
        const adjustment = position.xAdvance - position.advanceWidth;
        if (adjustment !== 0 || i === positions.length - 1) {
          runs.push(`<${glyphs.slice(start, i + 1).join('')}> ${num(-adjustment)}`);
          start = i + 1;
        }
      });
      cell = { operand: `[${runs.join(' ')}]`, width: widthOf(positions) };
    }
    this.encodings.set(key, cell);
    return cell;
  }

  /** One line of printable text whose top left (or top right) is at x, y. */
  cell(text: string, x: number, y: number, width: number, style: CellStyle): void {
    if (!text) return;
    this.doc.font(style.font).fontSize(style.size);
    const cell = this.encoded(text, width, style);
    if (!cell) {
      this.endRow();
      this.doc
        .fillColor(style.color)
        .text(this.fitted(text, width), x, y, { width, align: style.align, lineBreak: false });
      return;
    }
    const { _font: font, page } = this.internals;
    const left = style.align === 'right' ? x + width - cell.width : x;
    const baseline = page.height - y - (font.ascender * style.size) / 1000;
    page.fonts[font.id] ??= font.ref();
    this.content.push(
      `BT ${rgb(style.color)} rg 1 0 0 1 ${num(left)} ${num(baseline)} Tm /${font.id} ${num(style.size)} Tf ${cell.operand} TJ ET`,
    );
  }

  /** A filled box whose top left is at x, y. */
  box(x: number, y: number, width: number, height: number, color: string): void {
    const bottom = this.internals.page.height - y - height;
    this.content.push(
      `${rgb(color)} rg ${num(x)} ${num(bottom)} ${num(width)} ${num(height)} re f`,
    );
  }

  /** Puts the cells and boxes written so far into the current page. */
  endRow(): void {
    if (this.content.length === 0) return;
    // pdfkit keeps page content upside down (y from the top); cells are placed from the bottom.
    const height = this.internals.page.height;
    this.doc.addContent(`q 1 0 0 -1 0 ${num(height)} cm\n${this.content.join('\n')}\nQ`);
    this.content = [];
  }
}
