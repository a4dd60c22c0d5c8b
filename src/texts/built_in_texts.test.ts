/*
 * Checks the built-in texts in two settings. The first suite takes the statically imported module
 * and expects each language's own table from it: same paths as English, nothing empty or left in
 * English, tags read down to a supported code. The second suite resets the module registry before
 * each case, so it sees English standing in until a language is loaded, directly or along with its
 * translation file. `EVERY_LANGUAGE` is the yardstick there.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { databaseRepairedText } from '../helpers/start_notice';
import { SUPPORTED_CODES } from '../helpers/languages';
import type { AssetBundle } from '../platform/asset_bundle';
import { FolderAssetBundle } from '../platform/asset_bundle_node';
import { builtInTexts, textLanguage } from './built_in_texts';
import { EVERY_LANGUAGE } from './every_language';

/** Every text of a table with its path ("toolkit.share", "screen.notificationsOff.ios"). */
function leaves(value: unknown, path = ''): [string, unknown][] {
  // Null and every non-object end the walk as a leaf, so a missing text still shows up under its
  // path; `{ toolkit: { share: 'Share' } }` gives `[['toolkit.share', 'Share']]`. An empty object
  // gives no entry at all.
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
    // Sorted because the order of keys may differ between tables. A path ending in ".few" is
    // dropped above but ".other" stays, so a language lacking "other" fails here.
    expect(paths(texts).sort()).toEqual(paths(englishLeaves).sort());
    // Goes over the plural forms too, which the comparison of paths left out. The path given to
    // `expect` names the text that failed.
    for (const [path, text] of texts) {
      expect(text, path).toBeTypeOf('string');
      expect((text as string).trim(), path).not.toBe('');
    }
  });

  it.each(SUPPORTED_CODES.filter((code) => code !== 'en'))('are all written in %s', (code) => {
    // A plural form English lacks has no entry in `englishLeaves`, so it compares with undefined
    // and never counts as untranslated.
    const untranslated = leaves(builtInTexts(code))
      .filter(([path]) => !sharedWithEnglish.has(path) && !sameWord[code]?.includes(path))
      .filter(([path, text]) => text === englishLeaves.get(path))
      .map(([path]) => path);
    expect(untranslated).toEqual([]);
  });

  it.each(SUPPORTED_CODES)('keep the app name and the count’s place in %s', (code) => {
    const texts = builtInTexts(code);
    expect(texts.toolkit.openInAnotherTab).toContain('Dawnleaf');
    // A text with no place for the count would pass the second check alone, so this one asks for
    // the number itself.
    expect(databaseRepairedText(texts.recovery, 17)).toContain('17');
    expect(databaseRepairedText(texts.recovery, 17)).not.toContain('{count}');
  });

  it.each(SUPPORTED_CODES)('say "OK" in %s as its translation file does', (code) => {
    // The path is relative to the working directory, so the tests must run from the folder holding
    // `public`.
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
    // A Set tells objects apart by identity, so two codes answering one shared table would make it
    // smaller than the list of codes.
    const tables = new Set(SUPPORTED_CODES.map((code) => builtInTexts(code)));
    expect(tables.size).toBe(SUPPORTED_CODES.length);
  });
});

describe('the built-in texts of a language on demand', () => {
  /** The modules as a fresh start has them: no language but English loaded yet. */
  async function freshStart() {
    // Imports after this evaluate the modules anew, log included, so `captureLog` listens to the
    // log these copies write to. Their tables are other objects than the `EVERY_LANGUAGE` imported
    // above, hence `toEqual` against it rather than `toBe`.
    vi.resetModules();
    const texts = await import('./built_in_texts');
    const localizations = await import('../helpers/app_localizations');
    const languages = await import('../helpers/languages');
    const { captureLog } = await import('../helpers/log');
    return { ...texts, ...localizations, ...languages, logs: captureLog() };
  }

  it('stand in English, said once, until loaded; then answer the language’s own table', async () => {
    const { builtInTexts, loadBuiltInTexts, onBuiltInTexts, settledBuiltInTexts, logs } =
      await freshStart();
    try {
      // Words that can wait for their language see nothing yet; English is always there.
      expect(settledBuiltInTexts('de')).toBeUndefined();
      expect(settledBuiltInTexts('en-GB')).toEqual(EVERY_LANGUAGE.en);
      expect(builtInTexts('de')).toEqual(EVERY_LANGUAGE.en);
      expect(builtInTexts('de-AT')).toEqual(EVERY_LANGUAGE.en);
      // The lookups for "de" and "de-AT" together leave one line: the notice goes by language, not
      // by tag.
      expect(logs.lines.filter((line) => line.includes('texts of de'))).toHaveLength(1);

      let told = 0;
      // Registered before the load, or its news would be missed; it listens for "de" while the
      // load asks for "de-AT".
      const leave = onBuiltInTexts('de', () => (told += 1));
      const german = await loadBuiltInTexts('de-AT');
      leave();
      expect(german).toEqual(EVERY_LANGUAGE.de);
      expect(builtInTexts('de')).toBe(german);
      expect(settledBuiltInTexts('de')).toBe(german);
      expect(told).toBeGreaterThan(0);
      // Another language is still its own matter.
      expect(builtInTexts('ja')).toEqual(EVERY_LANGUAGE.en);
    } finally {
      logs.stop();
    }
  });

  it('come with the language’s translation file, for each of the nine', async () => {
    const { builtInTexts, loadLocalizationsWithFallback, Locale, SUPPORTED_CODES, logs } =
      await freshStart();
    try {
      // The files read ahead and answered at once: the texts may not lag behind the file.
      const files = new FolderAssetBundle('public');
      const read = new Map<string, string>();
      for (const code of SUPPORTED_CODES) {
        read.set(`lang/${code}.json`, await files.loadText(`lang/${code}.json`));
      }
      const assets: AssetBundle = {
        loadText: (path) => Promise.resolve(read.get(path) ?? ''),
        loadBytes: (path) => Promise.resolve(new TextEncoder().encode(read.get(path) ?? '')),
      };
      for (const code of SUPPORTED_CODES) {
        const localizations = await loadLocalizationsWithFallback(new Locale(code), assets);
        expect(builtInTexts(localizations.locale.languageCode), code).toEqual(EVERY_LANGUAGE[code]);
      }
      // A language still standing in English at its lookup would have left a line here.
      expect(logs.lines).toEqual([]);
    } finally {
      logs.stop();
    }
  });
});
