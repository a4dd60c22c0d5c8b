/*
 * Pins down how language tags are parsed, compared and printed, and what the language list
 * accepts. The first part runs tags through Locale.parse and equals; the second checks
 * LANGUAGE_LIST against SUPPORTED_CODES, the labels against a script pattern per code, and
 * isListedLocale against near misses.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGE_LIST, Locale, SUPPORTED_CODES, isListedLocale } from './languages';

describe('Locale', () => {
  // Columns are tag, language, country, script and printed form. In "ca-ES-valencia" the region ES
  // is taken, then "valencia" fits neither pattern and ends the loop, so "ca_ES" is printed.
  // "es-419" shows that three digits also count as a region.
  it.each([
    ['en', 'en', undefined, undefined, 'en'],
    ['de-DE', 'de', 'DE', undefined, 'de_DE'],
    ['zh-Hant-TW', 'zh', 'TW', 'Hant', 'zh_Hant_TW'],
    ['zh_hant_tw', 'zh', 'TW', 'Hant', 'zh_Hant_TW'],
    ['sr-Latn', 'sr', undefined, 'Latn', 'sr_Latn'],
    ['es-419', 'es', '419', undefined, 'es_419'],
    ['PT-br', 'pt', 'BR', undefined, 'pt_BR'],
    ['ca-ES-valencia', 'ca', 'ES', undefined, 'ca_ES'],
    [' fr ', 'fr', undefined, undefined, 'fr'],
  ])(
    'reads %j as language %s, country %s, script %s, printed %s',
    (tag, lang, country, script, printed) => {
      const locale = Locale.parse(tag);
      expect([locale.languageCode, locale.countryCode, locale.scriptCode]).toEqual([
        lang,
        country,
        script,
      ]);
      expect(locale.toString()).toBe(printed);
    },
  );

  it('is equal only when language, script and country all match', () => {
    const fr = new Locale('fr');
    expect(fr.equals(new Locale('fr'))).toBe(true);
    expect(fr.equals(new Locale('fr', 'FR'))).toBe(false);
    // The constructor takes the country before the script, while toString prints the script first.
    expect(new Locale('zh', 'TW', 'Hant').equals(new Locale('zh', 'TW'))).toBe(false);
    expect(new Locale('zh', 'TW', 'Hant').equals(Locale.parse('zh-Hant-TW'))).toBe(true);
    expect(Locale.parse('zh-Hant-TW').languageOnly().equals(new Locale('zh'))).toBe(true);
  });
});

describe('the language list', () => {
  it('lists the nine codes in order, each once, as language-only locales', () => {
    // Comparing printed forms also proves the entries have no country or script, as either would
    // add an underscore part.
    expect(LANGUAGE_LIST.map((entry) => entry.locale.toString())).toEqual([...SUPPORTED_CODES]);
    expect(new Set(LANGUAGE_LIST.map((entry) => entry.label)).size).toBe(9);
  });

  // Each label must be readable by the people who speak the language.
  const scripts: Record<string, RegExp> = {
    en: /^\p{Script=Latin}+$/u,
    ru: /^\p{Script=Cyrillic}+$/u,
    de: /^\p{Script=Latin}+$/u,
    es: /^\p{Script=Latin}+$/u,
    fr: /^\p{Script=Latin}+$/u,
    hi: /^[\p{Script=Devanagari}]+$/u,
    ja: /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]+$/u,
    ko: /^\p{Script=Hangul}+$/u,
    zh: /^\p{Script=Han}+$/u,
  };
  it.each(LANGUAGE_LIST.map((entry) => [entry.locale.languageCode, entry.label]))(
    'writes the %s label %s in its own script',
    (code, label) => {
      // The patterns are anchored, so a single character from another script, a space or a digit
      // fails the label. A language added to the list needs a row in `scripts` too.
      expect(label).toMatch(scripts[code]!);
    },
  );

  it('accepts exactly the nine language-only locales', () => {
    // Builds new Locale objects from the codes, so acceptance rests on equal fields and not on
    // being the same instance.
    expect(
      LANGUAGE_LIST.every((entry) => isListedLocale(new Locale(entry.locale.languageCode))),
    ).toBe(true);
    expect(isListedLocale(new Locale('fr', 'FR'))).toBe(false);
    expect(isListedLocale(new Locale('zh', undefined, 'Hans'))).toBe(false);
    expect(isListedLocale(new Locale('pt'))).toBe(false);
  });
});
