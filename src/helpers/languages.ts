/** A locale as the app uses it: a language code, and for device locales perhaps a script and country. */
export class Locale {
  readonly languageCode: string;
  readonly countryCode: string | undefined;
  readonly scriptCode: string | undefined;

  constructor(languageCode: string, countryCode?: string, scriptCode?: string) {
    this.languageCode = languageCode;
    this.countryCode = countryCode;
    this.scriptCode = scriptCode;
    Object.freeze(this);
  }

  /**
   * Reads a language tag such as "de", "de-DE", "zh-Hant-TW" or "zh_Hant_TW". The language is
   * lower-cased, a four-letter script title-cased and a region upper-cased; other subtags
   * (variants, extensions) are dropped.
   */
  static parse(tag: string): Locale {
    const [language = '', ...rest] = tag.trim().split(/[-_]/);
    let script: string | undefined;
    let country: string | undefined;
    for (const part of rest) {
      if (script === undefined && country === undefined && /^[A-Za-z]{4}$/.test(part)) {
        script = part[0]!.toUpperCase() + part.slice(1).toLowerCase();
      } else if (country === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
        country = part.toUpperCase();
      } else {
        break;
      }
    }
    return new Locale(language.toLowerCase(), country, script);
  }

  /** Same language, no script or country. */
  languageOnly(): Locale {
    return new Locale(this.languageCode);
  }

  equals(other: Locale): boolean {
    return (
      this.languageCode === other.languageCode &&
      this.countryCode === other.countryCode &&
      this.scriptCode === other.scriptCode
    );
  }

  /** "en", or with more subtags "zh_Hant_TW". */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode]
      .filter((part) => part !== undefined)
      .join('_');
  }
}

/** The codes of the nine languages, in the order of the language list. */
export const SUPPORTED_CODES = ['en', 'ru', 'de', 'es', 'fr', 'hi', 'ja', 'ko', 'zh'] as const;

export type LanguageCode = (typeof SUPPORTED_CODES)[number];

export interface LanguageEntry {
  /** The language's own name, as the language screen shows it. */
  readonly label: string;
  readonly locale: Locale;
}

/** The languages in the order the language screen lists them; the first is the fallback. */
export const LANGUAGE_LIST: readonly LanguageEntry[] = Object.freeze(
  (
    [
      ['English', 'en'],
      ['Русский', 'ru'],
      ['Deutsch', 'de'],
      ['Español', 'es'],
      ['Français', 'fr'],
      ['हिन्दी', 'hi'],
      ['日本語', 'ja'],
      ['한국어', 'ko'],
      ['普通话', 'zh'],
    ] as const satisfies readonly (readonly [string, LanguageCode])[]
  ).map(([label, code]) => Object.freeze({ label, locale: new Locale(code) })),
);

/** The nine language-only locales, English first. */
export const SUPPORTED_LOCALES: readonly Locale[] = Object.freeze(
  LANGUAGE_LIST.map((entry) => entry.locale),
);

export const FALLBACK_LOCALE: Locale = SUPPORTED_LOCALES[0]!;

export function isSupportedCode(code: string): code is LanguageCode {
  return (SUPPORTED_CODES as readonly string[]).includes(code);
}

/** Whether the locale is exactly one of the nine (a country or script makes it another locale). */
export function isListedLocale(locale: Locale): boolean {
  return SUPPORTED_LOCALES.some((listed) => listed.equals(locale));
}
