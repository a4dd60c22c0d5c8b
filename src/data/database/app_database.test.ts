/*
 * Tests the teachings store against real SQLite files on disk, from the first copy through
 * upgrades and repair to reads, writes and close. A new store and log capture are made before each
 * test, and `open()` keeps the database it opens in `db` for the clean-up to close. Results are
 * checked through the store's own methods, through the captured log lines, and through the file
 * itself, read as bytes or over a separate connection. Creating the store checks the file, but the
 * schema upgrade waits for the first query, so several tests change the file between those two
 * moments or expect an upgrade error only from a query.
 */
import Database from 'better-sqlite3';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { firstValueFrom, take, toArray, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../helpers/log';
import { Teaching } from '../tables/teaching';
import { AppDatabase } from './app_database';
import type { SqliteEngine } from './sqlite_engine';
import { TeachingConverter } from './teaching_converter';
import { runUntil, stopHere } from './stopped_child';
import { fixtureText, makeTestStore, type TestStore } from './test_support';

let store: TestStore;
let logged: LogCapture;
/**
 * Holds only the latest database from `open()`, so a test that opens twice has to close the first
 * one itself. Tests that are done with it may set it back to undefined, and the clean-up then
 * skips the close.
 */
let db: AppDatabase | undefined;

beforeEach(() => {
  store = makeTestStore(365);
  logged = captureLog();
});

// The connection is closed before the store's files are cleaned up, and the log capture stops only
// after the close.
afterEach(async () => {
  await db?.close();
  db = undefined;
  logged.stop();
  store.cleanup();
});

async function open(): Promise<AppDatabase> {
  db = await store.open();
  return db;
}

/**
 * A function and not a constant, because `store` is replaced before each test.
 */
const databaseFile = () => join(store.root, 'databases', 'database.db');

/** Resolves with the next `count` deliveries of a stream. */
function next<T>(stream: Observable<T>, count: number): Promise<T[]> {
  // Subscribes at once, so a call made before a write also counts the delivery of the state before
  // it. If the stream completes early the promise resolves with fewer lists, and if it fails the
  // promise rejects with its error.
  return firstValueFrom(stream.pipe(take(count), toArray()));
}

function days(list: Teaching[]): number[] {
  return list.map((t) => t.daynum);
}

describe('first start and later starts', () => {
  it('copies the packaged database once, then opens the existing file with its favourites', async () => {
    const first = await open();
    expect(logged.lines).toContain('Creating new copy from asset');
    // Compared before the favourite is written, since that update changes the bytes of the copy.
    expect(readFileSync(databaseFile())).toEqual(readFileSync(store.assetPath));
    expect(await first.updateTeaching(new Teaching(fixtureText('en', 5), 5, true), 'en')).toBe(
      true,
    );
    await first.close();

    // A newer packaged copy ships; the user's file must stay.
    writeFileSync(store.assetPath, 'not the user file');
    // Emptied so that the lines checked below can come only from the second start; the first one
    // has already logged the copy message.
    logged.lines.length = 0;
    const second = await open();
    expect(logged.lines).toContain('Opening existing database');
    expect(logged.lines).not.toContain('Creating new copy from asset');
    expect(await second.hasFavorites('en')).toBe(true);
  });

  // No file may remain, because a later start takes whatever exists under the database name for
  // the reader's own copy and would not copy the asset again.
  it('fails start-up with the asset error and leaves no file behind when the asset is missing', async () => {
    rmSync(store.assetPath);
    await expect(store.open()).rejects.toThrow(/ENOENT|no such file/);
    expect(existsSync(databaseFile())).toBe(false);
  });

  // The child replaces `openSync` to remember the descriptors of `.incoming` files, and
  // `writeSync` to write only half of the buffer for those and then stop. `syncBuiltinESMExports`
  // passes the replacements on to modules that import these functions by name; without it the
  // engine could go on using the real ones.
  it('never leaves a partial file under the database name when the copy is killed', async () => {
    // The child stops for good with half the copy written to its temporary file, and is killed.
    const script = `
      import fs from 'node:fs';
      import { syncBuiltinESMExports } from 'node:module';
      const { openSync, writeSync } = fs;
      const incoming = new Set();
      fs.openSync = (path, ...rest) => {
        const fd = openSync(path, ...rest);
        if (String(path).endsWith('.incoming')) incoming.add(fd);
        return fd;
      };
      fs.writeSync = (fd, ...args) => {
        if (!incoming.has(fd)) return writeSync(fd, ...args);
        const [buffer, offset = 0] = args;
        writeSync(fd, buffer, offset, Math.floor((buffer.length - offset) / 2));
        ${stopHere('halfway')}
      };
      syncBuiltinESMExports();
      const { NodeSqliteEngine } = await import(${JSON.stringify(join(process.cwd(), 'src/platform/sqlite_node.ts'))});
      const engine = new NodeSqliteEngine(${JSON.stringify(store.root)});
      await engine.makeFolder(await engine.databasesFolder());
      await engine.installCopy(${JSON.stringify(databaseFile())}, async () =>
        fs.readFileSync(${JSON.stringify(store.assetPath)}),
      );
    `;
    await (await runUntil(script, 'halfway')).kill();
    const folder = join(store.root, 'databases');
    const [temporary] = readdirSync(folder).filter((f) => f.endsWith('.incoming'));
    // Killed part-way: half the copy is in its temporary file.
    expect(temporary).toBeDefined();
    // The same rounding as in the child: a packaged file of 8193 bytes would leave 4096 in the
    // temporary file. The sum holds because the whole file reaches `writeSync` as one buffer.
    expect(statSync(join(folder, temporary!)).size).toBe(
      Math.floor(statSync(store.assetPath).size / 2),
    );

    // Since nothing stands under the real name, the next start takes the copying branch as on a
    // first start, and the leftover half does not get in its way.
    expect(existsSync(databaseFile())).toBe(false);
    const reopened = await open();
    expect(logged.lines).toContain('Creating new copy from asset');
    expect(await reopened.hasFavorites('en')).toBe(false);
    expect(readFileSync(databaseFile())).toEqual(readFileSync(store.assetPath));
  });
});

describe('opening and upgrading', () => {
  // Must run before `open()`: the start then finds a file in place and keeps it instead of copying
  // the packaged one. The folder is made here because no engine has made it yet.
  function installFixture(name: string): void {
    const folder = join(store.root, 'databases');
    mkdirSync(folder, { recursive: true });
    copyFileSync(join(__dirname, 'fixtures', name), databaseFile());
  }

  function inspect(): {
    version: number;
    columns: Record<string, string[]>;
    rows: Record<string, unknown[]>;
  } {
    // A separate read-only connection shows what is really stored without running the store's own
    // upgrade on the file.
    const raw = new Database(databaseFile(), { readonly: true });
    const tables = (
      raw
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'teachings_%'")
        .all() as { name: string }[]
    ).map((t) => t.name);
    const columns: Record<string, string[]> = {};
    const rows: Record<string, unknown[]> = {};
    for (const t of tables) {
      columns[t] = (raw.prepare(`PRAGMA table_info(${t})`).all() as { name: string }[]).map(
        (c) => c.name,
      );
      rows[t] = raw.prepare(`SELECT * FROM ${t}`).all();
    }
    const version = raw.pragma('user_version', { simple: true }) as number;
    raw.close();
    return { version, columns, rows };
  }

  // Creating the tables has to tolerate one that is already there: an error would roll the whole
  // upgrade back, and the version would stay 0.
  it('creates the missing tables of a version 0 file and keeps the tables it has', async () => {
    installFixture('v0.db');
    const database = await open();
    expect(await database.hasFavorites('en')).toBe(true);
    await database.close();
    const after = inspect();
    expect(after.version).toBe(2);
    // Nine language tables and `teachings_en_2`, which the language map does not use.
    expect(Object.keys(after.columns)).toHaveLength(10);
    expect(after.rows['teachings_en_1']).toEqual([
      { daynum: 1, teaching: '<p>one</p>', is_favorite: 0 },
      { daynum: 2, teaching: '<p>two</p>', is_favorite: 1 },
    ]);
    expect(after.columns['teachings_ko_1']).toEqual(['daynum', 'teaching', 'is_favorite']);
  });

  it('adds the favourite column to the nine language tables of a version 1 file', async () => {
    installFixture('v1.db');
    const database = await open();
    const list = await next(database.watchByDays('ja', [2, 1]), 1);
    // Day 2 comes first because the list was asked for as [2, 1]. The flags read false because
    // SQLite fills the added column with its default in existing rows.
    expect(list[0]!.map(String)).toEqual([
      'Teaching(daynum: 2, text: <p>ja_1 two</p>, isFavorite: false)',
      'Teaching(daynum: 1, text: <p>ja_1 one</p>, isFavorite: false)',
    ]);
    await database.close();
    const after = inspect();
    expect(after.version).toBe(2);
    for (const [table, columns] of Object.entries(after.columns)) {
      // `teachings_en_2` is not among the tables the upgrade alters, so it keeps its two columns.
      expect(columns, table).toEqual(
        table === 'teachings_en_2' ? ['daynum', 'teaching'] : ['daynum', 'teaching', 'is_favorite'],
      );
    }
    const alters = logged.lines
      .filter((l) => l.includes('ALTER TABLE'))
      .map((l) => /ALTER TABLE (\w+)/.exec(l)![1]);
    // This is the order of the upgrade's own list, not that of the language map, where French
    // follows Spanish. The rollback test relies on Russian being last.
    expect(alters).toEqual([
      'teachings_en_1',
      'teachings_de_1',
      'teachings_es_1',
      'teachings_ko_1',
      'teachings_zh_1',
      'teachings_fr_1',
      'teachings_ja_1',
      'teachings_hi_1',
      'teachings_ru_1',
    ]);
  });

  it('rolls back a failed upgrade so that the next start upgrades again', async () => {
    installFixture('v1.db');
    // The last table to alter already has the column: its ALTER fails after eight succeeded.
    const raw = new Database(databaseFile());
    raw.exec('ALTER TABLE teachings_ru_1 ADD COLUMN is_favorite INTEGER NOT NULL DEFAULT 0');
    raw.close();
    const database = await open();
    // `open()` succeeds because the upgrade runs only with the first query, which is therefore the
    // call that fails.
    await expect(database.hasFavorites('en')).rejects.toThrow(/duplicate column name/);
    await database.close();
    db = undefined;
    const after = inspect();
    // Still 1, because the version is set in the same transaction as the ALTER statements. The
    // English table, altered first, has lost its new column again for the same reason.
    expect(after.version).toBe(1);
    expect(after.columns['teachings_en_1']).toEqual(['daynum', 'teaching']);
  });

  it('opens the file once for the operations that arrive before it is open', async () => {
    let opens = 0;
    // Inherits everything from the real engine and replaces only `open`, which counts the call and
    // passes it on.
    const counting: SqliteEngine = Object.create(store.engine, {
      open: { value: (path: string) => (opens++, store.engine.open(path)) },
    });
    db = await AppDatabase.create(counting, store.assets);
    // The check at create opens and closes the file once; the store's own opening is counted.
    opens = 0;
    // All three start before any has finished, so they have to share one pending opening. With an
    // opening for each, the count would be 3.
    await Promise.all([
      db.hasFavorites('en'),
      db.hasFavorites('de'),
      next(db.watchFavorites('fr'), 1),
    ]);
    expect(opens).toBe(1);
  });

  // The two cases fail differently: the first has no SQLite header at all, while the second keeps
  // the header in its first 5000 bytes but has lost later pages. The pattern below accepts several
  // messages for that reason.
  it.each([
    [
      'a file that is not SQLite',
      (p: string) => writeFileSync(p, 'these are not the bytes of a database, '.repeat(200)),
    ],
    ['a truncated database', (p: string) => writeFileSync(p, readFileSync(p).subarray(0, 5000))],
  ])('moves %s aside unchanged and starts on the packaged copy', async (_name, damage) => {
    await (await open()).close();
    damage(databaseFile());
    // Read before the next start, which moves the file, so the kept copy can be compared byte for
    // byte.
    const before = readFileSync(databaseFile());
    const database = await open();
    expect(database.repair?.reason).toMatch(
      /not a database|malformed|not a usable SQLite database|disk image/i,
    );
    expect(readFileSync(database.repair!.keptAt)).toEqual(before);
    expect(readFileSync(databaseFile())).toEqual(readFileSync(store.assetPath));
    expect(await database.hasFavorites('en')).toBe(false);
  });
});

describe('reading and writing teachings', () => {
  it('delivers the rows of the day list in its order, without days that have no row', async () => {
    const database = await open();
    const [list] = await next(database.watchByDays('en', [5, 3, 400, 5]), 1);
    // The result follows the request, not the table: day 5 was asked for twice and comes twice,
    // and day 400 has no row and adds nothing.
    expect(days(list!)).toEqual([5, 3, 5]);
    expect(list![0]!.text).toBe(fixtureText('en', 5));
  });

  it('delivers again to every watcher of the table after a like, and to no other table', async () => {
    const database = await open();
    const home = next(database.watchByDays('de', [4, 5, 6]), 2);
    const favourites = next(database.watchFavorites('de'), 2);
    const otherTable: Teaching[][] = [];
    const english = database.watchFavorites('en').subscribe((l) => otherTable.push(l));
    // Waits for the first delivery to every watcher. If the like came sooner, the first list could
    // already contain it, and the second list that `home` and `favourites` wait for might not
    // arrive.
    await database.idle();
    const five = new Teaching(fixtureText('de', 5), 5, false).copyWith(true);
    expect(await database.updateTeaching(five, 'de')).toBe(true);
    const [, homeAfter] = await home;
    const [favBefore, favAfter] = await favourites;
    expect(homeAfter!.map((t) => [t.daynum, t.isFavorite])).toEqual([
      [4, false],
      [5, true],
      [6, false],
    ]);
    expect(favBefore).toEqual([]);
    expect(days(favAfter!)).toEqual([5]);
    // Just the initial list: a write to the German table does not run the English query again.
    expect(otherTable).toHaveLength(1);
    english.unsubscribe();
  });

  it('answers whether a language has a favourite', async () => {
    const database = await open();
    expect(await database.hasFavorites('fr')).toBe(false);
    await database.updateTeaching(new Teaching(fixtureText('fr', 9), 9, true), 'fr');
    expect(await database.hasFavorites('fr')).toBe(true);
    expect(await database.hasFavorites('es')).toBe(false);
  });

  it('chooses tables by lower-cased code with English as the fallback', async () => {
    const database = await open();
    expect(database.table('EN').actualTableName).toBe('teachings_en_1');
    expect(database.table('pt').actualTableName).toBe('teachings_en_1');
    expect(database.table('ko').actualTableName).toBe('teachings_ko_1');
    expect([...database.tableMap.keys()]).toEqual([
      'en',
      'de',
      'es',
      'fr',
      'hi',
      'ja',
      'ko',
      'zh',
      'ru',
    ]);
    // The map is built anew at each call, but its tables are the same kept objects, so identity
    // holds.
    expect(database.tableMap.get('hi')).toBe(database.teachingsHi1);
    // Unlike `table()`, the converter neither lower-cases the code nor falls back to English. That
    // is why `updateTeaching` refuses 'EN' although `table()` finds a table for it.
    expect(TeachingConverter.to(new Teaching('x', 1, true), 'EN')).toBeUndefined();
    expect(String(TeachingConverter.to(new Teaching('x', 1, true), 'zh'))).toBe(
      'TeachingZh1(daynum: 1, teachingText: x, isFavorite: true)',
    );
  });

  // Each case is stopped before `updateTeaching` reaches its write, so no UPDATE is logged. The
  // null text is cast to get past the compiler and is caught by the integrity check, whose message
  // starts with the printed row.
  it.each([
    [
      'an unknown language code',
      new Teaching('<p>x</p>', 1, true),
      'EN',
      /No teaching table for the language code "EN"/,
    ],
    [
      'a day number that is not an integer',
      new Teaching('<p>x</p>', 1.5, true),
      'en',
      /must be an integer/,
    ],
    [
      'a missing text',
      new Teaching(null as never, 1, true),
      'en',
      /^Sorry, TeachingEn1\(daynum: 1, teachingText: null, isFavorite: true\) cannot be used for that because: \n• teachingText: This column is not nullable/,
    ],
  ])('refuses %s and writes nothing', async (_name, teaching, code, message) => {
    const database = await open();
    await expect(database.updateTeaching(teaching, code)).rejects.toThrow(message);
    expect(logged.lines.some((l) => l.startsWith('SQL: UPDATE'))).toBe(false);
    expect(await database.hasFavorites('en')).toBe(false);
  });

  it('changes nothing for a day without a row and runs no watched query again', async () => {
    const database = await open();
    const seen: Teaching[][] = [];
    const sub = database.watchFavorites('en').subscribe((l) => seen.push(l));
    await database.idle();
    expect(await database.updateTeaching(new Teaching('<p>x</p>', 400, true), 'en')).toBe(false);
    // Gives a wrongly started re-run time to deliver; without this wait the count of one could
    // pass too early.
    await database.idle();
    expect(seen).toHaveLength(1);
    sub.unsubscribe();
  });

  it('logs every statement with its bound arguments', async () => {
    const database = await open();
    await database.updateTeaching(new Teaching("<p>it's</p>", 2, true), 'ru');
    // The arguments follow the placeholders: text, flag as 1, day. The apostrophe stays as it is
    // because the text is bound and not written into the SQL.
    expect(logged.lines).toContain(
      `SQL: UPDATE teachings_ru_1 SET teaching = ?, is_favorite = ? WHERE daynum = ?; with args ["<p>it's</p>", 1, 2]`,
    );
    expect(logged.lines).toContain('table for ru: teachings_ru_1');
    // Nobody watches the Russian table, so the update causes no read. The SELECT appears only once
    // `hasFavorites` asks for it.
    expect(
      logged.lines.filter((l) => l === 'SQL: SELECT * FROM teachings_ru_1; with args []'),
    ).toHaveLength(0);
    await database.hasFavorites('ru');
    expect(logged.lines).toContain('SQL: SELECT * FROM teachings_ru_1; with args []');
  });

  it('carries a failing select on the watching stream, and fails hasFavorites', async () => {
    await (await open()).close();
    const database = await open();
    // Changed after the check at start, before the store's first query.
    const raw = new Database(databaseFile());
    // Dropping a table leaves the file's version at 2, so the upgrade step returns at once and
    // does not create it again.
    raw.exec('DROP TABLE teachings_es_1');
    // A table written by another program, whose day column is not an integer key.
    raw.exec('DROP TABLE teachings_ko_1');
    raw.exec('CREATE TABLE teachings_ko_1 (daynum TEXT, teaching VARCHAR, is_favorite INTEGER)');
    raw.exec("INSERT INTO teachings_ko_1 VALUES ('abc', 'x', 0)");
    raw.close();
    await expect(next(database.watchFavorites('es'), 1)).rejects.toThrow(
      /no such table: teachings_es_1/,
    );
    await expect(database.hasFavorites('es')).rejects.toThrow(/no such table/);
    // Every row is converted before the days are filtered, so one unreadable row fails the whole
    // list even though only day 1 was asked for.
    await expect(next(database.watchByDays('ko', [1]), 1)).rejects.toThrow(
      /daynum is not an integer: abc/,
    );
  });

  it('ends every watched query when closed', async () => {
    const database = await open();
    let completed = false;
    database.watchFavorites('en').subscribe({ complete: () => (completed = true) });
    await database.idle();
    await database.close();
    db = undefined;
    expect(completed).toBe(true);
    // A closed store does not open its file again for a later query; the call is rejected.
    await expect(database.hasFavorites('en')).rejects.toThrow(/closed/);
  });
});
