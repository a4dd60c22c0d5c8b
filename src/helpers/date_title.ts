import { MONTH_KEYS, type AppLocalizations } from './app_localizations';

/**
 * A date as the language writes a day and its month ("14 March", "3月14日", "1er avril"): the
 * translations' own form; without one, the day comes first.
 */
export function dateTitle(localizations: AppLocalizations, date: Date): string {
  const key = MONTH_KEYS[date.getMonth()]!;
  const month = localizations.translate(key) ?? key;
  const form = localizations.translate('date_title') ?? '{day} {month}';
  const day = date.getDate() === 1 ? localizations.translate('date_first_day') : undefined;
  return form.replace('{day}', day ?? String(date.getDate())).replace('{month}', month);
}

/** One formatter per language: making one costs far more than formatting with it. */
const monthFormats = new Map<string, Intl.DateTimeFormat>();

/** A month and its year as a heading ("March 2026", "2026年3月"), in the language's own form. */
export function monthHeading(languageCode: string, date: Date): string {
  let format = monthFormats.get(languageCode);
  if (!format) {
    format = new Intl.DateTimeFormat(languageCode, { month: 'long', year: 'numeric' });
    monthFormats.set(languageCode, format);
  }
  const text = format.format(date);
  return text.charAt(0).toLocaleUpperCase(languageCode) + text.slice(1);
}
