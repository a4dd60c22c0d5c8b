/*
 * Follows the app's language from the device tag or the stored code to the locale in use, and back
 * into storage when the reader picks another. Every test records the log, whose exact lines and
 * order are part of what is checked. Storage outlives a SettingsStore here: a second store loaded
 * over the same backing shows what was really persisted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryKeyValueStore } from '../platform/key_value_store';
import { Locale, SUPPORTED_LOCALES } from './languages';
import { chooseDefaultLocale, resolveLocale, storeLanguageChoice } from './locale_choice';
import { captureLog } from './log';
import type { LogCapture } from './log';
import { SettingsStore } from './settings_store';
import { COUNTRY_CODE_KEY, LANGUAGE_CODE_KEY } from './settings_keys';

let logs: LogCapture;
let backing: InMemoryKeyValueStore;

/**
 * Seed values are the raw stored texts, which are JSON: a stored code is written '"de"' with its
 * quotes and read back as de.
 */
async function startWith(seed: Record<string, string> = {}): Promise<SettingsStore> {
  backing = new InMemoryKeyValueStore(seed);
  return SettingsStore.load(backing);
}

/** A new process over the same storage. */
async function restart(): Promise<SettingsStore> {
  return SettingsStore.load(backing);
}

beforeEach(() => {
  logs = captureLog();
});

// Takes this test's sink out again, otherwise it would go on collecting lines from later tests.
afterEach(() => logs.stop());

describe('chooseDefaultLocale', () => {
  it.each([
    { device: 'de-DE', chosen: 'de', win: 'de' },
    { device: 'de-AT', chosen: 'de', win: 'de' },
    { device: 'pt-BR', chosen: 'en', win: 'pt' },
    { device: 'zh-Hant-TW', chosen: 'zh', win: 'zh' },
    { device: 'hi', chosen: 'hi', win: 'hi' },
    { device: '', chosen: 'en', win: '' },
  ])(
    'on a first start with device $device starts in $chosen and stores it',
    async ({ device, chosen, win }) => {
      const store = await startWith();
      const locale = await chooseDefaultLocale(store, async () => device);
      expect(locale.equals(new Locale(chosen))).toBe(true);
      // The "win" line comes before "1 currentLocale" because deviceDefaultLocale logs while the
      // choice is being worked out. For pt-BR it names pt, the device's bare language, and the
      // next lines show the fallback en.
      expect(logs.lines).toEqual([
        '0 currentLocale: null',
        `win locale: ${win}`,
        '1 currentLocale: null',
        `2 currentLocale: ${chosen}`,
        `default locale: ${chosen}`,
      ]);
      expect((await restart()).get(LANGUAGE_CODE_KEY)).toBe(chosen);
    },
  );

  it.each([
    ['fr', 'fr'],
    // An earlier run's code is kept as it is; the texts fall back where it has no file.
    ['pt', 'pt'],
  ])('on a later start keeps the stored %s whatever the device says', async (stored, expected) => {
    const store = await startWith({ [LANGUAGE_CODE_KEY]: JSON.stringify(stored) });
    let asked = false;
    const locale = await chooseDefaultLocale(store, async () => {
      asked = true;
      return 'de-DE';
    });
    expect(locale.toString()).toBe(expected);
    // The device is asked through a callback so that a stored choice can skip the question
    // altogether.
    expect(asked).toBe(false);
    expect(logs.lines).toEqual([`0 currentLocale: ${expected}`, `default locale: ${expected}`]);
    expect(store.get(LANGUAGE_CODE_KEY)).toBe(stored);
  });
});

describe('resolveLocale', () => {
  it.each([
    { current: 'fr', device: 'de-DE', answer: 'fr' },
    { current: undefined, device: 'de-DE', answer: 'de_DE' },
    { current: undefined, device: 'zh-Hant-TW', answer: 'zh_Hant_TW' },
    { current: undefined, device: 'pt-BR', answer: 'en' },
    { current: 'pt', device: 'de-DE', answer: 'en' },
  ])('with current $current and device $device answers $answer', ({ current, device, answer }) => {
    // resolveLocale logs the locale it considered, not its answer: with pt stored the line is "pt"
    // although the result is en.
    const taken = current ?? Locale.parse(device).toString();
    const result = resolveLocale(
      current === undefined ? undefined : new Locale(current),
      Locale.parse(device),
      SUPPORTED_LOCALES,
    );
    // de-DE is answered as de_DE and not as the supported de, because a matching language returns
    // the taken locale itself.
    expect(result.toString()).toBe(answer);
    expect(logs.lines).toEqual([taken]);
  });
});

describe('storeLanguageChoice', () => {
  it('stores a listed language, removes the country code and survives a restart', async () => {
    const store = await startWith({ [LANGUAGE_CODE_KEY]: '"de"', [COUNTRY_CODE_KEY]: '"DE"' });
    expect(await storeLanguageChoice(store, new Locale('fr'))).toBe(true);
    expect(store.get(LANGUAGE_CODE_KEY)).toBe('fr');
    const again = await restart();
    expect(again.get(LANGUAGE_CODE_KEY)).toBe('fr');
    expect(again.get(COUNTRY_CODE_KEY)).toBeUndefined();
    // Setting the country code to undefined removes its key, so the old DE cannot linger beside
    // fr.
    expect(await backing.keys()).toEqual([LANGUAGE_CODE_KEY]);
  });

  it.each([
    ['with a country code', new Locale('fr', 'FR')],
    ['with a script', new Locale('zh', undefined, 'Hans')],
    ['outside the list', new Locale('pt')],
  ])('refuses a locale %s and stores nothing', async (_name, locale) => {
    // Both keys are seeded so that a refusal which had already changed one of them would show up
    // after the restart.
    const store = await startWith({ [LANGUAGE_CODE_KEY]: '"de"', [COUNTRY_CODE_KEY]: '"DE"' });
    expect(await storeLanguageChoice(store, locale)).toBe(false);
    const again = await restart();
    expect(again.get(LANGUAGE_CODE_KEY)).toBe('de');
    expect(again.get(COUNTRY_CODE_KEY)).toBe('DE');
  });
});
