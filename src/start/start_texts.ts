import type { LanguageCode } from '../helpers/languages';
import { EVERY_LANGUAGE } from '../texts/every_language';
import type { BuiltInTexts } from '../texts/text_shapes';

/** The app's texts the build gives the start page (scripts/start_page_plugin.ts). */
export { MONTH_KEYS } from '../helpers/app_localizations';
export { SUPPORTED_CODES } from '../helpers/languages';

/** Each language's built-in texts, all nine at hand as the build writes them in. */
export function builtInTexts(code: LanguageCode): BuiltInTexts {
  return EVERY_LANGUAGE[code];
}
