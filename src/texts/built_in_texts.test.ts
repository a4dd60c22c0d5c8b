import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { databaseRepairedText } from '../helpers/start_notice';
import { SUPPORTED_CODES } from '../helpers/languages';
import { builtInTexts, textLanguage } from './built_in_texts';

/** Every text of a table with its path ("toolkit.share", "screen.notificationsOff.ios"). */
function leaves(value: unknown, path = ''): [string, unknown][] {
  if (typeof value !== 'object' || value === null) return [[path, value]];
  return Object.entries(value).flatMap(([key, inner]) =>
    leaves(inner, path === '' ? key : `${path}.${key}`),
  );
}

const english = builtInTexts('en');
const englishLeaves = new Map(leaves(english));
// Words a language may share with English without being left untranslated.
const sharedWithEnglish = new Set([
  'toolkit.timePickerOk',
  'toolkit.dialogOk',
  'toolkit.menu',
  'recovery.ok',
  'recovery.details',
]);
// Words a language writes as English does ("Minute", "System").
const sameWord: Readonly<Record<string, readonly string[]>> = {
  de: ['reminder.minuteWheel', 'comfort.themes.system'],
  fr: ['reminder.minuteWheel'],
};

describe('the built-in texts', () => {
  it.each(SUPPORTED_CODES)('give %s every text English has, each a non-empty text', (code) => {
    const texts = leaves(builtInTexts(code));
    // Plural forms differ by language; every language has "other".
    const paths = (entries: Iterable<[string, unknown]>) =>
      [...entries].map(([path]) => path).filter((path) => !/\.(zero|one|two|few|many)$/.test(path));
    expect(paths(texts).sort()).toEqual(paths(englishLeaves).sort());
    for (const [path, text] of texts) {
      expect(text, path).toBeTypeOf('string');
      expect((text as string).trim(), path).not.toBe('');
    }
  });

  it.each(SUPPORTED_CODES.filter((code) => code !== 'en'))('are all written in %s', (code) => {
    const untranslated = leaves(builtInTexts(code))
      .filter(([path]) => !sharedWithEnglish.has(path) && !sameWord[code]?.includes(path))
      .filter(([path, text]) => text === englishLeaves.get(path))
      .map(([path]) => path);
    expect(untranslated).toEqual([]);
  });

  it.each(SUPPORTED_CODES)('keep the app name and the count’s place in %s', (code) => {
    const texts = builtInTexts(code);
    expect(texts.toolkit.openInAnotherTab).toContain('Dawnleaf');
    expect(databaseRepairedText(texts.recovery, 17)).toContain('17');
    expect(databaseRepairedText(texts.recovery, 17)).not.toContain('{count}');
  });

  it.each(SUPPORTED_CODES)('say "OK" in %s as its translation file does', (code) => {
    const file = JSON.parse(readFileSync(`public/lang/${code}.json`, 'utf8')) as Record<
      string,
      string
    >;
    expect(builtInTexts(code).toolkit.dialogOk).toBe(file['ok']);
  });

  it.each([
    ['de', 'de'],
    ['de_DE', 'de'],
    ['de-AT', 'de'],
    ['zh-Hant-TW', 'zh'],
    ['zh_Hant_TW', 'zh'],
    ['FR', 'fr'],
    ['pt', 'en'],
    ['pt-BR', 'en'],
    ['iw', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('read the language of %j as %s', (tag, code) => {
    expect(textLanguage(tag)).toBe(code);
    expect(builtInTexts(tag)).toBe(builtInTexts(code));
  });

  it('hold a table of its own for each language', () => {
    const tables = new Set(SUPPORTED_CODES.map((code) => builtInTexts(code)));
    expect(tables.size).toBe(SUPPORTED_CODES.length);
  });
});
