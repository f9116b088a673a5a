// Just enough of a PDF reader for the receipt journeys: the number of pages, and the text that
// the page content streams draw, inflated where they are compressed.
import { Buffer } from 'node:buffer';
import { inflateSync } from 'node:zlib';

const STREAM = /<<(?<dictionary>(?:(?!>>)[\s\S])*)>>\s*stream\r?\n(?<data>[\s\S]*?)\r?\nendstream/g;

function contentStreams(bytes) {
  const source = bytes.toString('latin1');
  return [...source.matchAll(STREAM)].map(({ groups }) => {
    const data = Buffer.from(groups.data, 'latin1');
    return /\/FlateDecode/.test(groups.dictionary)
      ? inflateSync(data).toString('latin1')
      : data.toString('latin1');
  });
}

/** The strings that the text operators Tj and TJ show, hex or literal, one entry a operator. */
function shownText(content) {
  const decode = (piece) =>
    piece.startsWith('<')
      ? Buffer.from(piece.slice(1, -1), 'hex').toString('latin1')
      : piece.slice(1, -1).replace(/\\([()\\])/g, '$1');
  const operators = content.matchAll(/(\[(?:[^\]]*)\]|<[\da-fA-F]*>|\((?:\\.|[^\\)])*\))\s*T[jJ]/g);
  return [...operators].map(([, operand]) =>
    (operand.match(/<[\da-fA-F]*>|\((?:\\.|[^\\)])*\)/g) ?? []).map(decode).join(''),
  );
}

/** Reads a PDF file's header, its page count and the texts drawn on its pages. */
export function readPdf(bytes) {
  const source = bytes.toString('latin1');
  return {
    header: source.slice(0, 5),
    pageCount: [...source.matchAll(/\/Type\s*\/Page(?!s)/g)].length,
    texts: contentStreams(bytes).flatMap(shownText),
  };
}
