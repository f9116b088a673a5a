/*
 * Flattens both catalogues into maps from dotted key to text, then holds them against each other.
 * Keys are compared in both directions, while placeholders, plural forms and untranslated texts
 * are checked starting from the English map. Most checks collect the offending keys and expect an
 * empty list, so a failure names the keys to mend.
 */
import { en } from './en';
import { sw } from './sw';

type Tree = { readonly [key: string]: string | Tree };

/** Every text of a catalogue by its dotted key. */
function texts(tree: Tree, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = `${prefix}${key}`;
    // A nested group recurses with its path and a dot as prefix: `{ a: { b: 'x' } }` gives the key
    // `a.b`.
    if (typeof value === 'string') found.set(path, value);
    else for (const [inner, text] of texts(value, `${path}.`)) found.set(inner, text);
  }
  return found;
}

/**
 * Sorted because a translation may order its words differently; a placeholder used twice counts
 * twice.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/{{\s*(\w+)\s*}}/g)].map((m) => m[1]).sort();

const catalogues = { en: texts(en), sw: texts(sw) };

describe('the catalogues', () => {
  it.each([
    ['en', 'sw'],
    ['sw', 'en'],
  ] as const)('%s has no key that %s lacks', (one, other) => {
    const missing = [...catalogues[one].keys()].filter((key) => !catalogues[other].has(key));
    expect(missing).toEqual([]);
  });

  it.each(['en', 'sw'] as const)('%s has no empty text', (name) => {
    const empty = [...catalogues[name]].filter(([, text]) => text.trim() === '').map(([k]) => k);
    expect(empty).toEqual([]);
  });

  it('gives every text the same placeholders in both languages', () => {
    const differing = [...catalogues.en]
      .filter(([key, text]) => {
        const other = catalogues.sw.get(key);
        // A key without a Kiswahili text is left to the key comparison above.
        return other !== undefined && placeholders(text).join() !== placeholders(other).join();
      })
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  it('says each plural form in both languages (Kiswahili: one and other)', () => {
    const plurals = [...catalogues.en.keys()].filter((key) => /_(one|other)$/.test(key));
    // Without this, the loop would pass on an empty list.
    expect(plurals.length).toBeGreaterThan(0);
    for (const key of plurals) expect(catalogues.sw.has(key)).toBe(true);
  });

  it('is a translation: most Kiswahili texts differ from the English ones', () => {
    const same = [...catalogues.en].filter(([key, text]) => catalogues.sw.get(key) === text);
    // Names (ZAVU Credits, M-Pesa, the society) stay as they are; the rest is Kiswahili.
    expect(same.length).toBeLessThan(catalogues.en.size / 20);
  });
});
