import type { LanguageCode } from '../helpers/languages';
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

/**
 * Every language's built-in texts at once, for what needs all nine (the build's start page).
 * The app itself loads its reader's language alone (built_in_texts.ts).
 */
export const EVERY_LANGUAGE: Readonly<Record<LanguageCode, BuiltInTexts>> = {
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
