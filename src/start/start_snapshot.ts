/**
 * The home snapshot: what the home screen last showed for today, kept so that the next start can
 * paint it before any script of the app has loaded. The app writes it; the start page
 * (start_page.ts, inlined into index.html) reads it. Anything that is not exactly a snapshot of
 * today in the stored language is treated as absent, never painted.
 */

/** Where the snapshot lives in the page's local storage (beside the settings, not among them). */
export const SNAPSHOT_KEY = 'dawnleaf.homeSnapshot';

/** Raised when the snapshot's shape changes; older snapshots are then simply not painted. */
export const SNAPSHOT_VERSION = 2;

/** The settings store's prefix in local storage (the web form of the key-value store). */
export const SETTINGS_PREFIX = 'CapacitorStorage.';

/** A teaching longer than this is not painted (the longest written is a few hundred characters). */
export const MAX_SNAPSHOT_HTML = 20_000;

export interface HomeSnapshot {
  readonly v: typeof SNAPSHOT_VERSION;
  /** The language code the home screen was in. */
  readonly lang: string;
  /**
   * The edition of the teachings the text is of. A start of a build with another edition
   * paints nothing: its texts, favourites and even the teaching on a day may have changed.
   */
  readonly edition: string;
  /** The local date the page was today's on, as `localDateKey` writes it. */
  readonly date: string;
  /** The day number of the teaching. */
  readonly daynum: number;
  /** The teaching's HTML as the database holds it. */
  readonly html: string;
  readonly favorite: boolean;
}

/** A local calendar date as "YYYY-MM-DD": the reader's day, whatever the time zone. */
export function localDateKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The snapshot in `text` when it is one for `today` in `language` with the texts of `edition`;
 * undefined for anything else: missing, unreadable, of another shape or version, another day,
 * another language, another edition.
 */
export function readSnapshot(
  text: string | null,
  today: string,
  language: string | undefined,
  edition: string,
): HomeSnapshot | undefined {
  if (text === null || language === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const s = value as Record<string, unknown>;
  if (s['v'] !== SNAPSHOT_VERSION) return undefined;
  if (s['lang'] !== language || s['date'] !== today || s['edition'] !== edition) return undefined;
  const { daynum, html, favorite } = s;
  if (typeof daynum !== 'number' || !Number.isInteger(daynum) || daynum < 1 || daynum > 366) {
    return undefined;
  }
  if (typeof html !== 'string' || html.length === 0 || html.length > MAX_SNAPSHOT_HTML) {
    return undefined;
  }
  if (typeof favorite !== 'boolean') return undefined;
  return { v: SNAPSHOT_VERSION, lang: language, edition, date: today, daynum, html, favorite };
}

/** A stored setting's value (the settings store keeps JSON text), undefined when unreadable. */
export function storedSetting(text: string | null): string | number | boolean | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}
