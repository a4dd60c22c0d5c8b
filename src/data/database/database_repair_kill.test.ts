import Database from 'better-sqlite3';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from './app_database';
import { dayMapping, LAYOUT_TABLE, LAYOUT_TABLE_SQL, type LayoutHistory } from './day_layout';
import { runUntil, stopHere } from './stopped_child';
import { fixtureText, makeTestStore, type TestStore } from './test_support';

/**
 * The repair of a damaged file must keep the favourites it could read whatever moment the app
 * is killed at, and put them on their teachings when the packaged copy has them on other days.
 */
let store: TestStore;

beforeEach(() => {
  store = makeTestStore(365);
});
afterEach(() => store.cleanup());

const folder = () => join(store.root, 'databases');
const readerFile = () => join(folder(), 'database.db');
const FAVOURITES: [string, number][] = [
  ['teachings_en_1', 7],
  ['teachings_en_1', 300],
  ['teachings_ru_1', 12],
];
/** What survives garbage over the Russian table: the English favourites. */
const READABLE = FAVOURITES.filter(([table]) => table === 'teachings_en_1');

/** The reader's copy with the favourites, then garbage over the Russian table's pages. */
function damagedReaderCopy(): Buffer {
  mkdirSync(folder(), { recursive: true });
  copyFileSync(store.assetPath, readerFile());
  const db = new Database(readerFile());
  for (const [table, day] of FAVOURITES) {
    db.prepare(`UPDATE ${table} SET is_favorite = 1 WHERE daynum = ?`).run(day);
  }
  const root = db
    .prepare("SELECT rootpage FROM sqlite_master WHERE name = 'teachings_ru_1'")
    .pluck()
    .get() as number;
  db.close();
  const bytes = readFileSync(readerFile());
  const size = bytes.readUInt16BE(16);
  bytes.fill(0xa5, (root - 1) * size, (root + 1) * size);
  writeFileSync(readerFile(), bytes);
  return bytes;
}

/** The reader's favourite teachings, by the day named in their text, and whether the file is sound. */
function favouritesNow(): { favourites: [string, number][]; sound: boolean } {
  const db = new Database(readerFile(), { readonly: true });
  try {
    const favourites: [string, number][] = [];
    for (const table of ['teachings_en_1', 'teachings_ru_1']) {
      const texts = db
        .prepare(`SELECT teaching FROM ${table} WHERE is_favorite = 1`)
        .pluck()
        .all() as string[];
      for (const day of texts
        .map((t) => Number(/<b>(\d+)<\/b>/.exec(t)?.[1]))
        .sort((a, b) => a - b))
        favourites.push([table, day]);
    }
    return { favourites, sound: db.pragma('integrity_check', { simple: true }) === 'ok' };
  } finally {
    db.close();
  }
}

/** The damaged bytes kept aside, and any other file beside the reader's. */
function otherFiles(): string[] {
  return readdirSync(folder())
    .filter((name) => name !== 'database.db')
    .sort();
}

/** Starts the app in a child process that stops for good at `point` of the repair, and kills it there. */
async function killedAt(point: string): Promise<void> {
  const script = `
    import { AppDatabase } from ${JSON.stringify(join(__dirname, 'app_database.ts'))};
    import { NodeSqliteEngine } from ${JSON.stringify(join(process.cwd(), 'src/platform/sqlite_node.ts'))};
    import { FolderAssetBundle } from ${JSON.stringify(join(process.cwd(), 'src/platform/asset_bundle_node.ts'))};
    const assets = new FolderAssetBundle(${JSON.stringify(join(store.root, 'public'))});
    const engine = new NodeSqliteEngine(${JSON.stringify(store.root)});
    const stop = (at) => {
      if (at !== ${JSON.stringify(point)}) return;
      ${stopHere('stopped')}
    };
    const wrap = (name, before, after) => {
      const call = engine[name].bind(engine);
      engine[name] = async (...args) => {
        stop(before(...args));
        const result = await call(...args);
        stop(after(...args));
        return result;
      };
    };
    wrap('installCopy', () => '', (path) => (path.endsWith('-repaired.db') ? 'copy installed' : ''));
    wrap('moveAside', () => 'favourites set', () => 'moved aside');
    wrap('rename', () => '', () => 'renamed');
    await AppDatabase.create(engine, assets);
  `;
  await (await runUntil(script, 'stopped')).kill();
}

describe('a repair killed part-way', () => {
  it.each([
    // [the moment of the kill, what the start after it reports]
    ['copy installed', 'repaired again'],
    ['favourites set', 'repaired again'],
    ['moved aside', 'repair finished'],
    ['renamed', 'nothing left to do'],
  ])(
    'killed once the %s: the next start ends with every readable favourite (%s)',
    async (point, outcome) => {
      const damaged = damagedReaderCopy();
      await killedAt(point);

      const db = await AppDatabase.create(store.engine, store.assets);
      await db.hasFavorites('en');
      await db.close();
      const reported = db.repair
        ? db.repair.reason.includes('stopped part-way')
          ? 'repair finished'
          : 'repaired again'
        : 'nothing left to do';
      expect(reported).toBe(outcome);
      if (db.repair) expect(db.repair.favouritesKept).toBe(READABLE.length);
      expect(favouritesNow()).toEqual({ favourites: READABLE, sound: true });
      // The damaged bytes are kept aside once; the new copy's first name is gone.
      expect(otherFiles()).toEqual(['database.db.damaged']);
      expect(readFileSync(join(folder(), 'database.db.damaged'))).toEqual(damaged);
    },
  );

  it('removes a new copy left under its first name beside a sound file, favourites untouched', async () => {
    damagedReaderCopy();
    await (await AppDatabase.create(store.engine, store.assets)).close();
    // As a kill between taking the new name and freeing the first can leave it.
    copyFileSync(store.assetPath, join(folder(), 'database-repaired.db'));
    const db = await AppDatabase.create(store.engine, store.assets);
    expect(db.repair).toBeUndefined();
    await db.close();
    expect(favouritesNow()).toEqual({ favourites: READABLE, sound: true });
    expect(otherFiles()).toEqual(['database.db.damaged']);
  });
});

describe('a repair when the packaged copy has the teachings on other days', () => {
  /** Layout 2 takes each teaching 50 days later in the year. */
  const HISTORY: LayoutHistory = [
    { layout: 2, from: Array.from({ length: 365 }, (_, i) => ((i + 365 - 50) % 365) + 1) },
  ];

  it('sets each readable favourite on the day its teaching stands on now', async () => {
    damagedReaderCopy();
    const toFirst = dayMapping(HISTORY, 2, 1);
    const packaged = new Database(store.assetPath);
    packaged.transaction(() => {
      for (const code of ['en', 'ru']) {
        const update = packaged.prepare(
          `UPDATE teachings_${code}_1 SET teaching = ? WHERE daynum = ?`,
        );
        for (let day = 1; day <= 365; day++) update.run(fixtureText(code, toFirst(day)), day);
      }
      packaged.exec(LAYOUT_TABLE_SQL);
      packaged.prepare(`INSERT INTO ${LAYOUT_TABLE} VALUES (2)`).run();
    })();
    packaged.close();

    const db = await AppDatabase.create(store.engine, store.assets, {
      layoutHistory: async () => HISTORY,
    });
    expect(db.repair?.favouritesKept).toBe(READABLE.length);
    expect(await db.favoriteDays('en')).toEqual([57, 350]);
    await db.close();
    expect(favouritesNow()).toEqual({ favourites: READABLE, sound: true });
    expect(existsSync(join(folder(), 'database-repaired.db'))).toBe(false);
  });
});
