import type { AppDatabase } from '../data/database/app_database';
import { dayMapping, FIRST_LAYOUT, type LayoutHistory } from '../data/database/day_layout';
import { SUPPORTED_CODES, type LanguageCode } from '../helpers/languages';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  readBackup,
  writeBackup,
  type FavouritesBackup,
} from './backup_format';
import { carriedSettingsOf, type SettingsReader } from './backup_settings';

/** The backup of every language's favourites and the carried settings, as of `now`. */
export async function makeBackup(
  database: AppDatabase,
  settings: SettingsReader,
  appVersion: string,
  now: Date,
): Promise<FavouritesBackup> {
  const favourites: Partial<Record<LanguageCode, number[]>> = {};
  for (const code of SUPPORTED_CODES) favourites[code] = await database.favoriteDays(code);
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    appVersion,
    created: now.toISOString(),
    layout: await database.layout(),
    favourites,
    settings: carriedSettingsOf(settings),
  };
}

/** The file a backup is saved as: its name says what it is and when it was made. */
export function backupFile(backup: FavouritesBackup): { name: string; text: string } {
  return {
    name: `dawnleaf-favourites-${backup.created.slice(0, 10)}.json`,
    text: writeBackup(backup),
  };
}

/**
 * Adds the backup's favourites to those there are (it never removes one), in one transaction,
 * each on the day its teaching stands on now: a backup made before the teachings moved names
 * the days they stood on then. Answers how many teachings became favourites.
 */
export async function restoreFavourites(
  database: AppDatabase,
  backup: FavouritesBackup,
  history: LayoutHistory,
): Promise<number> {
  const move = dayMapping(history, backup.layout ?? FIRST_LAYOUT, await database.layout());
  return database.addFavorites(
    new Map(Object.entries(backup.favourites).map(([code, days]) => [code, days.map(move)])),
  );
}

export { readBackup };
