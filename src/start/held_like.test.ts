import Database from 'better-sqlite3';
import { join } from 'node:path';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../data/database/app_database';
import { makePackagedStore, type TestStore } from '../data/database/test_support';
import { captureLog, type LogCapture } from '../helpers/log';
import { keepHeldLike } from './held_like';
import { localDateKey, SNAPSHOT_KEY, SNAPSHOT_VERSION } from './start_snapshot';

/**
 * The painted page's like, set in the reader's real store (a copy of the packaged database) as
 * soon as the store is open: the painted page is played by its state, the heart's flag.
 */
let store: TestStore;
let logged: LogCapture;
let database: AppDatabase | undefined;

beforeEach(() => {
  store = makePackagedStore();
  logged = captureLog();
});
afterEach(async () => {
  await database?.close();
  database = undefined;
  logged.stop();
  store.cleanup();
});

const DAY = 200;

/** The store, freshly opened as at a later start, and the flag of `day` in its English table. */
async function openStore() {
  database = await store.open();
  const flag = async (day = DAY) => {
    const [teaching] = await firstValueFrom(database!.watchByDays('en', [day]));
    return teaching!.isFavorite;
  };
  return { database, flag };
}

/** The snapshot the page was painted from: `day`'s teaching as the store holds it now. */
async function snapshotOf(db: AppDatabase, day = DAY, text?: string) {
  const [teaching] = await firstValueFrom(db.watchByDays('en', [day]));
  const snapshot = {
    v: SNAPSHOT_VERSION,
    lang: 'en',
    edition: db.textsEdition,
    date: localDateKey(new Date()),
    daynum: day,
    html: text ?? teaching!.text,
    favorite: teaching!.isFavorite,
  };
  return { getItem: (key: string) => (key === SNAPSHOT_KEY ? JSON.stringify(snapshot) : null) };
}

/** The painted page's heart: painted unliked, then at the flag of each tap. */
function paintedHeart(taps: number) {
  const heart = { language: 'en', daynum: DAY, favorite: false, flag: false, up: true };
  for (let i = 0; i < taps; i++) heart.flag = !heart.flag;
  return Object.assign(heart, {
    wantedFavorite: () => heart.flag,
    isUp: () => heart.up,
    tap: () => (heart.flag = !heart.flag),
  });
}

describe('a like held on the painted page', () => {
  it.each([
    { taps: 1, stored: true },
    { taps: 2, stored: false },
    { taps: 0, stored: false },
  ])(
    'is in the store at once after $taps taps before the store opened',
    async ({ taps, stored }) => {
      const { database: db, flag } = await openStore();
      const held = keepHeldLike(paintedHeart(taps), db, await snapshotOf(db));
      await held.done;
      expect(await flag()).toBe(stored);
      // Only the painted teaching.
      expect(await flag(DAY - 1)).toBe(false);
    },
  );

  it('follows each later tap of the painted heart, ending at the last one', async () => {
    const { database: db, flag } = await openStore();
    const heart = paintedHeart(1);
    const held = keepHeldLike(heart, db, await snapshotOf(db));
    const writes = [held.done];
    for (let i = 0; i < 4; i++) {
      heart.tap();
      writes.push(held.tapped());
    }
    await Promise.all(writes);
    expect(heart.wantedFavorite()).toBe(true);
    expect(await flag()).toBe(true);
    // Tapped back to its painted flag: that too is the reader's and reaches the store.
    heart.tap();
    await held.tapped();
    expect(await flag()).toBe(false);
    // Once the page has gone, the home screen's heart is the reader's: nothing more is written.
    heart.tap();
    heart.up = false;
    await held.tapped();
    expect(await flag()).toBe(false);
  });

  it.each([
    ['another text on that day (another edition of it)', DAY, '<p>An older text.</p>'],
    ['a snapshot of another day', DAY - 1, undefined],
  ])('writes nothing for %s, leaving the like to the home screen', async (_name, day, text) => {
    const { database: db, flag } = await openStore();
    await keepHeldLike(paintedHeart(1), db, await snapshotOf(db, day, text)).done;
    expect(await flag()).toBe(false);
    expect(await flag(day)).toBe(false);
  });

  it('leaves the like to the home screen when the store refuses the write, and says why', async () => {
    const { database: db, flag } = await openStore();
    const storage = await snapshotOf(db);
    const raw = new Database(join(store.root, 'databases', 'database.db'));
    raw.exec(
      `CREATE TRIGGER refuse BEFORE UPDATE ON teachings_en_1
       BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;`,
    );
    raw.close();
    await keepHeldLike(paintedHeart(1), db, storage).done;
    expect(await flag()).toBe(false);
    expect(logged.lines).toContainEqual(
      expect.stringMatching(/painted page's like is left to the home screen: .*disk is full/),
    );
  });
});
