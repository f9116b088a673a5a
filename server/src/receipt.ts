import PDFDocument from 'pdfkit';
import { kindLabel } from '../../contract/kinds.js';
import { displayDateTime, type TransactionRow } from './ledger.js';
import { memberNumber, type MemberRow } from './members.js';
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

/** A one-page A5 receipt of one transaction. */
export function renderReceipt(
  row: TransactionRow,
  member: MemberRow,
  timeZone: string,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A5',
      margin: 40,
      info: { Title: `ZAVU Credits receipt ${row.id}`, Author: 'ZAVU Credits' },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);

    const gold = '#DCA108';
    const width = doc.page.width - 80;
    doc
      .fillColor(gold)
      .font('Helvetica-Bold')
      .fontSize(20)
      .text('ZAVU Credits Receipt', { align: 'center' });
    doc.moveDown(0.3);
    doc
      .fillColor('#7A7A7A')
      .font('Helvetica')
      .fontSize(9)
      .text(`Kestrel Valley Mutual Society  \u2022  Member ${memberNumber(member)}`, {
        align: 'center',
      });
    doc.moveDown(1);

    const moneyIn = row.direction === 'credit';
    doc
      .fillColor(moneyIn ? '#3C9749' : '#D64545')
      .font('Helvetica-Bold')
      .fontSize(26)
      .text(`${moneyIn ? '+' : '-'}${row.net_amount} Credits`, { align: 'center' });
    doc.moveDown(0.2);
    doc.fillColor('#222222').font('Helvetica').fontSize(11).text(row.title, { align: 'center' });
    doc.moveDown(1);

    for (const [label, value] of receiptLines(row, timeZone)) {
      const y = doc.y;
      doc
        .fillColor('#7A7A7A')
        .font('Helvetica')
        .fontSize(10)
        .text(label, 40, y, { width: width / 2 });
      doc
        .fillColor('#222222')
        .font('Helvetica-Bold')
        .fontSize(10)
        .text(value, 40 + width / 2, y, { width: width / 2, align: 'right' });
      doc.moveDown(0.6);
    }
    doc.moveDown(1);
    doc
      .fillColor('#7A7A7A')
      .font('Helvetica')
      .fontSize(8)
      .text('1 Credit = 1 KES. This receipt was issued by the ZAVU Credits wallet.', 40, doc.y, {
        width,
        align: 'center',
      });
    doc.end();
  });
}
