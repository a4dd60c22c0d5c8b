import { isSupportedCode, Locale, type LanguageCode } from '../helpers/languages';
import { log } from '../helpers/log';
import { onDemand, type OnDemand } from '../on_demand';
import { en } from './en';
import type { BuiltInTexts } from './text_shapes';

/**
 * The other languages' tables, each in a chunk of its own: a reader needs one of them, fetched
 * with the language's translation file (`loadBuiltInTexts`). English ships with the code, as
 * the texts' fallback.
 */
const ON_DEMAND: Readonly<Record<Exclude<LanguageCode, 'en'>, OnDemand<BuiltInTexts>>> = {
  ru: onDemand('Russian texts', () => import('./ru').then((m) => m.ru)),
  de: onDemand('German texts', () => import('./de').then((m) => m.de)),
  es: onDemand('Spanish texts', () => import('./es').then((m) => m.es)),
  fr: onDemand('French texts', () => import('./fr').then((m) => m.fr)),
  hi: onDemand('Hindi texts', () => import('./hi').then((m) => m.hi)),
  ja: onDemand('Japanese texts', () => import('./ja').then((m) => m.ja)),
  ko: onDemand('Korean texts', () => import('./ko').then((m) => m.ko)),
  zh: onDemand('Chinese texts', () => import('./zh').then((m) => m.zh)),
};

/**
 * The language whose built-in texts serve `tag`: a code ("de") or a locale or device tag
 * ("de-AT", "zh_Hant_TW", "FR"); English for anything outside the nine, and for no tag at all.
 */
export function textLanguage(tag: string | undefined): LanguageCode {
  const code = Locale.parse(tag ?? '').languageCode;
  return isSupportedCode(code) ? code : 'en';
}

/** Languages already said to be asked for before they were there, so each is logged once. */
const early = new Set<LanguageCode>();

/**
 * The texts the code holds for the language of `tag` (read as `textLanguage` reads it), once
 * `loadBuiltInTexts` has brought them; English before that, and where they could not be fetched.
 */
export function builtInTexts(tag: string | undefined): BuiltInTexts {
  const code = textLanguage(tag);
  if (code === 'en') return en;
  const texts = ON_DEMAND[code].current;
  if (texts) return texts;
  if (!early.has(code)) {
    early.add(code);
    log(`built-in texts of ${code} asked for before they were loaded; English shown`);
  }
  return en;
}

/**
 * Brings the built-in texts of `tag`'s language (they are `builtInTexts(tag)` from then on).
 * Never fails: where they cannot be fetched, English stands in and the next call tries again.
 */
export async function loadBuiltInTexts(tag: string | undefined): Promise<BuiltInTexts> {
  const code = textLanguage(tag);
  if (code === 'en') return en;
  try {
    return await ON_DEMAND[code].load();
  } catch {
    // onDemand has logged the failure.
    return en;
  }
}

/**
 * The built-in texts of `tag`'s language where `builtInTexts` would answer them without a guess:
 * once loaded, or English once their fetch has failed; undefined until then.
 */
export function settledBuiltInTexts(tag: string | undefined): BuiltInTexts | undefined {
  const code = textLanguage(tag);
  if (code === 'en') return en;
  const part = ON_DEMAND[code];
  return part.current ?? (part.failed ? en : undefined);
}

/** Tells `listener` when a language's texts have arrived (or failed to); answers the undo. */
export function onBuiltInTexts(tag: string | undefined, listener: () => void): () => void {
  const code = textLanguage(tag);
  return code === 'en' ? () => undefined : ON_DEMAND[code].subscribe(listener);
}
