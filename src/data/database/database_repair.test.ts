import Database from 'better-sqlite3';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  openSync,
  closeSync,
  readFileSync,
  truncateSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../helpers/log';
import { AppDatabase } from './app_database';
import { isDamage } from './database_repair';
import { makeTestStore, type TestStore } from './test_support';

/**
 * Real damaged files in the reader's place: each start must end with a sound database, every
 * favourite that could still be read kept, and the damaged bytes kept aside.
 */
let store: TestStore;
let logged: LogCapture;

beforeEach(() => {
  store = makeTestStore(365);
  logged = captureLog();
});
afterEach(() => {
  logged.stop();
  store.cleanup();
});

const readerFile = () => join(store.root, 'databases', 'database.db');
/** The file's page size, from its header. */
const pageSize = () => readFileSync(readerFile()).readUInt16BE(16);

/** Favourites the reader had: English first in the file, Russian last. */
const FAVOURITES: [string, number][] = [
  ['teachings_en_1', 7],
  ['teachings_en_1', 300],
  ['teachings_ru_1', 12],
];

/** The reader's sound copy with the favourites. */
function readerCopy(): void {
  mkdirSync(join(store.root, 'databases'), { recursive: true });
  // A page-for-page copy of the packaged file: the tables lie in it in the order they were made.
  copyFileSync(store.assetPath, readerFile());
  const copy = new Database(readerFile());
  for (const [table, day] of FAVOURITES) {
    copy.prepare(`UPDATE ${table} SET is_favorite = 1 WHERE daynum = ?`).run(day);
  }
  copy.close();
}

function overwrite(at: number, bytes: Buffer): void {
  const fd = openSync(readerFile(), 'r+');
  writeSync(fd, bytes, 0, bytes.length, at);
  closeSync(fd);
}

/** The root page of a table, from the sound file. */
function rootPage(table: string): number {
  const db = new Database(readerFile(), { readonly: true });
  const page = db.prepare('SELECT rootpage FROM sqlite_master WHERE name = ?').pluck().get(table);
  db.close();
  return page as number;
}

/** Favourites in the reader's file as it is now, and whether it passes SQLite's full check. */
function favouritesNow(): { favourites: [string, number][]; sound: boolean } {
  const db = new Database(readerFile(), { readonly: true });
  try {
    const favourites: [string, number][] = [];
    for (const table of ['teachings_en_1', 'teachings_ru_1', 'teachings_de_1']) {
      for (const day of db
        .prepare(`SELECT daynum FROM ${table} WHERE is_favorite = 1 ORDER BY daynum`)
        .pluck()
        .all() as number[])
        favourites.push([table, day]);
    }
    const sound = db.pragma('integrity_check', { simple: true }) === 'ok';
    return { favourites, sound };
  } finally {
    db.close();
  }
}

const damages: [string, () => void, [string, number][], RegExp][] = [
  ['a zero-length file', () => writeFileSync(readerFile(), ''), [], /empty/],
  [
    'a smashed header',
    () => overwrite(0, Buffer.alloc(100, 0x5a)),
    [],
    /cannot be opened|cannot be read/,
  ],
  [
    'a file cut short in its last tables',
    () => truncateSync(readerFile(), rootPage('teachings_zh_1') * pageSize()),
    // Shorter than its header says: SQLite reads none of it, English pages included.
    [],
    /cannot be opened|cannot be read/,
  ],
  [
    'garbage over the Russian table',
    () => {
      const size = pageSize();
      overwrite((rootPage('teachings_ru_1') - 1) * size, Buffer.alloc(size * 2, 0xa5));
    },
    FAVOURITES.filter(([table]) => table === 'teachings_en_1'),
    /check fails|cannot be read/,
  ],
  [
    'a missing table',
    () => {
      const db = new Database(readerFile());
      db.exec('DROP TABLE teachings_de_1');
      db.close();
    },
    FAVOURITES,
    /lacks teachings_de_1/,
  ],
];

describe('a damaged database in the reader’s place', () => {
  it.each(damages)(
    '%s: replaced by the packaged copy, the readable favourites kept',
    async (_name, damage, kept, reason) => {
      readerCopy();
      expect(favouritesNow()).toEqual({ favourites: FAVOURITES, sound: true });
      damage();
      const damaged = readFileSync(readerFile());

      const db = await AppDatabase.create(store.engine, store.assets);
      expect(db.repair?.reason).toMatch(reason);
      expect(db.repair?.favouritesKept).toBe(kept.length);
      // The store works on the new copy: every day of every language, the kept favourites on.
      expect(await db.hasFavorites('en')).toBe(kept.length > 0);
      await db.close();
      expect(favouritesNow()).toEqual({ favourites: kept, sound: true });
      // The damaged bytes are kept aside as they were.
      expect(readFileSync(db.repair!.keptAt)).toEqual(damaged);

      // The next start finds a sound file and repairs nothing.
      const again = await AppDatabase.create(store.engine, store.assets);
      expect(again.repair).toBeUndefined();
      await again.close();
    },
  );

  it.each([
    ['a sound copy', () => readerCopy()],
    ['a file of schema 0', () => copyFileSync(fixture('v0.db'), readerFile())],
    ['a file of schema 1', () => copyFileSync(fixture('v1.db'), readerFile())],
  ])('%s is opened as it is', async (_name, place) => {
    mkdirSync(join(store.root, 'databases'), { recursive: true });
    place();
    const before = readFileSync(readerFile());
    const db = await AppDatabase.create(store.engine, store.assets);
    expect(db.repair).toBeUndefined();
    expect(readFileSync(readerFile())).toEqual(before);
    expect(existsSync(`${readerFile()}.damaged`)).toBe(false);
    await db.close();
  });
});

function fixture(name: string): string {
  return join(__dirname, 'fixtures', name);
}

describe('what counts as damage', () => {
  it.each([
    [Object.assign(new Error('file is not a database'), { code: 'SQLITE_NOTADB' }), true],
    [
      new Error('The database /databases/database.db cannot be opened: file is not a database'),
      true,
    ],
    [new Error('database disk image is malformed'), true],
    [Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' }), false],
    [new DOMException('The operation is insecure.', 'SecurityError'), false],
    [new Error('The SQLite worker failed: it could not load'), false],
  ])('%s → %s', (error, damage) => {
    expect(isDamage(error)).toBe(damage);
  });
});
