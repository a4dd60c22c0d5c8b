import builtInEnglish from '../../public/lang/en.json';
import type { AssetBundle } from '../platform/asset_bundle';
import { FALLBACK_LOCALE, isSupportedCode } from './languages';
import type { Locale } from './languages';
import { log } from './log';
import { builtInTexts, loadBuiltInTexts } from '../texts/built_in_texts';

/** The month keys, January first; the home pager's title translates them. */
export const MONTH_KEYS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** Every key the app translates. Each translation file holds exactly these. */
export const TEXT_KEYS = [
  'home_title',
  'my_favorites',
  'home',
  'settings_title',
  'rate_app',
  'all_teachings',
  'search_teachings',
  'no_teaching_matches',
  // The archive row's label for a teaching that is among the favourites.
  'in_favorites',
  'language_title',
  'notification_title',
  'no_favorites',
  'ok',
  'set_notification_message',
  'disable',
  'change_time',
  'notification_message',
  'rate_title',
  'rate_message',
  'rate_yes_button',
  'rate_later_button',
  'rate_no_button',
  // How the home pager's last page writes today's date: "{day}" and "{month}" are filled in.
  'date_title',
  // How that date writes the first day of a month ("1er" in French).
  'date_first_day',
  ...MONTH_KEYS,
  // The settings row that reopens the ad network's consent choices (phones, where asked).
  'ad_privacy_title',
  'backup_favorites',
  'restore_favorites',
  // After the first text share, and in the share button's description: the long press shares a picture.
  'share_picture_tip',
] as const;

export type TextKey = (typeof TEXT_KEYS)[number];

/** The asset path of a language's translation file. */
export function translationAsset(languageCode: string): string {
  return `lang/${languageCode}.json`;
}

/** One translation file's members as texts; anything but a JSON object is an error. */
function parseTranslations(text: string, path: string): Map<string, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new SyntaxError(`Translation file ${path} is not valid JSON: ${reason}`, {
      cause: error,
    });
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError(`Translation file ${path} must hold one JSON object`);
  }
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(parsed)) {
    // A number or an object is no text to show; the key falls back like a missing one.
    if (typeof value === 'string') texts.set(key, value);
    else
      log(
        `Translation file ${path}: "${key}" holds ${value === null ? 'null' : typeof value}, not a text`,
      );
  }
  return texts;
}

/**
 * The English texts built into the code: the last stand-in, for a key a file lacks and for a
 * start where not even the English file can be read (a 404, a damaged copy offline).
 */
const BUILT_IN_TEXTS: ReadonlyMap<string, string> = parseTranslations(
  JSON.stringify(builtInEnglish),
  'the built-in English texts',
);

/**
 * What stands for a key that a language's file lacks or leaves empty: for "ok", the toolkit's
 * own word in that language; else the English file's text built into the code; else the key
 * itself, never an empty place or "undefined".
 */
function fallbackText(key: TextKey, languageCode: string): string {
  if (key === 'ok') return builtInTexts(languageCode).toolkit.dialogOk;
  return BUILT_IN_TEXTS.get(key) || key;
}

/** A key's text for the screens: the translation, else its stand-in (`fallbackText`). */
export function translated(localizations: AppLocalizations, key: TextKey): string {
  return localizations.translate(key) || fallbackText(key, localizations.locale.languageCode);
}

/** Hands the toolkit the texts of each locale it settles on. */
export class AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return isSupportedCode(locale.languageCode);
  }

  async load(locale: Locale, assets: AssetBundle): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale, assets);
    await localizations.load();
    return localizations;
  }

  shouldReload(_old?: AppLocalizationsDelegate): boolean {
    return false;
  }
}

/** The app's texts in one language. */
export class AppLocalizations {
  static readonly delegate = new AppLocalizationsDelegate();

  readonly locale: Locale;
  /** Empty until `load` has completed. */
  localizedStrings: Map<string, string> = new Map();

  constructor(
    locale: Locale,
    private readonly assets: AssetBundle,
  ) {
    this.locale = locale;
  }

  /**
   * Reads the translation file of `newLocale` (or of `locale`); `locale` itself stays as it was.
   * Fails on a missing or malformed file, and then the texts already held are kept.
   */
  async load(newLocale?: Locale): Promise<boolean> {
    const path = translationAsset((newLocale ?? this.locale).languageCode);
    const text = await this.assets.loadText(path);
    this.localizedStrings = parseTranslations(text, path);
    return true;
  }

  /** The text of `key` (matched exactly, case included), or undefined when the file lacks it. */
  translate(key: TextKey): string | undefined {
    return this.localizedStrings.get(key);
  }
}

/**
 * The texts of `locale`, or when its file is missing or malformed, the English texts under the
 * requested locale: `locale` stays the one asked for, because the language of the teachings is
 * chosen from the stored code, not from these texts; only the words fall back. When the English
 * file cannot be read either, the English texts built into the code stand in; so does any key
 * a file lacks, leaves empty or holds as something other than a text (`fallbackText`). Never
 * fails.
 */
export async function loadLocalizationsWithFallback(
  locale: Locale,
  assets: AssetBundle,
): Promise<AppLocalizations> {
  const localizations = new AppLocalizations(locale, assets);
  const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
  // The language's own built-in texts come beside its file: the screens read both at once.
  const builtIn = loadBuiltInTexts(locale.languageCode);
  try {
    await localizations.load();
  } catch (error) {
    const english = locale.languageCode === FALLBACK_LOCALE.languageCode;
    if (!english) {
      log(`texts for ${locale.toString()} could not be loaded, using English: ${reasonOf(error)}`);
    }
    try {
      if (english) throw error;
      await localizations.load(FALLBACK_LOCALE);
    } catch (englishError) {
      log(`English texts could not be loaded, using the built-in ones: ${reasonOf(englishError)}`);
      localizations.localizedStrings = new Map();
    }
  }
  await builtIn;
  for (const key of TEXT_KEYS) {
    if (!localizations.localizedStrings.get(key)) {
      localizations.localizedStrings.set(key, fallbackText(key, locale.languageCode));
    }
  }
  return localizations;
}
