/**
 * One-line table cells written straight into a PDF page's content. A statement of a busy month
 * has tens of thousands of cells; pdfkit's `text` costs each one a line wrapper, an OpenType
 * layout of the string four times over and eight small content buffers, which is most of the
 * time such a document takes. Here Latin text, which needs no shaping, goes glyph by glyph from
 * the font's character map into the page's font subset (without kerning), other text is laid
 * out by pdfkit's font in full, and a row's cells go into the page as one piece of content.
 */
import type * as fontkit from 'fontkit';

/** The parts of pdfkit's embedded font that cells use (pdfkit publishes no types for them). */
interface EmbeddedFont {
  id: string;
  ascender: number;
  /** Thousandths of the size per font unit. */
  scale: number;
  font: fontkit.Font;
  subset: { includeGlyph(glyphId: number): number };
  /** By subset glyph: its advance, and the text it stands for (what a reader extracts). */
  widths: number[];
  unicode: number[][];
  ref(): unknown;
  encode(text: string): [string[], GlyphPlacement[]];
}

interface GlyphPlacement {
  xAdvance: number;
  advanceWidth: number;
  xOffset: number;
  yOffset: number;
}

interface DocumentInternals {
  _font: EmbeddedFont;
  page: { height: number; fonts: Record<string, unknown> };
}

/** Latin letters with their precomposed accents, digits and common punctuation. */
const NEEDS_NO_SHAPING = /^[\u0020-\u007E\u00A0-\u024F\u2010-\u2027\u2030-\u205E]*$/;

/** A glyph of the embedded subset: its id as four hex digits, its advance in thousandths. */
interface SubsetGlyph {
  hex: string;
  advance: number;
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

/** Writes cells and filled boxes; `endRow` puts what was written since into the page. */
export class CellWriter {
  private content: string[] = [];
  /** By font and code point, what each character became in the page's font subset. */
  private readonly subsetGlyphs = new Map<string, Map<number, SubsetGlyph>>();

  constructor(private readonly doc: PDFKit.PDFDocument) {}

  private get internals(): DocumentInternals {
    return this.doc as unknown as DocumentInternals;
  }

  /** The current font's glyphs of Latin `text`, one per character; undefined for other text. */
  private plainGlyphs(text: string): SubsetGlyph[] | undefined {
    if (!NEEDS_NO_SHAPING.test(text)) return undefined;
    const font = this.internals._font;
    let known = this.subsetGlyphs.get(font.id);
    if (!known) this.subsetGlyphs.set(font.id, (known = new Map()));
    const glyphs: SubsetGlyph[] = [];
    for (const character of text) {
      const codePoint = character.codePointAt(0) ?? 0;
      let glyph = known.get(codePoint);
      if (!glyph) {
        // As pdfkit's own encoding does: into the subset, with its width and its text.
        const drawn = font.font.glyphForCodePoint(codePoint);
        const id = font.subset.includeGlyph(drawn.id);
        font.widths[id] ??= drawn.advanceWidth * font.scale;
        font.unicode[id] ??= drawn.codePoints;
        glyph = { hex: id.toString(16).padStart(4, '0'), advance: drawn.advanceWidth * font.scale };
        known.set(codePoint, glyph);
      }
      glyphs.push(glyph);
    }
    return glyphs;
  }

  /** How wide `text` is in the current font and size. */
  private widthOf(text: string, size: number): number {
    const glyphs = this.plainGlyphs(text);
    if (!glyphs) return this.doc.widthOfString(text);
    return (glyphs.reduce((sum, glyph) => sum + glyph.advance, 0) * size) / 1000;
  }

  /** `text` as wide as `width` at most, cut at its end with "…" when it is wider. */
  private fitted(text: string, width: number, size: number): string {
    if (this.widthOf(text, size) <= width) return text;
    let low = 0;
    let high = text.length;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      const cut = text.slice(0, middle).trimEnd() + ELLIPSIS;
      if (this.widthOf(cut, size) <= width) low = middle;
      else high = middle - 1;
    }
    return text.slice(0, low).trimEnd() + ELLIPSIS;
  }

  /**
   * The text's glyphs as the operand of a TJ operator, with their width; undefined for text with
   * marks placed apart from their letters, which pdfkit writes itself.
   */
  private encoded(text: string, size: number): { operand: string; width: number } | undefined {
    const plain = this.plainGlyphs(text);
    if (plain) {
      const advance = plain.reduce((sum, glyph) => sum + glyph.advance, 0);
      return { operand: `[<${plain.map((g) => g.hex).join('')}>]`, width: (advance * size) / 1000 };
    }
    const [glyphs, positions] = this.internals._font.encode(text);
    if (positions.some((p) => p.xOffset !== 0 || p.yOffset !== 0)) return undefined;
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
    const advance = positions.reduce((sum, p) => sum + p.xAdvance, 0);
    return { operand: `[${runs.join(' ')}]`, width: (advance * size) / 1000 };
  }

  /** One line of printable text whose top left (or top right) is at x, y. */
  cell(text: string, x: number, y: number, width: number, style: CellStyle): void {
    if (!text) return;
    this.doc.font(style.font).fontSize(style.size);
    const shown = this.fitted(text, width, style.size);
    const cell = this.encoded(shown, style.size);
    if (!cell) {
      this.endRow();
      this.doc
        .fillColor(style.color)
        .text(shown, x, y, { width, align: style.align, lineBreak: false });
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
