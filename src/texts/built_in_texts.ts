import { isSupportedCode, Locale, type LanguageCode } from '../helpers/languages';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { hi } from './hi';
import { ja } from './ja';
import { ko } from './ko';
import { ru } from './ru';
import { zh } from './zh';
import type { BuiltInTexts } from './text_shapes';

const BY_LANGUAGE: Readonly<Record<LanguageCode, BuiltInTexts>> = {
  en,
  ru,
  de,
  es,
  fr,
  hi,
  ja,
  ko,
  zh,
};

/**
 * The language whose built-in texts serve `tag`: a code ("de") or a locale or device tag
 * ("de-AT", "zh_Hant_TW", "FR"); English for anything outside the nine, and for no tag at all.
 */
export function textLanguage(tag: string | undefined): LanguageCode {
  const code = Locale.parse(tag ?? '').languageCode;
  return isSupportedCode(code) ? code : 'en';
}

/** The texts the code holds for the language of `tag` (read as `textLanguage` reads it). */
export function builtInTexts(tag: string | undefined): BuiltInTexts {
  return BY_LANGUAGE[textLanguage(tag)];
}
