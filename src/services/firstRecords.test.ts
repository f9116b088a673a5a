import { decodeTransactionList } from './decoders';
import { firstRecordsReader } from './firstRecords';

/** Escapes, multi-byte characters and brackets inside strings, nesting in a record. */
const FIXTURE =
  '{"success":true,"transactions":[' +
  '{"id":"a1","title":"Caf\u00e9 \\"Mama\\" \\\\ na\u00efve \\u00e9","note":"two\\nlines \ud83d\ude00 \u2713",' +
  '"amount":120,"metadata":{"recipientType":"merchant","nested":[1,{"x":"]}"}]}},' +
  ' {"id":"b2","direction":"credit","amount":5} ,\n' +
  '{"_id":7,"subtitle":"]},{\\"id\\":\\"fake\\"}"},' +
  '{"id":"d4"}]}';

const firstOf = (body: string, count: number) =>
  decodeTransactionList(JSON.parse(body)).slice(0, count);

/** Feeds the pieces in order: what the reader gave, and whether it still wanted text after. */
function read(pieces: string[], count: number) {
  const reader = firstRecordsReader(count);
  const given = pieces.map((piece) => reader.push(piece)).filter((out) => out !== undefined);
  return { given, wantsMore: reader.wantsMore() };
}

/** The body's UTF-8 bytes cut at `cuts`, decoded as a streaming body is. */
function piecesAt(body: string, cuts: number[]): string[] {
  const bytes = new TextEncoder().encode(body);
  const decoder = new TextDecoder();
  const bounds = [0, ...cuts, bytes.length];
  return bounds
    .slice(1)
    .map((end, index) => decoder.decode(bytes.slice(bounds[index], end), { stream: true }));
}

describe('firstRecordsReader', () => {
  it('gives the same first records as the whole answer, however the bytes are cut', () => {
    const length = new TextEncoder().encode(FIXTURE).length;
    for (const count of [1, 3]) {
      const expected = firstOf(FIXTURE, count);
      expect(expected).toHaveLength(count);
      for (let cut = 0; cut <= length; cut += 1) {
        expect(read(piecesAt(FIXTURE, [cut]), count)).toEqual({
          given: [expected],
          wantsMore: false,
        });
      }
      const everyByte = Array.from({ length: length - 1 }, (_, index) => index + 1);
      expect(read(piecesAt(FIXTURE, everyByte), count).given).toEqual([expected]);
    }
  });

  it.each([
    ['a bare list', '[{"id":"x"},{"id":"y"},{"id":"z"}]', 2],
    [
      'fields before the list, one holding a decoy list',
      '{"meta":{"transactions":[{"id":"no"}]},"n":-1.5e3,"s":"[","transactions":[{"id":"yes"}]}',
      1,
    ],
    ['a list shorter than asked for', '{"transactions":[{"id":"only"}],"success":true}', 5],
    ['an empty list', '{"success":true,"transactions":[ ]}', 5],
    ['no list at all', '{"success":true}', 5],
    [
      'entries that are not records, left out',
      '{"transactions":[1,null,"t",[],{"id":"r1"},{"id":"r2"}]}',
      2,
    ],
  ])('reads %s as the whole answer does', (_, body, count) => {
    expect(read([body], count)).toEqual({ given: [firstOf(body, count)], wantsMore: false });
  });

  it.each([
    ['a missing comma between records', '{"transactions":[{"id":"a"} {"id":"b"}]}', 2],
    ['a field name without its colon', '{"success" true,"transactions":[{"id":"a"}]}', 1],
    ['a record with a trailing comma', '{"transactions":[{"id":"a",}]}', 1],
    ['a record that is not valid JSON', '{"transactions":[{"id":a}]}', 1],
    ['a list that is not a list', '{"transactions":{"id":"a"}}', 1],
    ['a name that is not a text', '{1:[]}', 1],
    ['an answer that is not a record or a list', '<html>{"transactions":[{"id":"a"}]}', 1],
    ['a record that never completes', '{"transactions":[{"id":"a"},{"id":"b","title":"never', 2],
  ])('yields nothing for %s', (_, body, count) => {
    expect(read([body, ',{"id":"later"}]}'], count).given).toEqual([]);
  });

  it('gives the records that completed before one that never does', () => {
    const body = '{"transactions":[{"id":"a"},{"id":"b","title":"never';
    expect(read([body], 1)).toEqual({ given: [[{ id: 'a' }]], wantsMore: false });
    expect(read([body], 2)).toEqual({ given: [], wantsMore: true });
  });
});
