// The app's two catalogues, read from their sources: the journeys find what a member sees in
// either language by the catalogue's own texts, and tell an English text from a Kiswahili one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import ts from 'typescript';

const I18N_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'i18n');
// The catalogue files and the one they import: plain data, whose only other import is a type.
const SOURCES = ['en', 'sw', 'shellCatalogue'];

async function load() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-catalogues-'));
  for (const name of SOURCES) {
    const source = fs.readFileSync(path.join(I18N_DIR, `${name}.ts`), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    });
    const linked = outputText.replace(/from '\.\/(\w+)'/g, "from './$1.mjs'");
    fs.writeFileSync(path.join(out, `${name}.mjs`), linked);
  }
  const [{ en }, { sw }] = await Promise.all([
    import(pathToFileURL(path.join(out, 'en.mjs')).href),
    import(pathToFileURL(path.join(out, 'sw.mjs')).href),
  ]);
  fs.rmSync(out, { recursive: true, force: true });
  return { en, sw };
}

export const { en, sw } = await load();

function flatten(tree, prefix = '') {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [[`${prefix}${key}`, value]] : flatten(value, `${prefix}${key}.`),
  );
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A text as a whole-line pattern; each `{{placeholder}}` stands for any text. */
const linePattern = (text) =>
  new RegExp(
    `^${text
      .split(/{{\s*\w+\s*}}/)
      .map(escape)
      .join('.+')}$`,
  );

const kiswahiliTexts = flatten(sw).map(([, text]) => text);
const kiswahiliPatterns = kiswahiliTexts.map(linePattern);

/**
 * The English texts a Kiswahili screen must not show: every English text that the Kiswahili
 * catalogue does not also hold (names such as "ZAVU Credits" and "M-Pesa" are in both).
 */
export const englishOnly = flatten(en)
  .filter(([, text]) => !kiswahiliTexts.includes(text))
  .map(([key, text]) => ({ key, text, pattern: linePattern(text) }));

/**
 * The English texts among these lines of a page, each as `key: line`. A line that reads as a
 * Kiswahili text too ("ZAVU Credits" is also what "{{amount}} Credits" would give) is not one.
 */
export function englishLines(lines) {
  return lines
    .filter((line) => !kiswahiliPatterns.some((pattern) => pattern.test(line)))
    .flatMap((line) =>
      englishOnly.filter(({ pattern }) => pattern.test(line)).map(({ key }) => `${key}: ${line}`),
    );
}
