/*
 * Runs backing up, picking and restoring against a SQLite test store, with files, notifications
 * and key-value storage in memory. Each test starts from fresh fixtures, in English and with the
 * reminder off. The restore helper wires them into the context the action expects and records
 * language changes instead of making them. Results are read back from the database, the settings,
 * the pending notifications and that record, so a test checks what was done as well as the
 * message.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BACKUP_FORMAT,
  MAX_BACKUP_BYTES,
  writeBackup,
  type FavouritesBackup,
} from '../../backup/backup_format';
import type { AppDatabase } from '../../data/database/app_database';
import { makeTestStore, repositoryAssets, type TestStore } from '../../data/database/test_support';
import { AppLocalizations } from '../../helpers/app_localizations';
import { Locale } from '../../helpers/languages';
import { NotificationManager } from '../../helpers/notification_manager';
import { SettingsStore } from '../../helpers/settings_store';
import { InMemoryFileTransfer } from '../../platform/file_transfer';
import { InMemoryKeyValueStore } from '../../platform/key_value_store';
import { InMemoryNotificationService } from '../../platform/notification_service_memory';
import type { Platform } from '../../platform/platform';
import { inMemoryPlatform } from '../../platform/select_platform';
import { backUpFavourites, pickBackup, restoreBackup } from './backup_actions';
import { backupTexts } from './backup_texts';

let store: TestStore;
let database: AppDatabase;
let settings: SettingsStore;
let platform: Platform;
let files: InMemoryFileTransfer;
let notifications: InMemoryNotificationService;
const localesSet: string[] = [];

/**
 * One English day and two German ones: 3 favourites in 2 languages, the numbers the question and
 * the restored message are checked against.
 */
const backup: FavouritesBackup = {
  format: BACKUP_FORMAT,
  version: 1,
  appVersion: '1.0.0',
  created: '2026-04-01T10:00:00.000Z',
  favourites: { en: [3], de: [8, 9] },
  settings: {
    language_code: 'de',
    notification_enabled: true,
    notification_time: 1330,
    notification_teaching: true,
    theme: 'dark',
    text_scale: 150,
  },
};

beforeEach(async () => {
  store = makeTestStore(365);
  database = await store.open();
  // Stored values are JSON text, hence the inner quotes around en; they are read back as the
  // string 'en' and the boolean false.
  settings = await SettingsStore.load(
    new InMemoryKeyValueStore({ language_code: '"en"', notification_enabled: 'false' }),
  );
  files = new InMemoryFileTransfer();
  notifications = new InMemoryNotificationService();
  platform = inMemoryPlatform({
    engine: store.engine,
    assets: repositoryAssets,
    files,
    notifications,
  });
  // The array is a constant shared by the tests, so it is emptied in place.
  localesSet.length = 0;
});

afterEach(async () => {
  // Closes whichever database is current, including one a test has reopened, before its files are
  // removed.
  await database.close();
  store.cleanup();
});

async function english(): Promise<AppLocalizations> {
  const texts = new AppLocalizations(new Locale('en'), repositoryAssets);
  await texts.load();
  return texts;
}

async function restore(file: FavouritesBackup): Promise<string[]> {
  const manager = new NotificationManager(platform.notifications, settings);
  manager.init(() => undefined);
  return restoreBackup(file, {
    database,
    preferences: settings,
    notificationManager: manager,
    localizations: await english(),
    // void drops the new length that push returns, so the promise resolves to undefined.
    setLocale: async (locale) => void localesSet.push(locale.languageCode),
    platform,
  });
}

const picked = (bytes: Uint8Array, size = bytes.byteLength) => ({
  name: 'backup.json',
  size,
  bytes: async () => bytes,
});

describe('the backup rows’ actions', () => {
  it('saves a backup of the favourites and says where it went', async () => {
    await database.addFavorites(new Map([['ru', [5]]]));
    const message = await backUpFavourites(
      database,
      settings,
      '2.0.0',
      files,
      'en',
      new Date('2026-04-02T08:00:00Z'),
    );
    // The date in the name comes from the fixed time passed in, not from the clock.
    expect(message).toBe(backupTexts('en').saved('dawnleaf-favourites-2026-04-02.json'));
    const [file] = files.delivered;
    expect(file?.mimeType).toBe('application/json');
    const saved = JSON.parse(new TextDecoder().decode(file!.bytes)) as FavouritesBackup;
    expect(saved.favourites.ru).toEqual([5]);
    // Settings that were never stored are left out of the file.
    expect(saved.settings).toEqual({ language_code: 'en', notification_enabled: false });
  });

  it('refuses a file too large by its size alone, without reading it', async () => {
    files.toPick.push({
      name: 'big.json',
      size: MAX_BACKUP_BYTES + 1,
      // Reading would reject with a plain Error and give the general restoreFailed message, so the
      // tooLarge one proves the file was not read.
      bytes: () => Promise.reject(new Error('read')),
    });
    expect(await pickBackup(files, 'fr')).toEqual({
      kind: 'refused',
      message: backupTexts('fr').problem({ kind: 'tooLarge' }),
    });
  });

  it('asks about what a good file holds, and answers nothing when none was picked', async () => {
    expect(await pickBackup(files, 'en')).toEqual({ kind: 'none' });
    files.toPick.push(picked(new TextEncoder().encode(writeBackup(backup))));
    const answer = await pickBackup(files, 'en');
    // A refused file makes the left side false, which cannot equal the question.
    expect(answer.kind === 'backup' && answer.question).toBe(backupTexts('en').question(3, 2));
  });

  it('adds the favourites, sets the reminder, then changes the language, in that language', async () => {
    const messages = await restore(backup);
    // A single message, in German: the reminder was set without trouble, so it adds none.
    expect(messages).toEqual([backupTexts('de').restored(3)]);
    expect(await database.favoriteDays('de')).toEqual([8, 9]);
    expect([settings.get('notification_enabled'), settings.get('notification_time')]).toEqual([
      true,
      1330,
    ]);
    expect([settings.get('theme'), settings.get('text_scale')]).toEqual(['dark', 150]);
    expect(localesSet).toEqual(['de']);
  });

  it('plans a reminder that stays on again when only its words change', async () => {
    await settings.set('notification_enabled', true);
    await settings.set('notification_time', 600);
    // Writing the settings directly plans nothing, so the one pending reminder found later comes
    // from the restore.
    expect(notifications.pending()).toEqual([]);
    // With no language, switch or time in the backup, none of the main reminder branches runs.
    // Only the changed teaching setting, from undefined to true, leads to planning again.
    await restore({ ...backup, settings: { notification_teaching: true } });
    expect(settings.get('notification_teaching')).toBe(true);
    expect(notifications.pending()).toHaveLength(1);
    expect(localesSet).toEqual([]);
  });

  it('applies no setting when the favourites cannot be added', async () => {
    // Closed first, so that the raw connection can add a trigger that aborts updates of the German
    // table. The trigger stays in the file and is in force after reopening.
    await database.close();
    const raw = new Database(join(store.root, 'databases', 'database.db'));
    raw.exec(
      "CREATE TRIGGER refuse BEFORE UPDATE ON teachings_de_1 BEGIN SELECT RAISE(ABORT, 'no'); END;",
    );
    raw.close();
    database = await store.open();
    // In English, since the failure returns before the backup's language is loaded.
    expect(await restore(backup)).toEqual([backupTexts('en').restoreFailed]);
    // The trigger guards only the German table, yet English day 3 must be missing too: the
    // favourites go in together or not at all.
    expect(await database.favoriteDays('en')).toEqual([]);
    expect(localesSet).toEqual([]);
    expect(settings.get('notification_enabled')).toBe(false);
    expect(settings.get('notification_teaching')).toBeUndefined();
    expect(settings.get('theme')).toBeUndefined();
  });
});
