import { isListedLocale, LANGUAGE_LIST, Locale } from './languages';
import { log } from './log';
import type { SettingsStore } from './settings_store';
import { COUNTRY_CODE_KEY, LANGUAGE_CODE_KEY } from './settings_keys';

/**
 * The locale to start with: the stored choice when there is one (taken as it is), otherwise the
 * device's language when it is one of the nine, else English; a new choice is stored.
 * `deviceLanguage` answers the device's language tag ("de", "de-DE", "zh-Hant-TW").
 */
export async function chooseDefaultLocale(
  store: SettingsStore,
  deviceLanguage: () => Promise<string>,
): Promise<Locale> {
  const storedCode = store.get(LANGUAGE_CODE_KEY);
  let current = storedCode === undefined ? undefined : new Locale(storedCode);
  log(`0 currentLocale: ${current?.toString() ?? 'null'}`);

  if (current === undefined) {
    const chosen = deviceDefaultLocale(await deviceLanguage());
    log('1 currentLocale: null');
    current = chosen;
    log(`2 currentLocale: ${current.toString()}`);
    await store.set(LANGUAGE_CODE_KEY, current.languageCode);
  }

  log(`default locale: ${current.toString()}`);
  return current;
}

/** The locale a device's language tag starts with when none is stored: it, if one of the nine, else English. */
export function deviceDefaultLocale(tag: string): Locale {
  const device = Locale.parse(tag).languageOnly();
  log(`win locale: ${device.toString()}`);
  return isListedLocale(device) ? device : LANGUAGE_LIST[0]!.locale;
}

/**
 * The toolkit's locale resolution: the current locale (or before there is one, the device's)
 * when its language is supported, else the first supported locale. Answers the taken locale
 * itself, not the matching supported entry.
 */
export function resolveLocale(
  current: Locale | undefined,
  deviceLocale: Locale,
  supported: readonly Locale[],
): Locale {
  const taken = current ?? deviceLocale;
  log(taken.toString());
  if (supported.some((locale) => locale.languageCode === taken.languageCode)) return taken;
  const first = supported[0];
  if (first === undefined) throw new Error('resolveLocale needs at least one supported locale');
  return first;
}

/**
 * Stores a change of language. Refuses anything but one of the nine listed locales (a country or
 * script makes it another locale) and then stores nothing. Answers whether the choice was taken,
 * that is whether the caller should switch the app to it.
 */
export async function storeLanguageChoice(store: SettingsStore, locale: Locale): Promise<boolean> {
  if (!isListedLocale(locale)) return false;
  await store.set(LANGUAGE_CODE_KEY, locale.languageCode);
  await store.set(COUNTRY_CODE_KEY, locale.countryCode);
  return true;
}
