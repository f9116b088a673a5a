/*
 * Lays out a wallet statement as a paged table and returns the finished PDF as a buffer. One
 * layout object holds the vertical position, and the blocks draw at that position and then move it
 * down, so they must run from top to bottom. Each table row first asks for room, which may start a
 * new page and repeat the column heads. The footers come last, when the number of pages is known.
 */
import { displayDateTime } from './ledger.js';
import { displayName, memberNumber, type MemberRow } from './members.js';
import { CellWriter, type CellStyle } from './pdf-cells.js';
import { boxedText, pdfFile, printable } from './receipt-text.js';
import { runningBalances, type Statement } from './statement.js';

const SOCIETY_NAME = 'Kestrel Valley Mutual Society';

const MARGIN = 40;
const ROW_HEIGHT = 13;
const FOOTER_HEIGHT = 28;
const GOLD = '#DCA108';
const INK = '#222222';
const GREY = '#6B6B6B';
const GREEN = '#2E7A39';
const RED = '#B83A3A';
const STRIPE = '#F4F4F4';
const RULE = '#CCCCCC';

const BODY: CellStyle = { font: 'Body', size: 7.5, color: INK };
const BOLD: CellStyle = { ...BODY, font: 'Body-Bold' };
const HEAD: CellStyle = { ...BOLD, color: GREY };
const SMALL: CellStyle = { ...BODY, size: 7, color: GREY };

interface Column {
  title: string;
  width: number;
  align?: 'right';
}

/** A bank statement's columns, across the 515 points between the margins of an A4 page. */
const COLUMNS = {
  date: { title: 'Date', width: 98 },
  description: { title: 'Description', width: 146 },
  reference: { title: 'Reference', width: 83 },
  moneyIn: { title: 'Money in', width: 60, align: 'right' },
  moneyOut: { title: 'Money out', width: 60, align: 'right' },
  balance: { title: 'Balance', width: 68, align: 'right' },
} satisfies Record<string, Column>;
/**
 * COLUMNS is checked with satisfies rather than given a wider type, so its keys stay literal and a
 * misspelt column name fails to compile.
 */
type ColumnName = keyof typeof COLUMNS;

/**
 * Left edges add up in the order COLUMNS is written: date 40, description 138, reference 284,
 * money in 367, money out 427, balance 487, ending at 555. Reordering the keys there reorders the
 * table.
 */
const COLUMN_X = (() => {
  let x = MARGIN;
  const at = {} as Record<ColumnName, number>;
  for (const [name, column] of Object.entries(COLUMNS) as Array<[ColumnName, Column]>) {
    at[name] = x;
    x += column.width;
  }
  return at;
})();
/**
 * Taken off each column's width, so that right-aligned figures do not touch the next column.
 */
const CELL_PADDING = 4;

const grouped = new Intl.NumberFormat('en-US');
const amount = (value: number) => grouped.format(value);
/**
 * The label's date is built at midnight UTC, so it must be formatted in UTC too; a zone behind UTC
 * would show the day before.
 */
const dayFormat = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});
/** "1 Mar 2025" for the calendar day "2025-03-01". */
const dayLabel = (day: string) => dayFormat.format(new Date(`${day}T00:00:00Z`));

/** Draws one statement; a page is begun before it has room for one more row. */
class StatementLayout {
  readonly cells: CellWriter;
  /**
   * Top of the next thing to draw, in points from the top of the page; the title and summary
   * blocks move it as well as the methods here.
   */
  y = MARGIN;
  private readonly bottom: number;
  private stripe = false;

  constructor(
    readonly doc: PDFKit.PDFDocument,
    private readonly runningHead: string,
  ) {
    this.cells = new CellWriter(doc);
    // On A4, about 842 points high, this is 842 - 40 - 28 = 774; rows end above it and the footer
    // goes below.
    this.bottom = doc.page.height - MARGIN - FOOTER_HEIGHT;
  }

  /**
   * Draws at the current row without moving y, so several cells can share a row; the caller
   * advances y afterwards. An explicit align overrides the column's own.
   */
  cell(
    column: ColumnName,
    text: string,
    style: CellStyle,
    align = (COLUMNS[column] as Column).align,
  ): void {
    const inner = COLUMNS[column].width - CELL_PADDING;
    this.cells.cell(text, COLUMN_X[column], this.y + 3, inner, { ...style, align });
  }

  /**
   * Does not ask for room itself, because room calls it for each new page.
   */
  columnHeads(): void {
    for (const name of Object.keys(COLUMNS) as ColumnName[]) {
      this.cell(name, COLUMNS[name].title, HEAD);
    }
    this.y += ROW_HEIGHT;
    this.rule(INK);
    this.cells.endRow();
  }

  rule(color: string): void {
    this.cells.box(MARGIN, this.y, this.doc.page.width - 2 * MARGIN, 0.6, color);
  }

  /** Room for `rows` more rows, on a new page with its heads if this one is full. */
  room(rows = 1): void {
    // With the limit near 774, a row at y = 760 ends at 773 and fits, while one at 761 would end
    // at 774 and starts a new page.
    if (this.y + rows * ROW_HEIGHT <= this.bottom) return;
    this.cells.endRow();
    this.doc.addPage();
    this.y = MARGIN;
    this.cells.cell(this.runningHead, MARGIN, this.y, this.doc.page.width - 2 * MARGIN, SMALL);
    this.y += ROW_HEIGHT + 4;
    // The first row under the repeated heads is plain, whatever the last page ended with.
    this.stripe = false;
    this.columnHeads();
  }

  /** One row, on a light band every other row so the eye keeps its line. */
  row(cells: Partial<Record<ColumnName, [string, CellStyle]>>, time?: string): void {
    // Must come before the band and the cells are drawn, since it can change the page, y and the
    // stripe.
    this.room();
    if (this.stripe) {
      this.cells.box(MARGIN, this.y, this.doc.page.width - 2 * MARGIN, ROW_HEIGHT, STRIPE);
    }
    this.stripe = !this.stripe;
    for (const [name, [text, style]] of Object.entries(cells) as Array<
      [ColumnName, [string, CellStyle]]
    >) {
      this.cell(name, text, style);
    }
    // The time of day stands at the right of the date column: days and times each repeat down a
    // month, so both are laid out once.
    if (time) this.cell('date', time, BODY, 'right');
    this.y += ROW_HEIGHT;
    this.cells.endRow();
  }

  /** "Page 1 of 3" and the society's line at the foot of every page. */
  footers(): void {
    // Reads the final page count, so pages added after this call would have no footer and make the
    // total wrong. Going back to earlier pages works only because the document is created with
    // bufferPages.
    const { count } = this.doc.bufferedPageRange();
    const width = this.doc.page.width - 2 * MARGIN;
    const y = this.doc.page.height - MARGIN - 10;
    for (let page = 0; page < count; page += 1) {
      this.doc.switchToPage(page);
      this.cells.box(MARGIN, y - 6, width, 0.6, RULE);
      this.cells.cell(
        `${SOCIETY_NAME} \u2022 ZAVU Credits \u2022 1 Credit = 1 KES`,
        MARGIN,
        y,
        width,
        SMALL,
      );
      this.cells.cell(`Page ${page + 1} of ${count}`, MARGIN, y, width, {
        ...SMALL,
        align: 'right',
      });
      this.cells.endRow();
    }
  }
}

function titleBlock(
  layout: StatementLayout,
  statement: Statement,
  member: MemberRow,
  zone: string,
) {
  const { doc } = layout;
  const width = doc.page.width - 2 * MARGIN;
  doc.fillColor(GOLD).font('Body-Bold').fontSize(16);
  doc.text(SOCIETY_NAME, MARGIN, MARGIN, { width, lineBreak: false });
  doc.fillColor(INK).font('Body').fontSize(11);
  doc.text('ZAVU Credits wallet statement', MARGIN, MARGIN + 22, { width, lineBreak: false });
  // Set outright rather than added to, so this block belongs at the top of the first page.
  layout.y = MARGIN + 44;

  const issued = displayDateTime(new Date().toISOString(), zone);
  const { from, to } = statement.period;
  const details: Array<[string, string]> = [
    ['Member', displayName(member)],
    ['Member number', memberNumber(member)],
    ['Period', `${dayLabel(from)} \u2013 ${dayLabel(to)} (${zone} time)`],
    ['Issued', `${issued.date}, ${issued.time}`],
  ];
  for (const [label, value] of details) {
    doc.fillColor(GREY).font('Body').fontSize(9);
    doc.text(label, MARGIN, layout.y, { width: 90, lineBreak: false });
    doc.fillColor(INK).font('Body-Bold').fontSize(9);
    // Every detail takes at least 13 points; a larger result from boxedText, which may use two
    // lines, pushes the next detail further down.
    layout.y += Math.max(
      13,
      boxedText(doc, value, MARGIN + 90, layout.y, { width: width - 90, lines: 2 }),
    );
  }
  layout.y += 10;
}

function summaryBlock(layout: StatementLayout, statement: Statement) {
  const width = layout.doc.page.width - 2 * MARGIN;
  const boxes: Array<[string, number, string]> = [
    ['Opening balance', statement.openingBalance, INK],
    ['Money in', statement.moneyIn, GREEN],
    ['Money out', statement.moneyOut, RED],
    ['Fees', statement.fees, GREY],
    ['Closing balance', statement.closingBalance, INK],
  ];
  // On A4 the five boxes are about 103 points wide each, so their texts start at x = 48, 151, 254
  // and so on.
  const boxWidth = width / boxes.length;
  layout.cells.box(MARGIN, layout.y, width, 40, '#FBF4E2');
  boxes.forEach(([label, value, color], i) => {
    const x = MARGIN + i * boxWidth + 8;
    layout.cells.cell(label, x, layout.y + 7, boxWidth - 12, { ...BODY, size: 8, color: GREY });
    layout.cells.cell(amount(value), x, layout.y + 20, boxWidth - 12, { ...BOLD, size: 11, color });
  });
  const note = 'Amounts in ZAVU Credits (1 Credit = 1 KES), oldest first.';
  layout.cells.cell(note, MARGIN, layout.y + 46, width, SMALL);
  layout.cells.endRow();
  // The band takes 40 points; the other 24 hold the note, which starts 46 below the top, and a gap
  // before the table.
  layout.y += 40 + 24;
}

/**
 * The statement as a multi-page A4 PDF that reads like a bank's: the society, the member and the
 * period, the balances, then every record oldest first with the balance after it, and a totals
 * row; every page numbered "Page n of m".
 */
export function renderStatementPdf(
  statement: Statement,
  member: MemberRow,
  timeZone: string,
): Promise<Buffer> {
  const { from, to } = statement.period;
  const options = {
    size: 'A4',
    margin: MARGIN,
    // Every page is kept until the end, when each gets its "Page n of m".
    bufferPages: true,
    info: { Title: `ZAVU Credits statement ${from} to ${to}`, Author: SOCIETY_NAME },
  };
  return pdfFile(options, (doc) => {
    const runningHead = printable(
      `${SOCIETY_NAME} \u2022 ${displayName(member)} \u2022 ${dayLabel(from)} \u2013 ${dayLabel(to)}`,
    );
    const layout = new StatementLayout(doc, runningHead);
    titleBlock(layout, statement, member, timeZone);
    summaryBlock(layout, statement);
    layout.columnHeads();

    // Names and notes repeat across a month; each is made printable once.
    const shown = new Map<string, string>();
    const print = (text: string) => {
      let out = shown.get(text);
      // Compared with undefined, so a text whose printable form is empty is also remembered.
      if (out === undefined) shown.set(text, (out = printable(text)));
      return out;
    };
    layout.row({
      date: [dayLabel(from), BODY],
      description: ['Opening balance', BOLD],
      balance: [amount(statement.openingBalance), BOLD],
    });
    // Matched to the rows by index, so both must keep the same order and length.
    const balances = runningBalances(statement);
    statement.rows.forEach((row, i) => {
      const { date, time } = displayDateTime(row.occurred_at, timeZone);
      // Each record fills just one of the two money columns; the other key is left out, and row
      // draws only the cells it is given.
      const moneyIn = row.direction === 'credit';
      const figure = amount(row.net_amount);
      layout.row(
        {
          date: [date, BODY],
          description: [print(row.note ? `${row.title} \u2013 ${row.note}` : row.title), BODY],
          reference: [print(row.reference || row.id), BODY],
          ...(moneyIn ? { moneyIn: [figure, { ...BODY, color: GREEN }] } : {}),
          ...(moneyIn ? {} : { moneyOut: [figure, { ...BODY, color: RED }] }),
          balance: [amount(balances[i]), BODY],
        },
        time,
      );
    });
    // The opening and closing rows are drawn even for an empty period, with this line between
    // them.
    if (statement.rows.length === 0) {
      layout.row({ description: ['No transactions in this period.', { ...BODY, color: GREY }] });
    }
    // Asks for two rows although one follows, so the row's own check cannot turn the page and
    // leave the dark rule behind without its totals.
    layout.room(2);
    layout.rule(INK);
    layout.row({
      date: [dayLabel(to), BODY],
      description: ['Closing balance and totals', BOLD],
      moneyIn: [amount(statement.moneyIn), { ...BOLD, color: GREEN }],
      moneyOut: [amount(statement.moneyOut), { ...BOLD, color: RED }],
      balance: [amount(statement.closingBalance), BOLD],
    });
    layout.footers();
  });
}
