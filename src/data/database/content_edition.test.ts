import Database from 'better-sqlite3';
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../helpers/log';
import { AppDatabase } from './app_database';
import { EDITION_TABLE, EDITION_TABLE_SQL } from './content_edition';
import { runUntil, stopHere } from './stopped_child';
import { makeTestStore, type TestStore } from './test_support';

/**
 * A reader's copy made from the first edition (texts `fixtureText`, no edition named), with
 * favourites, opened by an app that ships a second edition of the texts.
 */
const LANGUAGE_TABLES = ['de', 'en', 'es', 'fr', 'hi', 'ja', 'ko', 'zh', 'ru'].map(
  (code) => `teachings_${code}_1`,
);
const SECOND = 'second-edition';
const newText = (table: string, day: number) => `<p>${table} revised <i>${day}</i></p>`;
/** Favourites the reader chose: [table, day], in the order of `LANGUAGE_TABLES` and days. */
const FAVOURITES: [string, number][] = [
  ['teachings_en_1', 3],
  ['teachings_en_1', 365],
  ['teachings_hi_1', 1],
  ['teachings_ru_1', 200],
];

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

/** Puts the first edition in place as the reader's copy, with the favourites set. */
function readerCopyOfFirstEdition(): void {
  mkdirSync(join(store.root, 'databases'), { recursive: true });
  copyFileSync(store.assetPath, readerFile());
  const db = new Database(readerFile());
  for (const [table, day] of FAVOURITES) {
    db.prepare(`UPDATE ${table} SET is_favorite = 1 WHERE daynum = ?`).run(day);
  }
  db.close();
}

/** Makes the packaged database the second edition: every text revised, the edition named. */
function packageSecondEdition(): void {
  const db = new Database(store.assetPath);
  db.transaction(() => {
    for (const table of LANGUAGE_TABLES) {
      const update = db.prepare(`UPDATE ${table} SET teaching = ? WHERE daynum = ?`);
      for (let day = 1; day <= 365; day++) update.run(newText(table, day), day);
    }
    db.exec(EDITION_TABLE_SQL);
    db.prepare(`INSERT INTO ${EDITION_TABLE} VALUES (?)`).run(SECOND);
  })();
  db.close();
}

interface Snapshot {
  version: number;
  edition: string | undefined;
  favourites: [string, number][];
  /** Per table: how many rows hold the revised text, and how many rows there are. */
  revised: Record<string, [number, number]>;
}

function snapshot(): Snapshot {
  // Not read-only: a file left by a kill has a journal to roll back first.
  const db = new Database(readerFile());
  try {
    const hasEdition = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?")
      .get(EDITION_TABLE);
    const edition = hasEdition
      ? (db.prepare(`SELECT version FROM ${EDITION_TABLE}`).pluck().get() as string)
      : undefined;
    const favourites: [string, number][] = [];
    const revised: Record<string, [number, number]> = {};
    for (const table of LANGUAGE_TABLES) {
      const rows = db.prepare(`SELECT * FROM ${table} ORDER BY daynum`).all() as {
        daynum: number;
        teaching: string;
        is_favorite?: number;
      }[];
      for (const row of rows) if (row.is_favorite === 1) favourites.push([table, row.daynum]);
      revised[table] = [
        rows.filter((row) => row.teaching === newText(table, row.daynum)).length,
        rows.length,
      ];
    }
    return {
      version: db.pragma('user_version', { simple: true }) as number,
      edition,
      favourites,
      revised,
    };
  } finally {
    db.close();
  }
}

const allRevised = Object.fromEntries(LANGUAGE_TABLES.map((t) => [t, [365, 365]]));
const noneRevised = Object.fromEntries(LANGUAGE_TABLES.map((t) => [t, [0, 365]]));

async function openWith(edition: string | undefined): Promise<void> {
  const db = await AppDatabase.create(store.engine, store.assets, { edition });
  // The first query opens the file, which runs the upgrade.
  await db.hasFavorites('en');
  await db.close();
}

describe('a new edition of the teachings', () => {
  it('reaches a copy of the first edition with every favourite kept', async () => {
    readerCopyOfFirstEdition();
    packageSecondEdition();
    const before = snapshot();
    expect(before).toEqual({
      version: 2,
      edition: undefined,
      favourites: FAVOURITES,
      revised: noneRevised,
    });

    await openWith(SECOND);
    expect(snapshot()).toEqual({ ...before, edition: SECOND, revised: allRevised });
    expect(logged.lines).toContain(`Teachings updated to edition ${SECOND}`);
    // The packaged copy read for the update is gone again.
    expect(readdirSync(join(store.root, 'databases'))).toEqual(['database.db']);

    // The next start finds the edition in place and writes nothing.
    logged.lines.length = 0;
    await openWith(SECOND);
    expect(logged.lines.some((line) => line.includes('INSERT INTO'))).toBe(false);
  });

  it('changes nothing when the app ships the edition the copy holds, or names none', async () => {
    readerCopyOfFirstEdition();
    const before = snapshot();
    await openWith(undefined);
    expect(snapshot()).toEqual(before);
    // A packaged database that names no edition has nothing to bring.
    await openWith('some-edition');
    expect(snapshot()).toEqual(before);
  });

  it.each([
    ['v0.db', [['teachings_en_1', 2]]],
    ['v1.db', []],
  ] as const)(
    'reaches a file of an older schema (%s): every day of every table, its favourites kept',
    async (fixture, favourites) => {
      mkdirSync(join(store.root, 'databases'), { recursive: true });
      copyFileSync(join(__dirname, 'fixtures', fixture), readerFile());
      packageSecondEdition();
      await openWith(SECOND);
      const after = snapshot();
      expect(after).toEqual({ version: 2, edition: SECOND, favourites, revised: allRevised });
    },
  );

  it('leaves the old texts whole when the app is killed during the update, and updates at the next start', async () => {
    readerCopyOfFirstEdition();
    packageSecondEdition();
    const before = snapshot();
    // A child process runs the update, stops for good once half the tables are written, and is killed there.
    const script = `
      import { AppDatabase } from ${JSON.stringify(join(__dirname, 'app_database.ts'))};
      import { NodeSqliteEngine } from ${JSON.stringify(join(process.cwd(), 'src/platform/sqlite_node.ts'))};
      import { FolderAssetBundle } from ${JSON.stringify(join(process.cwd(), 'src/platform/asset_bundle_node.ts'))};
      const assets = new FolderAssetBundle(${JSON.stringify(join(store.root, 'public'))});
      const engine = new NodeSqliteEngine(${JSON.stringify(store.root)});
      const open = engine.open.bind(engine);
      let inserts = 0;
      engine.open = async (path) => {
        const connection = await open(path);
        if (!path.endsWith('database.db')) return connection;
        const execute = connection.execute.bind(connection);
        connection.execute = async (sql, args) => {
          const changed = await execute(sql, args);
          if (sql.startsWith('INSERT INTO teachings_') && ++inserts === 16) {
            ${stopHere('halfway')}
          }
          return changed;
        };
        return connection;
      };
      const db = await AppDatabase.create(engine, assets, { edition: ${JSON.stringify(SECOND)} });
      await db.hasFavorites('en');
    `;
    await (await runUntil(script, 'halfway')).kill();
    // Half the texts were written in the open transaction, in the journal's keeping.
    expect(existsSync(`${readerFile()}-journal`)).toBe(true);

    // Opened after the kill, SQLite rolls the journal back: the first edition, whole.
    expect(snapshot()).toEqual(before);
    await openWith(SECOND);
    expect(snapshot()).toEqual({ ...before, edition: SECOND, revised: allRevised });
  });
});
