/*
 * Checks that languages other than English have their own wording for the messages compared here,
 * and that a label missing from a translation falls back in the expected order. Texts are put
 * straight into a localizations object, so only the last test reads a translation file, the
 * English one.
 */
import { describe, expect, it } from 'vitest';
import { repositoryAssets } from '../data/database/test_support';
import { readFileSync } from 'node:fs';
import { AppLocalizations, TEXT_KEYS, type TextKey } from '../helpers/app_localizations';
import { Locale, SUPPORTED_CODES } from '../helpers/languages';
import { screenTexts, translated } from './screen_texts';

function localizations(code: string, texts: Record<string, string>): AppLocalizations {
  const made = new AppLocalizations(new Locale(code), repositoryAssets);
  made.localizedStrings = new Map(Object.entries(texts));
  return made;
}

describe('the screens’ own messages', () => {
  it.each(SUPPORTED_CODES.filter((code) => code !== 'en'))('are all written in %s', (code) => {
    const texts = screenTexts(code);
    const english = screenTexts('en');
    const messages = [
      texts.likeFailed,
      texts.reminderFailed,
      texts.languageFailed,
      texts.permissionHint,
      ...Object.values(texts.notificationsOff),
    ];
    // Same order as the list above, because the two are compared by index.
    const englishMessages = [
      english.likeFailed,
      english.reminderFailed,
      english.languageFailed,
      english.permissionHint,
      ...Object.values(english.notificationsOff),
    ];
    messages.forEach((message, index) => {
      expect(message.trim()).not.toBe('');
      expect(message).not.toBe(englishMessages[index]);
    });
  });

  it('fall back to English for a language outside the nine', () => {
    expect(screenTexts('pt')).toBe(screenTexts('en'));
  });
});

describe('a text of the translation files on screen', () => {
  it.each([
    ['the translation', 'fr', { home: 'Accueil' }, 'home', 'Accueil'],
    ['English for a missing key', 'fr', {}, 'home', 'Home'],
    ['English for an empty text', 'de', { disable: '' }, 'disable', 'Turn off'],
    ['the toolkit’s word for a missing "ok"', 'ru', {}, 'ok', 'ОК'],
    ['the key for one nobody wrote', 'en', {}, 'no_such_key', 'no_such_key'],
  ])('is %s', (_case, code, texts, key, shown) => {
    expect(translated(localizations(code, texts), key as TextKey)).toBe(shown);
  });
});

it('falls back to the words of the English file itself, never to other English', () => {
  // The path is relative, so the tests have to run from the project root.
  const english = JSON.parse(readFileSync('public/lang/en.json', 'utf8')) as Record<string, string>;
  // With no French text at all, each key tried here has to take the fallback.
  const untranslated = localizations('fr', {});
  for (const key of TEXT_KEYS.filter((k) => k !== 'ok')) {
    const shown = translated(untranslated, key);
    // A result equal to its key means there is no English word to compare. The key sits in both
    // pairs so that a failure names it.
    if (shown !== key) expect([key, shown]).toEqual([key, english[key]]);
  }
});
