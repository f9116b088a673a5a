import { kindLabel } from '../../contract/kinds.js';
import { displayDateTime, type TransactionRow } from './ledger.js';
import { memberNumber, type MemberRow } from './members.js';
import { boxedText, pdfFile } from './receipt-text.js';
import { parseObject } from './util.js';

/** The label that the transaction details screen shows for a record. */
export function typeLabel(row: Pick<TransactionRow, 'type' | 'direction' | 'metadata'>): string {
  return kindLabel({ ...row, metadata: parseObject(row.metadata) }, 'receipt');
}

export function receiptLines(row: TransactionRow, timeZone: string): Array<[string, string]> {
  const moneyIn = row.direction === 'credit';
  const { date, time } = displayDateTime(row.occurred_at, timeZone);
  return [
    ['Status', row.status || 'Unknown'],
    ['Type', typeLabel(row)],
    ['Direction', moneyIn ? 'Money In' : 'Money Out'],
    ['Amount', `${moneyIn ? '+' : '-'}${row.net_amount} Credits`],
    ['Fee', row.fee_amount > 0 ? `${row.fee_amount} Credits` : 'No fee'],
    ['Total (gross)', `${row.gross_amount} Credits`],
    ['Reference', row.reference || row.id],
    ['Method', row.method || '-'],
    ['Date & Time', `${date} \u2022 ${time}`],
    [moneyIn ? 'From' : 'To', row.counterparty_name || '-'],
    ['Balance after', `${row.balance_after} Credits`],
    ['Transaction ID', row.id],
  ];
}

/** Labels and values take at most this many lines; a longer text ends in "…". */
const MAX_VALUE_LINES = 2;

/** A one-page A5 receipt of one transaction, in the member's own alphabet. */
export function renderReceipt(
  row: TransactionRow,
  member: MemberRow,
  timeZone: string,
): Promise<Buffer> {
  const options = {
    size: 'A5',
    margin: 40,
    info: { Title: `ZAVU Credits receipt ${row.id}`, Author: 'ZAVU Credits' },
  };
  return pdfFile(options, (doc) => {
    const gold = '#DCA108';
    const left = 40;
    const width = doc.page.width - 80;
    doc
      .fillColor(gold)
      .font('Body-Bold')
      .fontSize(20)
      .text('ZAVU Credits Receipt', { align: 'center' });
    doc.moveDown(0.3);
    doc.fillColor('#7A7A7A').font('Body').fontSize(9);
    const memberLine = `Kestrel Valley Mutual Society  \u2022  Member ${memberNumber(member)}`;
    doc.y += boxedText(doc, memberLine, left, doc.y, { width, lines: 1, align: 'center' });
    doc.moveDown(1);

    const moneyIn = row.direction === 'credit';
    doc
      .fillColor(moneyIn ? '#3C9749' : '#D64545')
      .font('Body-Bold')
      .fontSize(26)
      .text(`${moneyIn ? '+' : '-'}${row.net_amount} Credits`, { align: 'center' });
    doc.moveDown(0.2);
    doc.fillColor('#222222').font('Body').fontSize(11);
    doc.y += boxedText(doc, row.title, left, doc.y, {
      width,
      lines: MAX_VALUE_LINES,
      align: 'center',
    });
    doc.moveDown(1);

    const half = { width: width / 2, lines: MAX_VALUE_LINES };
    for (const [label, value] of receiptLines(row, timeZone)) {
      const y = doc.y;
      doc.fillColor('#7A7A7A').font('Body').fontSize(10);
      const labelHeight = boxedText(doc, label, left, y, half);
      doc.fillColor('#222222').font('Body-Bold').fontSize(10);
      const valueHeight = boxedText(doc, value, left + width / 2, y, { ...half, align: 'right' });
      doc.y = y + Math.max(labelHeight, valueHeight);
      doc.moveDown(0.6);
    }
    doc.moveDown(1);
    doc
      .fillColor('#7A7A7A')
      .font('Body')
      .fontSize(8)
      .text('1 Credit = 1 KES. This receipt was issued by the ZAVU Credits wallet.', left, doc.y, {
        width,
        align: 'center',
      });
  });
}
