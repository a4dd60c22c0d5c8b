/** The app's texts the build gives the start page (scripts/start_page_plugin.ts). */
export { MONTH_KEYS } from '../helpers/app_localizations';
export { SUPPORTED_CODES } from '../helpers/languages';
export { builtInTexts } from '../texts/built_in_texts';
