import Database from 'better-sqlite3';

// The files the engine contract runs on: small real database images, and damaged ones.

/** A row of the contract's one table. */
export interface FixtureRow {
  daynum: number;
  teaching: string;
  is_favorite: number;
}

const SCHEMA =
  'CREATE TABLE teachings (daynum INTEGER PRIMARY KEY, teaching TEXT NOT NULL, ' +
  'is_favorite INTEGER NOT NULL DEFAULT 0)';

/** A database file image as the packaged copy is one: the table's rows, user version 2. */
function databaseImage(rows: readonly FixtureRow[]): Uint8Array {
  const db = new Database(':memory:');
  db.exec(SCHEMA);
  const insert = db.prepare('INSERT INTO teachings VALUES (?, ?, ?)');
  for (const row of rows) insert.run(row.daynum, row.teaching, row.is_favorite);
  db.pragma('user_version = 2');
  const buffer = db.serialize();
  db.close();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

export const ROWS: FixtureRow[] = [
  { daynum: 1, teaching: '<p>one</p>', is_favorite: 0 },
  { daynum: 2, teaching: '<p>two</p>', is_favorite: 1 },
  { daynum: 3, teaching: '<p>three</p>', is_favorite: 0 },
];

export const IMAGE = databaseImage(ROWS);

/** Large enough to span many pages, so that cutting it short leaves a valid first page. */
const LARGE_IMAGE = databaseImage(
  Array.from({ length: 40 }, (_, i) => ({
    daynum: i + 1,
    teaching: `<p>${'long teaching '.repeat(40)}${i}</p>`,
    is_favorite: 0,
  })),
);

/**
 * The many-page file with garbage over part of a page of its table: it opens and reads its
 * schema, and only a check of every page finds the damage.
 */
export const SMASHED_TABLE_PAGE = (() => {
  const bytes = LARGE_IMAGE.slice();
  bytes.fill(0xa5, 2 * 4096 + 1000, 2 * 4096 + 1600);
  return bytes;
})();

/** SQLite's own quick check of `bytes`, as `SqliteConnection.quickCheck` words it. */
export function referenceQuickCheck(bytes: Uint8Array): string {
  const db = new Database(Buffer.from(bytes));
  try {
    return (db.pragma('quick_check') as Record<string, unknown>[])
      .map((row) => String(Object.values(row)[0]))
      .join('; ');
  } finally {
    db.close();
  }
}

export const NOT_SQLITE = new TextEncoder().encode('<html>not a database</html>'.repeat(200));

/** The first two pages of a multi-page file: what a copy cut short at a page boundary leaves. */
export const TRUNCATED = LARGE_IMAGE.slice(0, 2 * 4096);

export const DAMAGED_FILES = [
  { what: 'a file that is not SQLite', bytes: NOT_SQLITE },
  { what: 'a truncated file', bytes: TRUNCATED },
];

export const DAMAGE_MESSAGE = /file is not a database|database disk image is malformed/;
