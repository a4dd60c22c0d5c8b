/*
 * Runs backup and restore end to end on real database files, each test device having its own
 * store. Favourites are liked on one device, made into a backup, usually passed through the file's
 * text, and restored on another, after which the tables are compared. The first group covers
 * merging, notifying watchers and leaving nothing behind after a failure. The second gives devices
 * different day layouts and checks that favourites follow the teaching and not the day number.
 * Helpers register what they open in two shared lists, which are emptied after each test.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { firstValueFrom, skip } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../data/database/app_database';
import { fixtureText, makeTestStore, type TestStore } from '../data/database/test_support';
import { Teaching } from '../data/tables/teaching';
import { SUPPORTED_CODES } from '../helpers/languages';
import {
  dayMapping,
  LAYOUT_TABLE,
  LAYOUT_TABLE_SQL,
  type LayoutHistory,
} from '../data/database/day_layout';
import { BACKUP_VERSION, readBackup } from './backup_format';
import { backupFile, makeBackup, restoreFavourites } from './favourites_backup';

const stores: TestStore[] = [];
const opened: AppDatabase[] = [];

// Databases are closed before their stores are cleaned up. `splice(0)` empties each list as it
// hands over the entries, so the next test starts with none.
afterEach(async () => {
  for (const db of opened.splice(0)) await db.close();
  for (const store of stores.splice(0)) store.cleanup();
});

/** A device of its own: a fresh copy of the packaged database in its own folder. */
async function device(): Promise<{ store: TestStore; db: AppDatabase }> {
  const store = makeTestStore(365);
  // Registered before opening, so the store is cleaned up even if `open` fails.
  stores.push(store);
  const db = await store.open();
  opened.push(db);
  return { store, db };
}

async function like(db: AppDatabase, code: string, days: number[]): Promise<void> {
  for (const day of days)
    await db.updateTeaching(new Teaching(fixtureText(code, day), day, true), code);
}

/**
 * Every supported language gets an entry, including those without favourites, so comparing two
 * results also shows a write to the wrong table.
 */
async function allFavourites(db: AppDatabase): Promise<Record<string, number[]>> {
  const all: Record<string, number[]> = {};
  for (const code of SUPPORTED_CODES) all[code] = await db.favoriteDays(code);
  return all;
}

/**
 * `first_run` and `initial_day` belong to the install and must not appear in the backup. 1439 is
 * the last minute of the day, the highest reminder time a backup accepts.
 */
const stored: Record<string, string | boolean | number> = {
  language_code: 'hi',
  notification_enabled: true,
  first_run: false,
  notification_time: 1439,
  initial_day: 40,
};
const settings = { get: (key: string) => stored[key] };

describe('backing up and restoring favourites', () => {
  it('carries every favourite of every language and the settings to another device', async () => {
    const old = await device();
    await like(old.db, 'en', [1, 365, 77]);
    await like(old.db, 'ru', [12]);
    await like(old.db, 'zh', [300, 2]);
    const backup = await makeBackup(old.db, settings, '1.2.3', new Date('2026-05-06T07:08:09Z'));
    const file = backupFile(backup);
    expect(file.name).toBe('dawnleaf-favourites-2026-05-06.json');
    expect(backup.settings).toEqual({
      language_code: 'hi',
      notification_enabled: true,
      notification_time: 1439,
    });

    const fresh = await device();
    // A favourite the backup does not hold; it must survive, as restoring adds to the device's own
    // list. The 6 below counts the days from the file: 3 in `en`, 1 in `ru` and 2 in `zh`.
    await like(fresh.db, 'en', [5]);
    const read = readBackup(new TextEncoder().encode(file.text), 1);
    expect(await restoreFavourites(fresh.db, read, [])).toBe(6);
    const expected = { ...(await allFavourites(old.db)), en: [1, 5, 77, 365] };
    expect(await allFavourites(fresh.db)).toEqual(expected);

    // A second restore of the same file changes nothing.
    expect(await restoreFavourites(fresh.db, read, [])).toBe(0);
    expect(await allFavourites(fresh.db)).toEqual(expected);
  });

  it('tells the watched lists of each changed table once the import has committed', async () => {
    const { db } = await device();
    const backup = await makeBackup(db, settings, '1', new Date());
    const restored = { ...backup, favourites: { fr: [3, 4] } };
    // Subscribed before the restore starts. The first list emitted is the one from before the
    // import, so it is skipped and the next one has to come from the import.
    const french = firstValueFrom(db.watchFavorites('fr').pipe(skip(1)));
    await restoreFavourites(db, restored, []);
    expect((await french).map((t) => t.daynum)).toEqual([3, 4]);
  });

  it('leaves every table as it was when the import fails part-way', async () => {
    const { store, db } = await device();
    await like(db, 'en', [10]);
    await db.close();
    // Already closed above, so it is taken off the list to keep `afterEach` from closing it again.
    opened.splice(0);
    // A table the import reaches after others, made unwritable behind the app's back.
    const raw = new Database(join(store.root, 'databases', 'database.db'));
    // ABORT undoes only the failing statement, so the rows already written for `en` and `de`
    // disappear only if the import rolls back its own transaction.
    raw.exec(
      "CREATE TRIGGER refuse BEFORE UPDATE ON teachings_ja_1 BEGIN SELECT RAISE(ABORT, 'disk says no'); END;",
    );
    raw.close();
    const reopened = await store.open();
    opened.push(reopened);
    const before = await allFavourites(reopened);
    const backup = await makeBackup(reopened, settings, '1', new Date());
    // Not awaited yet, so that the like below is sent while the import is still under way.
    const restoring = restoreFavourites(
      reopened,
      { ...backup, favourites: { en: [1, 2], de: [3], ja: [4], zh: [5] } },
      [],
    );
    // A like sent while the import runs is not taken into its transaction.
    const liked = like(reopened, 'ko', [8]);
    await expect(restoring).rejects.toThrow(/disk says no/);
    await liked;
    // Day 8 in `ko` remains although the import was undone; had the like joined that transaction,
    // it would have been lost with it.
    expect(await allFavourites(reopened)).toEqual({ ...before, ko: [8] });
  });

  it('refuses a language it has no table for before writing anything', async () => {
    const { db } = await device();
    await expect(
      db.addFavorites(
        new Map([
          ['en', [1]],
          ['pt', [1]],
        ]),
      ),
    ).rejects.toThrow(/"pt"/);
    // `en` is valid and comes first in the map, so an empty list shows that nothing of it was
    // kept.
    expect(await db.favoriteDays('en')).toEqual([]);
  });
});

/** Two moves of the teachings: layout 2 shifts each 100 days earlier, layout 3 reverses the year. */
const HISTORY: LayoutHistory = [
  { layout: 2, from: Array.from({ length: 365 }, (_, i) => ((i + 100) % 365) + 1) },
  { layout: 3, from: Array.from({ length: 365 }, (_, i) => 365 - i) },
];

/**
 * A device whose packaged database has the teachings on the days of `layout`: each text names,
 * in bold, the day of the first layout it was written for (`fixtureText`).
 */
async function deviceOfLayout(layout: number): Promise<AppDatabase> {
  const store = makeTestStore(365);
  stores.push(store);
  // Turns a day of `layout` into the first layout's day for the same teaching. With layout 2, day
  // 1 gives 101 and day 266 gives 1.
  const toFirst = dayMapping(HISTORY, layout, 1);
  // The packaged file is changed before `store.open`, because the device works on a copy of it.
  const raw = new Database(store.assetPath);
  raw.transaction(() => {
    for (const code of SUPPORTED_CODES) {
      const update = raw.prepare(`UPDATE teachings_${code}_1 SET teaching = ? WHERE daynum = ?`);
      for (let day = 1; day <= 365; day++) update.run(fixtureText(code, toFirst(day)), day);
    }
    raw.exec(LAYOUT_TABLE_SQL);
    raw.prepare(`INSERT INTO ${LAYOUT_TABLE} VALUES (?)`).run(layout);
  })();
  raw.close();
  const db = await store.open();
  opened.push(db);
  return db;
}

/** A language's favourite teachings, each by the day it was first written for. */
async function favouriteTeachings(db: AppDatabase, code: string): Promise<number[]> {
  // Sorted by the first layout's day, since a moved layout can list the same teachings in another
  // order. A text without a bold number would give NaN and fail the comparison.
  const teachings = await firstValueFrom(db.watchFavorites(code));
  return teachings.map((t) => Number(/<b>(\d+)<\/b>/.exec(t.text)?.[1])).sort((a, b) => a - b);
}

describe('a backup made before the teachings moved', () => {
  // Days of the first layout, which serve as the teachings' identity throughout. In layout 3 the
  // `en` days 1, 2 and 300 stand on 100, 99 and 166, so even their order changes.
  const liked = { en: [1, 2, 300], ko: [365] };

  // `made` is the layout of the device that writes the backup, `now` that of the device restoring
  // it; together the rows cover moving forwards, backwards and not at all.
  it.each([
    ['an old backup (no layout named)', undefined, 2],
    ['a backup of the first layout', 1, 3],
    ['a backup of a later layout, on a device that has not moved', 3, 1],
    ['a backup of a later layout, one move back', 3, 2],
    ['a backup of the device’s own layout', 2, 2],
  ])('%s lands on the teachings it named', async (_name, made, now) => {
    const source = await deviceOfLayout(made ?? 1);
    const days = Object.fromEntries(
      Object.entries(liked).map(([code, first]) => [
        code,
        first.map(dayMapping(HISTORY, 1, made ?? 1)),
      ]),
    );
    await source.addFavorites(new Map(Object.entries(days)));
    const backup = await makeBackup(source, settings, '1', new Date('2026-12-20T10:00:00Z'));
    expect(backup.layout).toBe(made ?? 1);
    const file = JSON.parse(backupFile(backup).text) as Record<string, unknown>;
    if (made === undefined) {
      // As the first format wrote it.
      file['version'] = 1;
      delete file['layout'];
    }
    // Layout 3 is passed as known in every row, even for a target on layout 1 or 2, because
    // `HISTORY` holds the moves needed to map the days back.
    const read = readBackup(new TextEncoder().encode(JSON.stringify(file)), 3);
    const target = await deviceOfLayout(now);
    expect(await restoreFavourites(target, read, HISTORY)).toBe(4);
    expect(await favouriteTeachings(target, 'en')).toEqual(liked.en);
    expect(await favouriteTeachings(target, 'ko')).toEqual(liked.ko);
  });

  it('refuses a backup of a layout this build does not know, before anything changes', async () => {
    const source = await deviceOfLayout(3);
    await source.addFavorites(new Map([['en', [5]]]));
    const text = backupFile(await makeBackup(source, settings, '1', new Date())).text;
    // The format version itself is one this build reads; the layout, 3 against a known 2, is what
    // causes the refusal, reported under the same kind as a newer version.
    expect(() => readBackup(new TextEncoder().encode(text), 2)).toThrow(
      expect.objectContaining({ problem: { kind: 'newerVersion', version: BACKUP_VERSION } }),
    );
  });
});
