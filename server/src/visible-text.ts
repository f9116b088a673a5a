/** Line breaks and tabs, each run of them read as the one space it stands for. */
const BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]+/g;
/**
 * Characters that show nothing themselves but change what is shown around them: control
 * characters, and the bidirectional embeddings, overrides and isolates that make a name or a
 * note read backwards ("Sent to …" followed by text that reverses what comes after it).
 */
const HIDDEN = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/gu;
const LETTER = /\p{L}/u;

/** The text as other members will see it: line breaks become spaces, hidden characters go. */
export function visibleText(value: string): string {
  return value.replace(BREAKS, ' ').replace(HIDDEN, '').trim();
}

/** Whether a name has at least one letter to show (digits, marks or blank signs alone are none). */
export function hasLetter(value: string): boolean {
  return LETTER.test(value);
}

/** The first `max` characters (code points, as the request schemas count them), trimmed. */
export function firstCharacters(value: string, max: number): string {
  const characters = Array.from(value);
  return characters.length <= max ? value : characters.slice(0, max).join('').trim();
}
