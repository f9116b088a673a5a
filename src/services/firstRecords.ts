/**
 * The first records of a list answer, read from its text as it arrives, so that a long list can
 * show its first rows before the whole body is in and parsed. The answer is
 * `{ ..., "transactions": [ record, ... ] }` or (other shape) a bare list; each record is decoded
 * as the whole answer's are. Only text that is valid JSON so far yields records: at the first
 * fault the reader gives up and yields nothing, leaving the whole answer's parse to report it.
 */
import { isRecord } from './decode';
import { decodeTransaction } from './decoders';
import type { TransactionRecord } from './transactions';

/** Where the reader stands in the answer's outer structure. */
type Phase =
  | 'answer' // before the answer's first character
  | 'key' // in the outer record, before a field's name (or its end)
  | 'colon' // after a field's name
  | 'list' // after `"transactions":`, before its `[`
  | 'field' // in a field's value other than the list
  | 'afterField' // after a field's value: `,` or `}`
  | 'item' // in the list, before a record (or its end)
  | 'afterItem' // after a record: `,` or `]`
  | 'ended'; // records given, or a fault found

const isSpace = (c: string) => c === ' ' || c === '\n' || c === '\r' || c === '\t';

/**
 * Finds where one JSON value ends, across pieces of text: strings, nesting and escapes are
 * followed; whether the value is well formed is left to `JSON.parse` of its text.
 */
function valueScanner() {
  let depth = 0;
  let inString = false;
  let escaped = false;
  let started = false;
  return {
    /** The index just after the value, or -1 when the text ends first. */
    scan(text: string, from: number): number {
      for (let i = from; i < text.length; i += 1) {
        const c = text[i];
        const first = !started;
        started = true;
        if (inString) {
          if (escaped) escaped = false;
          else if (c === '\\') escaped = true;
          else if (c === '"') {
            inString = false;
            if (depth === 0) return i + 1;
          }
        } else if (c === '"') inString = true;
        else if (c === '{' || c === '[') depth += 1;
        else if (c === '}' || c === ']') {
          if (depth === 0) return i;
          depth -= 1;
          if (depth === 0) return i + 1;
        } else if (depth === 0 && !first && (c === ',' || isSpace(c))) return i;
      }
      return -1;
    },
  };
}

function parsed(text: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return null;
  }
}

export type FirstRecordsReader = {
  /**
   * Reads the next piece of the answer's text. Gives the first `count` records (fewer when the
   * list is shorter) once, when they are complete; undefined before and after.
   */
  push: (piece: string) => TransactionRecord[] | undefined;
  /** Whether the reader wants more text: false once it has given its records or met a fault. */
  wantsMore: () => boolean;
};

export function firstRecordsReader(count: number): FirstRecordsReader {
  let text = '';
  let at = 0;
  let phase: Phase = 'answer';
  let firstInContainer = true;
  let fieldName = '';
  let valueStart = -1;
  let value = valueScanner();
  const records: unknown[] = [];

  const beginValue = () => {
    valueStart = at;
    value = valueScanner();
  };
  /** The current value's text once complete (moving past it), else null. */
  const completeValue = (): string | null => {
    const end = value.scan(text, Math.max(at, valueStart));
    if (end === -1) {
      at = text.length;
      return null;
    }
    at = end;
    return text.slice(valueStart, end);
  };

  /** One step of the outer structure; false when it needs more text. */
  const step = (): boolean | 'fault' | 'end' => {
    if ((phase === 'field' || phase === 'item') && valueStart !== -1) {
      const raw = completeValue();
      if (raw === null) return false;
      valueStart = -1;
      const entry = parsed(raw);
      if (entry === null) return 'fault';
      if (phase === 'field') {
        phase = 'afterField';
        return true;
      }
      // An entry that is not a record is left out, as the whole answer's decoder does.
      if (isRecord(entry.value)) records.push(entry.value);
      if (records.length >= count) return 'end';
      phase = 'afterItem';
      return true;
    }
    if (phase === 'key' && valueStart !== -1) {
      const raw = completeValue();
      if (raw === null) return false;
      valueStart = -1;
      const name = parsed(raw);
      if (name === null || typeof name.value !== 'string') return 'fault';
      fieldName = name.value;
      phase = 'colon';
      return true;
    }
    while (at < text.length && isSpace(text[at])) at += 1;
    if (at >= text.length) return false;
    const c = text[at];
    switch (phase) {
      case 'answer':
        if (c !== '{' && c !== '[') return 'fault';
        phase = c === '{' ? 'key' : 'item';
        firstInContainer = true;
        at += 1;
        return true;
      case 'key':
        if (c === '}' && firstInContainer) return 'end';
        if (c !== '"') return 'fault';
        beginValue();
        return true;
      case 'colon':
        if (c !== ':') return 'fault';
        at += 1;
        phase = fieldName === 'transactions' ? 'list' : 'field';
        return true;
      case 'field':
        beginValue();
        return true;
      case 'list':
        if (c !== '[') return 'fault';
        at += 1;
        phase = 'item';
        firstInContainer = true;
        return true;
      case 'item':
        if (c === ']' && firstInContainer) return 'end';
        beginValue();
        return true;
      case 'afterField':
      case 'afterItem':
        if (c === ',') {
          at += 1;
          phase = phase === 'afterField' ? 'key' : 'item';
          firstInContainer = false;
          return true;
        }
        if (c === (phase === 'afterField' ? '}' : ']')) return 'end';
        return 'fault';
      default:
        return false;
    }
  };

  return {
    push(piece) {
      if (phase === 'ended') return undefined;
      text += piece;
      for (;;) {
        const next = step();
        if (next === true) continue;
        if (next === false) return undefined;
        phase = 'ended';
        text = '';
        return next === 'end' ? records.map(decodeTransaction) : undefined;
      }
    },
    wantsMore: () => phase !== 'ended',
  };
}
