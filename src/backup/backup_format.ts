import { isSupportedCode, SUPPORTED_CODES, type LanguageCode } from '../helpers/languages';
import { FIRST_LAYOUT } from '../data/database/day_layout';
import { acceptsValue, CARRIED_SETTINGS, type CarriedValue } from './backup_settings';

/** The name that marks a file as a backup of this app's favourites. */
export const BACKUP_FORMAT = 'dawnleaf-favourites';
/**
 * The format version this build writes and the newest it reads. Version 2 names the layout
 * its day numbers belong to; version 1 had none, and its days are of the first layout.
 */
export const BACKUP_VERSION = 2;
/** A backup of every favourite of nine languages is a few kilobytes; anything bigger is not one. */
export const MAX_BACKUP_BYTES = 1024 * 1024;
export const DAYS_IN_CYCLE = 365;

/** The contents of a backup file. */
export interface FavouritesBackup {
  readonly format: typeof BACKUP_FORMAT;
  readonly version: number;
  readonly appVersion: string;
  /** When the backup was made (ISO 8601). */
  readonly created: string;
  /**
   * Which days the teachings stood on when the backup was made (see day_layout.ts); absent in
   * version 1, whose days are of the first layout.
   */
  readonly layout?: number;
  /** Each language's favourite day numbers, ascending, in the backup's layout. */
  readonly favourites: Partial<Record<LanguageCode, number[]>>;
  readonly settings: Record<string, CarriedValue>;
}

/** Why a file cannot be restored; each has its message for the reader. */
export type BackupProblem =
  | { readonly kind: 'tooLarge' }
  | { readonly kind: 'notJson' }
  | { readonly kind: 'truncated' }
  | { readonly kind: 'otherFormat' }
  | { readonly kind: 'newerVersion'; readonly version: number }
  | { readonly kind: 'unknownLanguage'; readonly table: string }
  | { readonly kind: 'badDay'; readonly value: string }
  | { readonly kind: 'damaged'; readonly detail: string };

export class BackupFileError extends Error {
  constructor(readonly problem: BackupProblem) {
    super(`Not a restorable backup: ${JSON.stringify(problem)}`);
    this.name = 'BackupFileError';
  }
}

/** The backup's text. */
export function writeBackup(backup: FavouritesBackup): string {
  return JSON.stringify(backup, null, 2) + '\n';
}

/**
 * Reads a backup file's bytes. Refuses, with the problem named, anything that is not a whole
 * backup of a version this build knows, its days of a layout no newer than `knownLayout`, so
 * that nothing of a bad file is ever applied.
 */
export function readBackup(bytes: Uint8Array, knownLayout: number): FavouritesBackup {
  if (bytes.byteLength > MAX_BACKUP_BYTES) throw new BackupFileError({ kind: 'tooLarge' });
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new BackupFileError({ kind: 'notJson' });
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BackupFileError({ kind: endsInsideValue(text) ? 'truncated' : 'notJson' });
  }
  if (!isObject(parsed) || parsed['format'] !== BACKUP_FORMAT) {
    throw new BackupFileError({ kind: 'otherFormat' });
  }
  const version = parsed['version'];
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) {
    throw new BackupFileError({ kind: 'damaged', detail: 'version' });
  }
  if (version > BACKUP_VERSION) throw new BackupFileError({ kind: 'newerVersion', version });
  const appVersion = parsed['appVersion'];
  const created = parsed['created'];
  if (typeof appVersion !== 'string') damaged('appVersion');
  if (typeof created !== 'string' || Number.isNaN(Date.parse(created))) damaged('created');
  const layout = version === 1 ? FIRST_LAYOUT : parsed['layout'];
  if (typeof layout !== 'number' || !Number.isSafeInteger(layout) || layout < FIRST_LAYOUT) {
    damaged('layout');
  }
  // Days of a layout this build does not know cannot be put on their teachings here.
  if (layout > knownLayout) {
    throw new BackupFileError({ kind: 'newerVersion', version });
  }
  return {
    format: BACKUP_FORMAT,
    version,
    appVersion: appVersion as string,
    created: created as string,
    layout,
    favourites: readFavourites(parsed['favourites']),
    settings: readSettings(parsed['settings']),
  };
}

function readFavourites(value: unknown): Partial<Record<LanguageCode, number[]>> {
  if (!isObject(value)) damaged('favourites');
  const favourites: Partial<Record<LanguageCode, number[]>> = {};
  for (const [table, days] of Object.entries(value as Record<string, unknown>)) {
    if (!isSupportedCode(table)) throw new BackupFileError({ kind: 'unknownLanguage', table });
    if (!Array.isArray(days)) damaged(`favourites.${table}`);
    for (const day of days as unknown[]) {
      if (typeof day !== 'number' || !Number.isInteger(day) || day < 1 || day > DAYS_IN_CYCLE) {
        throw new BackupFileError({ kind: 'badDay', value: JSON.stringify(day) ?? String(day) });
      }
    }
    favourites[table] = [...new Set(days as number[])].sort((a, b) => a - b);
  }
  return favourites;
}

/** Known settings must hold a value they accept; settings this build does not know are skipped. */
function readSettings(value: unknown): Record<string, CarriedValue> {
  if (value === undefined) return {};
  if (!isObject(value)) damaged('settings');
  const settings: Record<string, CarriedValue> = {};
  const given = value as Record<string, unknown>;
  for (const s of CARRIED_SETTINGS) {
    if (!(s.key in given)) continue;
    const v = given[s.key];
    if (!acceptsValue(s, v)) damaged(`settings.${s.key}`);
    settings[s.key] = v as CarriedValue;
  }
  return settings;
}

function damaged(detail: string): never {
  throw new BackupFileError({ kind: 'damaged', detail });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether text that failed to parse as JSON breaks off inside an object, array or string that
 * it opened, the mark of a file cut short, as opposed to text that was never JSON.
 */
function endsInsideValue(text: string): boolean {
  const start = text.trimStart();
  if (!start.startsWith('{') && !start.startsWith('[')) return false;
  let depth = 0;
  let inString = false;
  for (let i = 0; i < start.length; i++) {
    const c = start[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return false;
    }
  }
  return depth > 0 || inString;
}

/** How many favourites a backup holds, and in how many languages (those with at least one). */
export function backupSummary(backup: FavouritesBackup): { favourites: number; languages: number } {
  const lists = SUPPORTED_CODES.map((code) => backup.favourites[code] ?? []).filter(
    (days) => days.length > 0,
  );
  return { favourites: lists.reduce((n, days) => n + days.length, 0), languages: lists.length };
}
