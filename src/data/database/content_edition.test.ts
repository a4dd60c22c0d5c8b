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
import { writeTextsFile } from '../../../scripts/native_texts';
import { captureLog, type LogCapture } from '../../helpers/log';
import { NodeSqliteEngine } from '../../platform/sqlite_node';
import { AppDatabase } from './app_database';
import { EDITION_TABLE, EDITION_TABLE_SQL } from './content_edition';
import { dayMapping, LAYOUT_TABLE, LAYOUT_TABLE_SQL, type LayoutHistory } from './day_layout';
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

/** Two moves: layout 2 shifts every teaching 100 days earlier, layout 3 reverses the year. */
const HISTORY: LayoutHistory = [
  { layout: 2, from: Array.from({ length: 365 }, (_, i) => ((i + 100) % 365) + 1) },
  { layout: 3, from: Array.from({ length: 365 }, (_, i) => 365 - i) },
];
const history = async () => HISTORY;

/** The day of the first layout a teaching was written for: its text names it in bold. */
const firstDayOf = (text: string) => Number(/<b>(\d+)<\/b>/.exec(text)?.[1]);

let store: TestStore;
/** The reader's copy as it was before the update under test. */
let before: Snapshot;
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

  it.each([
    {
      what: 'the update',
      edition: SECOND,
      package: packageSecondEdition,
      updated: () =>
        expect(snapshot()).toEqual({ ...before, edition: SECOND, revised: allRevised }),
    },
    {
      what: 'an update that moves the teachings',
      edition: 'layout-2',
      package: () => packageMovedEdition(2),
      updated: () => expect(favouriteTeachings()).toEqual({ layout: 2, favourites: FAVOURITES }),
    },
  ])(
    'leaves the old texts whole when the app is killed during $what, and updates at the next start',
    async (edition) => {
      readerCopyOfFirstEdition();
      edition.package();
      before = snapshot();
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
      const db = await AppDatabase.create(engine, assets, {
        edition: ${JSON.stringify(edition.edition)},
        layoutHistory: async () => (${JSON.stringify(HISTORY)}),
      });
      await db.hasFavorites('en');
    `;
      await (await runUntil(script, 'halfway')).kill();
      // Half the texts were written in the open transaction, in the journal's keeping.
      expect(existsSync(`${readerFile()}-journal`)).toBe(true);

      // Opened after the kill, SQLite rolls the journal back: the first edition, whole.
      expect(snapshot()).toEqual(before);
      const db = await AppDatabase.create(store.engine, store.assets, {
        edition: edition.edition,
        layoutHistory: history,
      });
      await db.hasFavorites('en');
      await db.close();
      edition.updated();
    },
  );
});

/**
 * Makes the packaged database the edition of `layout`: each day holds the teaching that the
 * layout put there, its text naming the day it was first written for.
 */
function packageMovedEdition(layout: number): void {
  const toFirst = dayMapping(HISTORY, layout, 1);
  const db = new Database(store.assetPath);
  db.transaction(() => {
    for (const table of LANGUAGE_TABLES) {
      const update = db.prepare(`UPDATE ${table} SET teaching = ? WHERE daynum = ?`);
      for (let day = 1; day <= 365; day++) {
        update.run(`<p>${table} moved, first <b>${toFirst(day)}</b></p>`, day);
      }
    }
    db.exec(EDITION_TABLE_SQL);
    db.exec(`DELETE FROM ${EDITION_TABLE}`);
    db.prepare(`INSERT INTO ${EDITION_TABLE} VALUES (?)`).run(`layout-${layout}`);
    db.exec(LAYOUT_TABLE_SQL);
    db.exec(`DELETE FROM ${LAYOUT_TABLE}`);
    db.prepare(`INSERT INTO ${LAYOUT_TABLE} VALUES (?)`).run(layout);
  })();
  db.close();
}

/** The reader's favourite teachings, each by the day it was first written for, and the layout. */
function favouriteTeachings(): { layout: number; favourites: [string, number][] } {
  const db = new Database(readerFile());
  try {
    const favourites: [string, number][] = [];
    for (const table of LANGUAGE_TABLES) {
      const rows = db
        .prepare(`SELECT teaching FROM ${table} WHERE is_favorite = 1`)
        .pluck()
        .all() as string[];
      for (const day of rows.map(firstDayOf).sort((a, b) => a - b)) favourites.push([table, day]);
    }
    const hasLayout = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?")
      .get(LAYOUT_TABLE);
    const layout = hasLayout
      ? (db.prepare(`SELECT layout FROM ${LAYOUT_TABLE}`).pluck().get() as number)
      : 1;
    return { layout, favourites };
  } finally {
    db.close();
  }
}

async function openMoved(layout: number): Promise<void> {
  const db = await AppDatabase.create(store.engine, store.assets, {
    edition: `layout-${layout}`,
    layoutHistory: history,
  });
  await db.hasFavorites('en');
  await db.close();
}

describe('an edition that moves teachings to other days', () => {
  it.each([
    ['to the next layout', [2]],
    ['over two moves at once', [3]],
    ['one move after the other', [2, 3]],
  ])('carries every favourite with its teaching %s', async (_name, layouts) => {
    readerCopyOfFirstEdition();
    expect(favouriteTeachings()).toEqual({ layout: 1, favourites: FAVOURITES });
    for (const layout of layouts) {
      packageMovedEdition(layout);
      await openMoved(layout);
      expect(favouriteTeachings()).toEqual({ layout, favourites: FAVOURITES });
    }
    // The favourites now stand on other days: the old day numbers name other teachings.
    const db = new Database(readerFile(), { readonly: true });
    const onOldDays = FAVOURITES.map(
      ([table, day]) =>
        db.prepare(`SELECT is_favorite FROM ${table} WHERE daynum = ?`).pluck().get(day) as number,
    );
    db.close();
    expect(onOldDays).toEqual(FAVOURITES.map(() => 0));
  });

  it('goes back to an older layout the build knows, favourites following', async () => {
    readerCopyOfFirstEdition();
    packageMovedEdition(3);
    await openMoved(3);
    packageMovedEdition(2);
    await openMoved(2);
    expect(favouriteTeachings()).toEqual({ layout: 2, favourites: FAVOURITES });
  });

  it('keeps the old texts and favourites when the packaged layout is one the build does not know', async () => {
    readerCopyOfFirstEdition();
    packageMovedEdition(3);
    const before = snapshot();
    const db = await AppDatabase.create(store.engine, store.assets, {
      edition: 'layout-3',
      layoutHistory: async () => HISTORY.slice(0, 1),
    });
    await db.hasFavorites('en');
    await db.close();
    expect(snapshot()).toEqual(before);
    expect(logged.lines.some((line) => line.includes('newer than any this build knows'))).toBe(
      true,
    );
  });
});

describe('the phones’ update, from the texts file the shells carry', () => {
  /** Opens as the phones do: their SQLite copies the packaged database under no other name. */
  async function openAsPhone(edition: string): Promise<void> {
    const engine = new NodeSqliteEngine(store.root);
    const install = engine.installCopy.bind(engine);
    engine.installCopy = (path, bytes) =>
      path.endsWith('/database.db')
        ? install(path, bytes)
        : Promise.reject(new Error(`The phone's SQLite copies the packaged database only once`));
    const db = await AppDatabase.create(engine, store.assets, {
      edition,
      packagedTexts: 'texts file',
      layoutHistory: history,
    });
    await db.hasFavorites('en');
    await db.close();
  }

  it.each([
    {
      what: 'revised texts',
      edition: SECOND,
      package: packageSecondEdition,
      updated: () =>
        expect(snapshot()).toEqual({ ...before, edition: SECOND, revised: allRevised }),
    },
    {
      what: 'teachings moved to other days',
      edition: 'layout-2',
      package: () => packageMovedEdition(2),
      updated: () => expect(favouriteTeachings()).toEqual({ layout: 2, favourites: FAVOURITES }),
    },
  ])('brings $what with every favourite kept', async (edition) => {
    readerCopyOfFirstEdition();
    edition.package();
    before = snapshot();
    await writeTextsFile(join(store.root, 'public'));
    await openAsPhone(edition.edition);
    edition.updated();
    expect(readdirSync(join(store.root, 'databases'))).toEqual(['database.db']);
  });

  it.each([
    ['cut short', (text: string) => text.slice(0, text.length / 2)],
    ['missing a table', (text: string) => text.replace('"teachings_ko_1"', '"teachings_xx_1"')],
    ['with a day of no text', (text: string) => text.replace(/"<p>[^"]*"/, '""')],
  ])('leaves texts and favourites as they are when the file is %s', async (_name, damage) => {
    readerCopyOfFirstEdition();
    packageSecondEdition();
    const file = await writeTextsFile(join(store.root, 'public'));
    writeFileSync(file, damage(readFileSync(file, 'utf8')));
    const unchanged = snapshot();
    await openAsPhone(SECOND);
    expect(snapshot()).toEqual(unchanged);
    expect(logged.lines.some((line) => line.includes('The teachings keep their edition'))).toBe(
      true,
    );
  });
});
