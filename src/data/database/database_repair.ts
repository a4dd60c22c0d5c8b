import { log } from '../../helpers/log';
import type { SqliteConnection, SqliteEngine } from './sqlite_engine';

/**
 * The check of the reader's database at start, and its repair: a file that cannot be read whole
 * (damaged, cut short, empty, a table missing) is moved aside, the packaged copy takes its
 * place, and every favourite that could still be read from the old file is set again.
 */

/** What a repair did, for the one message that tells the reader. */
export interface DatabaseRepair {
  /** What was wrong with the file, in the log's words. */
  readonly reason: string;
  /** Favourites read from the damaged file and set in the new copy. */
  readonly favouritesKept: number;
  /** Where the damaged file's bytes were kept. */
  readonly keptAt: string;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Whether SQLite said the file itself is bad. Anything else (storage refused, the engine gone)
 * says nothing about the file, which is then left alone and the error goes on.
 */
export function isDamage(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  if (code === 'SQLITE_CORRUPT' || code === 'SQLITE_NOTADB') return true;
  return /file is not a database|database disk image is malformed|SQLITE_(CORRUPT|NOTADB)/i.test(
    message(error),
  );
}

/** Why the file at `path` cannot serve as the reader's database, or undefined when it can. */
export async function diagnose(
  engine: SqliteEngine,
  path: string,
  tables: readonly string[],
): Promise<string | undefined> {
  let connection: SqliteConnection;
  try {
    connection = await engine.open(path);
  } catch (error) {
    if (!isDamage(error)) throw error;
    return `it cannot be opened: ${message(error)}`;
  }
  try {
    const verdict = (await connection.select('PRAGMA quick_check;'))
      .map((row) => String(Object.values(row)[0]))
      .join('; ');
    if (verdict !== 'ok') return `its check fails: ${verdict}`;
    const version = await connection.getUserVersion();
    const present = new Set(
      (await connection.select("SELECT name FROM sqlite_master WHERE type = 'table';")).map((row) =>
        String(row['name']),
      ),
    );
    // A file of the first schema may lack tables (the upgrade makes them); one with none is empty.
    if (version === 0 && present.size === 0) return 'it is empty';
    const missing = tables.filter((table) => !present.has(table));
    if (version > 0 && missing.length > 0) return `it lacks ${missing.join(', ')}`;
    return undefined;
  } catch (error) {
    if (!isDamage(error)) throw error;
    return `it cannot be read: ${message(error)}`;
  } finally {
    await connection.close().catch(() => undefined);
  }
}

/** The favourite days of each table that can still be read from a damaged file. */
export async function readableFavourites(
  engine: SqliteEngine,
  path: string,
  tables: readonly string[],
): Promise<Map<string, number[]>> {
  const found = new Map<string, number[]>();
  let connection: SqliteConnection;
  try {
    connection = await engine.open(path);
  } catch {
    return found;
  }
  try {
    for (const table of tables) {
      try {
        const rows = await connection.select(
          `SELECT daynum FROM ${table} WHERE is_favorite = 1 ORDER BY daynum;`,
        );
        const days = rows.map((row) => Number(row['daynum'])).filter(Number.isSafeInteger);
        if (days.length > 0) found.set(table, days);
      } catch (error) {
        log(`No favourites can be read from ${table}: ${message(error)}`);
      }
    }
  } finally {
    await connection.close().catch(() => undefined);
  }
  return found;
}

/** Sets the favourites in the file at `path`, in one transaction; answers how many rows changed. */
async function setFavourites(
  engine: SqliteEngine,
  path: string,
  favourites: Map<string, number[]>,
): Promise<number> {
  if (favourites.size === 0) return 0;
  const connection = await engine.open(path);
  try {
    let changed = 0;
    await connection.execute('BEGIN IMMEDIATE;');
    try {
      for (const [table, days] of favourites) {
        changed += await connection.execute(
          `UPDATE ${table} SET is_favorite = 1 WHERE daynum IN (${days.map(() => '?').join(', ')});`,
          days,
        );
      }
      await connection.execute('COMMIT;');
    } catch (error) {
      await connection.execute('ROLLBACK;').catch(() => undefined);
      throw error;
    }
    return changed;
  } finally {
    await connection.close();
  }
}

/**
 * Checks the reader's file and repairs it when it cannot serve: reads what favourites it can,
 * moves the file aside, has `install` put the packaged copy in its place, and sets the
 * favourites there. Answers what it did, or undefined for a sound file (left untouched).
 */
export async function repairIfDamaged(
  engine: SqliteEngine,
  path: string,
  tables: readonly string[],
  install: () => Promise<void>,
): Promise<DatabaseRepair | undefined> {
  const reason = await diagnose(engine, path, tables);
  if (reason === undefined) return undefined;
  log(`The database ${path} cannot be used (${reason}); repairing it`);
  const favourites = await readableFavourites(engine, path, tables);
  const keptAt = await engine.moveAside(path);
  await install();
  const favouritesKept = await setFavourites(engine, path, favourites);
  log(`Damaged database kept at ${keptAt}; ${favouritesKept} favourites set in the new copy`);
  return { reason, favouritesKept, keptAt };
}
