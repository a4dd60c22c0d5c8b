import {
  backupSummary,
  BackupFileError,
  MAX_BACKUP_BYTES,
  type FavouritesBackup,
} from '../../backup/backup_format';
import {
  backupFile,
  makeBackup,
  readBackup,
  restoreFavourites,
} from '../../backup/favourites_backup';
import { loadLayoutHistory, type AppDatabase } from '../../data/database/app_database';
import { newestLayout } from '../../data/database/day_layout';
import {
  loadLocalizationsWithFallback,
  type AppLocalizations,
} from '../../helpers/app_localizations';
import { Locale } from '../../helpers/languages';
import { log } from '../../helpers/log';
import { NotificationManager } from '../../helpers/notification_manager';
import {
  LANGUAGE_CODE_KEY,
  NOTIFICATION_ENABLED_KEY,
  NOTIFICATION_TEACHING_KEY,
  NOTIFICATION_TIME_KEY,
} from '../../helpers/settings_keys';
import type { SettingsStore } from '../../helpers/settings_store';
import type { FileTransfer } from '../../platform/file_transfer';
import type { Platform } from '../../platform/platform';
import { CARRIED_SETTINGS } from '../../backup/backup_settings';
import type { SetLocale } from '../../locale_context';
import { cancelReminder, scheduleReminderFromTap, type ReminderOutcome } from '../reminder_actions';
import { backupTexts } from './backup_texts';
import { builtInTexts } from '../../texts/built_in_texts';

export const BACKUP_MIME_TYPE = 'application/json';

/** Saves a backup of every favourite and the carried settings; answers the message to show, if any. */
export async function backUpFavourites(
  database: AppDatabase,
  preferences: SettingsStore,
  appVersion: string,
  transfer: FileTransfer,
  languageCode: string,
  now = new Date(),
): Promise<string | undefined> {
  const texts = backupTexts(languageCode);
  try {
    const file = backupFile(await makeBackup(database, preferences, appVersion, now));
    const delivery = await transfer.save({
      name: file.name,
      mimeType: BACKUP_MIME_TYPE,
      bytes: new TextEncoder().encode(file.text),
    });
    return delivery === 'downloaded' ? texts.saved(file.name) : undefined;
  } catch (error) {
    log(`Backup not made: ${String(error)}`);
    return texts.backupFailed;
  }
}

/** What the reader picked to restore: nothing, a file that cannot be restored, or a backup. */
export type PickedBackup =
  | { readonly kind: 'none' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'backup'; readonly backup: FavouritesBackup; readonly question: string };

/** Lets the reader pick a backup file and reads it; a bad file is refused before anything changes. */
export async function pickBackup(
  transfer: FileTransfer,
  languageCode: string,
): Promise<PickedBackup> {
  const texts = backupTexts(languageCode);
  try {
    const file = await transfer.pick([BACKUP_MIME_TYPE]);
    if (!file) return { kind: 'none' };
    // A file this large is refused without reading it.
    if (file.size > MAX_BACKUP_BYTES)
      return { kind: 'refused', message: texts.problem({ kind: 'tooLarge' }) };
    const backup = readBackup(await file.bytes(), newestLayout(await loadLayoutHistory()));
    const { favourites, languages } = backupSummary(backup);
    return { kind: 'backup', backup, question: texts.question(favourites, languages) };
  } catch (error) {
    log(`Backup not read: ${String(error)}`);
    if (error instanceof BackupFileError)
      return { kind: 'refused', message: texts.problem(error.problem) };
    return { kind: 'refused', message: texts.restoreFailed };
  }
}

/** What the restore needs of the running app. */
export interface RestoreContext {
  readonly database: AppDatabase;
  readonly preferences: SettingsStore;
  readonly notificationManager: NotificationManager;
  readonly localizations: AppLocalizations;
  readonly setLocale: SetLocale;
  readonly platform: Platform;
}

/** The settings the restore applies through the app's own actions rather than by writing them. */
const APPLIED_BY_ACTION = new Set([
  LANGUAGE_CODE_KEY,
  NOTIFICATION_ENABLED_KEY,
  NOTIFICATION_TIME_KEY,
]);

/**
 * Adds the backup's favourites, then applies its settings: the plain ones by writing them, the
 * reminder as the reminder screen sets it, the language as the language screen changes it (last,
 * since it rebuilds the screens). Answers the messages to show, in the new language.
 * When the favourites cannot be added nothing is applied.
 */
export async function restoreBackup(
  backup: FavouritesBackup,
  context: RestoreContext,
): Promise<string[]> {
  const current = context.localizations.locale.languageCode;
  let added: number;
  try {
    added = await restoreFavourites(context.database, backup, await loadLayoutHistory());
  } catch (error) {
    log(`Favourites not restored: ${String(error)}`);
    return [backupTexts(current).restoreFailed];
  }
  const settings = backup.settings;
  const language = settings[LANGUAGE_CODE_KEY];
  const target =
    typeof language === 'string' && language !== current
      ? await loadLocalizationsWithFallback(new Locale(language), context.platform.assets)
      : context.localizations;
  const messages = [backupTexts(target.locale.languageCode).restored(added)];

  // Written first, so that a reminder planned below already follows them (the day's words).
  const wordsBefore = context.preferences.get(NOTIFICATION_TEACHING_KEY);
  for (const s of CARRIED_SETTINGS) {
    const value = settings[s.key];
    if (value === undefined || APPLIED_BY_ACTION.has(s.key)) continue;
    await context.preferences.set(s.key, value);
  }

  const enabled = settings[NOTIFICATION_ENABLED_KEY];
  const time = NotificationManager.storedTime(
    settings[NOTIFICATION_TIME_KEY] as number | undefined,
  );
  const manager = context.notificationManager;
  const isOn = context.preferences.get(NOTIFICATION_ENABLED_KEY) ?? false;
  let reminder: ReminderOutcome | undefined;
  // Whether the reminder was planned again here (so it already follows the words written above).
  let planned = true;
  if (enabled === true && time !== undefined) {
    reminder = await scheduleReminderFromTap(manager, time, target, {
      service: context.platform.notifications,
      platform: context.platform.device,
    });
  } else if (enabled === false && isOn) {
    reminder = await cancelReminder(manager, target);
  } else if (target !== context.localizations) {
    // The reminder follows the language, as it does from the language screen.
    reminder = await manager.changeLanguage(target).then(
      () => undefined,
      (error: unknown) => {
        log(`Reminder not moved to ${target.locale.languageCode}: ${String(error)}`);
        return {
          kind: 'failed' as const,
          message: builtInTexts(target.locale.languageCode).screen.reminderFailed,
        };
      },
    );
  } else planned = false;
  const words = settings[NOTIFICATION_TEACHING_KEY];
  if (
    !planned &&
    typeof words === 'boolean' &&
    words !== wordsBefore &&
    context.preferences.get(NOTIFICATION_ENABLED_KEY) === true
  ) {
    // The reminder stays as it was planned: plan it again with or without the day's words.
    await manager.setDayWords(words, target).catch((error: unknown) => {
      log(`Reminder not planned again for its words: ${String(error)}`);
      messages.push(builtInTexts(target.locale.languageCode).screen.reminderFailed);
    });
  }
  if (reminder && reminder.kind !== 'done') messages.push(reminder.message);

  if (target !== context.localizations) await context.setLocale(target.locale);
  return messages;
}
