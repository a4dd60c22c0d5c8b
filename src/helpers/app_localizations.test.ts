/*
 * Runs translation loading, its fallbacks and the on-screen lookup, then checks the shipped
 * translation files themselves. Before each test `assets` points at the repository's `public`
 * folder and `logs` captures anew; a test that needs odd or missing files calls `assetsWith`,
 * which swaps in a temporary folder. An `AppLocalizations` keeps the bundle it was constructed
 * with, so it has to be made after that call. The on-screen tests skip files altogether and put a
 * map straight into the object.
 */
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AssetBundle } from '../platform/asset_bundle';
import { FolderAssetBundle } from '../platform/asset_bundle_node';
import {
  AppLocalizations,
  TEXT_KEYS,
  loadLocalizationsWithFallback,
  translated,
  translationAsset,
  type TextKey,
} from './app_localizations';
import { Locale, SUPPORTED_CODES } from './languages';
import { captureLog } from './log';
import type { LogCapture } from './log';

let logs: LogCapture;
/**
 * Set only by `assetsWith`; undefined tells the clean-up that there is nothing to delete.
 */
let folder: string | undefined;

/** The assets the texts are read from: the repository's own unless a test makes others. */
let assets: AssetBundle;

/** An asset folder holding the real English file plus the given translation files. */
async function assetsWith(files: Record<string, string>): Promise<void> {
  folder = await mkdtemp(join(tmpdir(), 'dawnleaf-lang-'));
  await mkdir(join(folder, 'lang'));
  // The path is relative to the working directory, so the tests must run from the repository root.
  await writeFile(join(folder, 'lang', 'en.json'), await readFile('public/lang/en.json'));
  // Written after the English copy, so an `en` entry would replace it.
  for (const [code, text] of Object.entries(files)) {
    await writeFile(join(folder, translationAsset(code)), text, 'utf8');
  }
  assets = new FolderAssetBundle(folder);
}

beforeEach(() => {
  logs = captureLog();
  assets = new FolderAssetBundle('public');
});

afterEach(async () => {
  logs.stop();
  if (folder !== undefined) await rm(folder, { recursive: true, force: true });
  // Cleared so that a later test without a folder of its own doesn't delete this one again.
  folder = undefined;
});

describe('AppLocalizations', () => {
  it('holds no texts until loaded, then finds keys exactly, case included', async () => {
    const texts = new AppLocalizations(new Locale('en'), assets);
    expect(texts.localizedStrings.size).toBe(0);
    expect(texts.translate('January')).toBeUndefined();
    expect(await texts.load()).toBe(true);
    expect(texts.translate('January')).toBe('January');
    // Keys come typed from the one list; the file's own keys still match exactly.
    expect(texts.translate('january' as TextKey)).toBeUndefined();
    expect(texts.translate('no_such_key' as TextKey)).toBeUndefined();
  });

  it('loads another language on request without changing its own locale', async () => {
    const texts = new AppLocalizations(new Locale('en'), assets);
    // Only the words change: `load` takes the path from its argument and never assigns `locale`,
    // so the object now holds Russian texts under `en`.
    await texts.load(new Locale('ru'));
    expect(texts.locale.toString()).toBe('en');
    expect(texts.translate('March')).toBe('марта');
  });

  it('leaves out values that are not texts, saying which', async () => {
    await assetsWith({
      xx: '{"count": 5, "on": true, "none": null, "nested": {"a": [1]}, "ok": "Fine"}',
    });
    const texts = new AppLocalizations(new Locale('xx'), assets);
    await texts.load();
    expect(Object.fromEntries(texts.localizedStrings)).toEqual({ ok: 'Fine' });
    // The lines follow the order of the file's members. `typeof null` is "object", so null needs
    // the separate naming that the third line checks.
    expect(logs.lines).toEqual([
      'Translation file lang/xx.json: "count" holds number, not a text',
      'Translation file lang/xx.json: "on" holds boolean, not a text',
      'Translation file lang/xx.json: "none" holds null, not a text',
      'Translation file lang/xx.json: "nested" holds object, not a text',
    ]);
  });

  // A list passes a bare `typeof` test for objects and null does too, so each has its own row. An
  // empty file already fails in `JSON.parse`, hence the "not valid JSON" message and not the one
  // about the shape.
  it.each([
    ['is not JSON', '{"ok": "OK",}', /lang\/xx\.json is not valid JSON/],
    ['holds a list', '["OK"]', /lang\/xx\.json must hold one JSON object/],
    ['holds a bare text', '"OK"', /must hold one JSON object/],
    ['holds null', 'null', /must hold one JSON object/],
    ['is empty', '', /is not valid JSON/],
  ])('fails when the file %s and stays empty', async (_name, text, message) => {
    await assetsWith({ xx: text });
    const texts = new AppLocalizations(new Locale('xx'), assets);
    await expect(texts.load()).rejects.toThrow(message);
    // `load` assigns the map only after parsing has succeeded, so a failure leaves the initial
    // empty map in place.
    expect(texts.localizedStrings.size).toBe(0);
  });

  it('fails when the file is missing and stays empty', async () => {
    const texts = new AppLocalizations(new Locale('pt'), assets);
    await expect(texts.load()).rejects.toThrow();
    expect(texts.localizedStrings.size).toBe(0);
  });
});

describe('AppLocalizations.delegate', () => {
  // Only the language part counts: `de_DE` is judged as `de`, and `pt_BR` as `pt`, which is not
  // supported.
  it.each([
    ['de', true],
    ['de_DE', true],
    ['zh_Hant_TW', true],
    ['pt_BR', false],
    ['iw', false],
  ])('supports %s: %s', (tag, supported) => {
    expect(AppLocalizations.delegate.isSupported(Locale.parse(tag))).toBe(supported);
  });

  it('hands over loaded texts for the locale', async () => {
    const texts = await AppLocalizations.delegate.load(new Locale('de'), assets);
    expect(texts.locale.toString()).toBe('de');
    expect(texts.translate('March')).toBe('März');
  });
});

describe('loadLocalizationsWithFallback', () => {
  it('answers the texts of a language whose file is sound, logging nothing', async () => {
    const texts = await loadLocalizationsWithFallback(new Locale('ja'), assets);
    expect(texts.translate('settings_title')).toBe('設定');
    expect(logs.lines).toEqual([]);
  });

  it.each([
    ['missing', undefined],
    ['malformed', '{"home_title": "Accueil"'],
  ])('answers English under the asked locale when its file is %s', async (_name, text) => {
    // With no `fr` entry the folder holds the English file alone, which is the missing case.
    await assetsWith(text === undefined ? {} : { fr: text });
    const texts = await loadLocalizationsWithFallback(new Locale('fr'), assets);
    expect(texts.locale.toString()).toBe('fr');
    expect(texts.translate('settings_title')).toBe('Settings');
    // One line proves that the English file was read: a second failure would add the line about
    // the built-in texts.
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toMatch(/^texts for fr could not be loaded, using English: /);
  });

  it.each([
    ['malformed', '{'],
    ['missing', undefined],
  ])('answers the built-in English texts when the English file is %s', async (_name, text) => {
    await assetsWith({});
    if (text === undefined) await rm(join(folder!, 'lang', 'en.json'));
    else await writeFile(join(folder!, 'lang', 'en.json'), text);
    // The two codes take different paths. For `en` the first error is rethrown to the inner
    // handler without a second read, giving one log line; for `fr` both files fail and two lines
    // are logged. The check after the loop therefore looks at the last line only.
    for (const code of ['en', 'fr']) {
      const texts = await loadLocalizationsWithFallback(new Locale(code), assets);
      expect(texts.locale.toString()).toBe(code);
      const english = JSON.parse(await readFile('public/lang/en.json', 'utf8')) as object;
      // The comparison covers "ok" too, although that word comes from the toolkit's texts for the
      // language and not from the built-in English file.
      expect(Object.fromEntries(texts.localizedStrings)).toEqual(english);
    }
    expect(logs.lines.at(-1)).toMatch(
      /^English texts could not be loaded, using the built-in ones: /,
    );
  });

  it('takes the English text for each key a file lacks, leaves empty or holds as something other than a text', async () => {
    const french = JSON.parse(await readFile('public/lang/fr.json', 'utf8')) as Record<
      string,
      string
    >;
    const { home_title: _dropped, ...rest } = french;
    // Three kinds of gap besides the dropped key: the number and the object never enter the map,
    // while the empty text does enter it and is replaced because the fallback loop tests for falsy
    // values.
    await assetsWith({
      fr: JSON.stringify({ ...rest, settings_title: 42, disable: { a: 1 }, change_time: '' }),
    });
    const texts = await loadLocalizationsWithFallback(new Locale('fr'), assets);
    expect(texts.translate('home_title')).toBe('Daily teachings');
    expect(texts.translate('settings_title')).toBe('Settings');
    expect(texts.translate('disable')).toBe('Turn off');
    expect(texts.translate('change_time')).toBe('Change time');
    // A key the file does hold must keep its French text; the fallback fills gaps and doesn't
    // replace the whole file.
    expect(texts.translate('my_favorites')).toBe(french['my_favorites']);
    expect(TEXT_KEYS.every((key) => typeof texts.translate(key) === 'string')).toBe(true);
  });
});

/** Member names in the order written, duplicates kept (JSON.parse silently keeps the last). */
function memberNames(text: string): string[] {
  // Matches whole JSON string literals, stepping over escaped quotes so that a `\"` inside a text
  // doesn't end it early.
  const literals = text.match(/"(?:[^"\\]|\\.)*"/g) ?? [];
  // Names and values alternate, so names sit at even positions: `{"a":"x","b":"y"}` yields a, x,
  // b, y, of which 0 and 2 are kept. This holds only for a flat object whose values are all
  // strings; the caller checks that first.
  return literals
    .filter((_, index) => index % 2 === 0)
    .map((literal) => JSON.parse(literal) as string);
}

// Each language's own script must appear in every text, so a file left in English or
// pasted from another language shows up; "OK" is the one word some languages keep.
const ownScript: Record<string, RegExp> = {
  ru: /\p{Script=Cyrillic}/u,
  hi: /\p{Script=Devanagari}/u,
  ja: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u,
  ko: /\p{Script=Hangul}/u,
  zh: /\p{Script=Han}/u,
};

it.each(SUPPORTED_CODES)(
  'parses the %s translation file strictly to exactly the text keys, every text non-empty',
  async (code) => {
    const text = await readFile(join('public', translationAsset(code)), 'utf8');
    const parsed: unknown = JSON.parse(text);
    expect(parsed).toBeTypeOf('object');
    expect(Array.isArray(parsed)).toBe(false);
    const members = parsed as Record<string, unknown>;
    for (const [key, value] of Object.entries(members)) {
      expect(value, key).toBeTypeOf('string');
      // Rejects spaces or line breaks at either end. An empty text equals its own trimmed form, so
      // it needs the next check.
      expect((value as string).trim(), key).toBe(value);
      expect(value, key).not.toBe('');
    }
    const names = memberNames(text);
    // `{"a":"x","a":"y"}` gives two names but one parsed member, so the counts differ.
    expect(names.length, 'a key is written twice').toBe(Object.keys(members).length);
    // Sorted on both sides: the order within a file is free, but a missing or an extra key fails.
    expect([...names].sort()).toEqual([...TEXT_KEYS].sort());
  },
);

it.each(Object.entries(ownScript))(
  'writes every %s text in its own script',
  async (code, script) => {
    // The delegate loads without the English fallback, so only the file's own texts are examined.
    const texts = await AppLocalizations.delegate.load(new Locale(code), assets);
    for (const [key, value] of texts.localizedStrings) {
      // The date form may be placeholders and digits alone ("{day} {month}").
      const words = value.replace(/\{(day|month)\}/g, '');
      // Texts with no letter left are skipped. A form such as "{month}{day}日" still leaves "日", so
      // it is checked.
      if (value !== 'OK' && /\p{L}/u.test(words)) expect(value, key).toMatch(script);
    }
  },
);

/**
 * Builds texts without reading a file: `load` is never called, so the bundle is passed only to
 * satisfy the constructor.
 */
function localizations(code: string, texts: Record<string, string>): AppLocalizations {
  const made = new AppLocalizations(new Locale(code), assets);
  made.localizedStrings = new Map(Object.entries(texts));
  return made;
}

describe('a text of the translation files on screen', () => {
  // Each row stops at a different step of `translated`: the map, the built-in English text (an
  // empty translation counts as missing), the toolkit's word for "ok", and last the key itself.
  it.each([
    ['the translation', 'fr', { home: 'Accueil' }, 'home', 'Accueil'],
    ['English for a missing key', 'fr', {}, 'home', 'Home'],
    ['English for an empty text', 'de', { disable: '' }, 'disable', 'Turn off'],
    ['the toolkit’s word for a missing "ok"', 'ru', {}, 'ok', 'ОК'],
    ['the key for one nobody wrote', 'en', {}, 'no_such_key', 'no_such_key'],
  ])('is %s', (_case, code, texts, key, shown) => {
    expect(translated(localizations(code, texts), key as TextKey)).toBe(shown);
  });

  it('falls back to the words of the English file itself, never to other English', async () => {
    const english = JSON.parse(await readFile('public/lang/en.json', 'utf8')) as Record<
      string,
      string
    >;
    const untranslated = localizations('fr', {});
    for (const key of TEXT_KEYS.filter((k) => k !== 'ok')) {
      // Key and text are compared as a pair so that a failure names the key.
      expect([key, translated(untranslated, key)]).toEqual([key, english[key]]);
    }
  });
});
