/*
 * Turns one ledger row into a PDF receipt. renderReceipt picks the language's texts once, then
 * draws from top to bottom: heading, member line, signed amount, headline, and the label and value
 * pairs that receiptLines has already turned into plain strings. The drawing steps share the
 * document's cursor, doc.y, and its current font and colour, so their order is the layout, and a
 * step moved elsewhere also changes how its neighbours look.
 */
import { kindOf, sideOf } from '../../contract/kinds.js';
import type { ReceiptTexts } from './language/catalogue.js';
import type { Language } from './language/choice.js';
import { sentencesFor } from './language/sentences.js';
import { displayDateTime, type TransactionRow } from './ledger.js';
import { memberNumber, type MemberRow } from './members.js';
import { boxedText, pdfFile } from './receipt-text.js';
import { parseObject } from './util.js';

type KindRow = Pick<TransactionRow, 'type' | 'direction' | 'metadata'>;

/**
 * The label that the transaction details screen shows for a record: its
 * kind's, else its type as it stands, else its side's.
 */
export function typeLabel(row: KindRow, texts: ReceiptTexts = sentencesFor('en').receipt): string {
  // The metadata is parsed into a copy, so the caller's row keeps its stored form.
  const record = { ...row, metadata: parseObject(row.metadata) };
  const side = sideOf(record);
  const kind = kindOf(record, 'receipt');
  if (kind) {
    const label = texts.kinds[kind];
    // A kind has either one text for both sides or one per side, in which case the side picks it.
    return typeof label === 'string' ? label : label[side];
  }
  // An empty type counts as missing here, so it too falls through to the side's text.
  return row.type || texts.sides[side];
}

/**
 * The sign comes from the direction alone, and whatever is not a credit gets a minus: a debit with
 * a net amount of 250 passes "-250" to texts.credits, which words the whole amount.
 */
function signedCredits(row: TransactionRow, texts: ReceiptTexts): string {
  return texts.credits(`${row.direction === 'credit' ? '+' : '-'}${row.net_amount}`);
}

function dateTimeText(row: TransactionRow, timeZone: string, texts: ReceiptTexts): string {
  // A language with its own date format writes the whole text; the others get date and time joined
  // by a bullet.
  if (texts.dateTime) return texts.dateTime(row.occurred_at, timeZone);
  const { date, time } = displayDateTime(row.occurred_at, timeZone);
  return `${date} \u2022 ${time}`;
}

/**
 * The order of the pairs is the order on the page. The amount is the net one with its sign, while
 * fee, total and balance are printed without an added sign.
 */
export function receiptLines(
  row: TransactionRow,
  timeZone: string,
  texts: ReceiptTexts,
): Array<[string, string]> {
  const moneyIn = row.direction === 'credit';
  const { labels } = texts;
  // A status without a translation is shown as stored; only an empty or absent one becomes the
  // unknown text.
  const status = row.status ? (texts.statuses[row.status] ?? row.status) : texts.unknownStatus;
  return [
    [labels.status, status],
    [labels.type, typeLabel(row, texts)],
    [labels.direction, texts.sides[moneyIn ? 'in' : 'out']],
    [labels.amount, signedCredits(row, texts)],
    [labels.fee, row.fee_amount > 0 ? texts.credits(String(row.fee_amount)) : texts.noFee],
    [labels.total, texts.credits(String(row.gross_amount))],
    [labels.reference, row.reference || row.id],
    [labels.method, row.method ? (texts.methods[row.method] ?? row.method) : '-'],
    [labels.dateTime, dateTimeText(row, timeZone, texts)],
    [moneyIn ? labels.from : labels.to, row.counterparty_name || '-'],
    [labels.balanceAfter, texts.credits(String(row.balance_after))],
    [labels.transactionId, row.id],
  ];
}

/** Labels and values take at most this many lines; a longer text ends in "…". */
const MAX_VALUE_LINES = 2;

/** A one-page A5 receipt of one transaction, in the member's own alphabet. */
export function renderReceipt(
  row: TransactionRow,
  member: MemberRow,
  timeZone: string,
  language: Language,
): Promise<Buffer> {
  const texts = sentencesFor(language).receipt;
  const options = {
    size: 'A5',
    margin: 40,
    info: { Title: texts.documentTitle(row.id), Author: 'ZAVU Credits' },
  };
  return pdfFile(options, (doc) => {
    const gold = '#DCA108';
    const left = 40;
    // The 80 is the margin of 40 on both sides. A5 is about 420 points wide, which leaves some 340
    // for text.
    const width = doc.page.width - 80;
    doc.fillColor(gold).font('Body-Bold').fontSize(20).text(texts.heading, { align: 'center' });
    doc.moveDown(0.3);
    doc.fillColor('#7A7A7A').font('Body').fontSize(9);
    const memberLine = texts.society(memberNumber(member));
    // JavaScript reads doc.y before it makes the call, so the new position is the old one plus the
    // returned height, even if drawing moves the cursor.
    doc.y += boxedText(doc, memberLine, left, doc.y, { width, lines: 1, align: 'center' });
    doc.moveDown(1);

    const moneyIn = row.direction === 'credit';
    doc
      .fillColor(moneyIn ? '#3C9749' : '#D64545')
      .font('Body-Bold')
      .fontSize(26)
      .text(signedCredits(row, texts), { align: 'center' });
    doc.moveDown(0.2);
    doc.fillColor('#222222').font('Body').fontSize(11);
    const headline = texts.headline({
      kind: kindOf({ ...row, metadata: parseObject(row.metadata) }, 'receipt'),
      side: sideOf(row),
      title: row.title,
      counterparty: row.counterparty_name,
    });
    doc.y += boxedText(doc, headline, left, doc.y, {
      width,
      lines: MAX_VALUE_LINES,
      align: 'center',
    });
    doc.moveDown(1);

    const half = { width: width / 2, lines: MAX_VALUE_LINES };
    for (const [label, value] of receiptLines(row, timeZone, texts)) {
      // Label and value must start at the same height, so it is noted before either is drawn.
      const y = doc.y;
      doc.fillColor('#7A7A7A').font('Body').fontSize(10);
      const labelHeight = boxedText(doc, label, left, y, half);
      doc.fillColor('#222222').font('Body-Bold').fontSize(10);
      const valueHeight = boxedText(doc, value, left + width / 2, y, { ...half, align: 'right' });
      // The taller cell decides where the next row starts: with heights of 12 and 24 the cursor
      // moves 24.
      doc.y = y + Math.max(labelHeight, valueHeight);
      doc.moveDown(0.6);
    }
    doc.moveDown(1);
    // The left edge is given again because the last value was drawn from the middle of the page.
    doc.fillColor('#7A7A7A').font('Body').fontSize(8).text(texts.footer, left, doc.y, {
      width,
      align: 'center',
    });
  });
}
