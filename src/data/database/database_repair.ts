import { log } from '../../helpers/log';
import { dayMapping, FIRST_LAYOUT, readLayout, type LayoutHistory } from './day_layout';
import type { SqliteConnection, SqliteEngine } from './sqlite_engine';

/**
 * The check of the reader's database at start, and its repair: a file that cannot be read whole
 * (damaged, cut short, empty, a table missing) is moved aside, the packaged copy takes its
 * place, and every favourite that could still be read from the old file is set again, on the
 * day its teaching stands on in the new copy.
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
    const verdict = await connection.quickCheck();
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

/** What could still be read from a damaged file: its favourites and the layout of their days. */
interface Readable {
  readonly favourites: Map<string, number[]>;
  /** Undefined when the file names a layout that cannot be read. */
  readonly layout: number | undefined;
}

/** The favourite days of each table that can still be read from a damaged file. */
export async function readableFavourites(
  engine: SqliteEngine,
  path: string,
  tables: readonly string[],
): Promise<Readable> {
  const favourites = new Map<string, number[]>();
  let connection: SqliteConnection;
  try {
    connection = await engine.open(path);
  } catch {
    return { favourites, layout: FIRST_LAYOUT };
  }
  let layout: number | undefined;
  try {
    try {
      layout = await readLayout((sql, args) => connection.select(sql, args));
    } catch (error) {
      log(`The layout of ${path} cannot be read: ${message(error)}`);
    }
    for (const table of tables) {
      try {
        const rows = await connection.select(
          `SELECT daynum FROM ${table} WHERE is_favorite = 1 ORDER BY daynum;`,
        );
        const days = rows.map((row) => Number(row['daynum'])).filter(Number.isSafeInteger);
        if (days.length > 0) favourites.set(table, days);
      } catch (error) {
        log(`No favourites can be read from ${table}: ${message(error)}`);
      }
    }
  } finally {
    await connection.close().catch(() => undefined);
  }
  return { favourites, layout };
}

/** Where the new copy is made ready before it takes the reader's file's name. */
export function repairedPath(path: string): string {
  return path.replace(/\.db$/, '') + '-repaired.db';
}

/**
 * Sets the favourites in the new copy at `path`, moved to its layout, in one transaction;
 * answers how many rows changed.
 */
async function prepareCopy(
  engine: SqliteEngine,
  path: string,
  found: Readable,
  history: () => Promise<LayoutHistory>,
): Promise<number> {
  const connection = await engine.open(path);
  try {
    const layout = await readLayout((sql, args) => connection.select(sql, args));
    let favourites = found.favourites;
    if (found.layout === undefined) {
      // Days of an unknown layout could name other teachings: none is set rather than a wrong one.
      if (favourites.size > 0) log('The favourites are not carried over: their layout is unknown');
      favourites = new Map();
    } else if (found.layout !== layout) {
      const move = dayMapping(await history(), found.layout, layout);
      favourites = new Map([...favourites].map(([table, days]) => [table, days.map(move)]));
    }
    if (favourites.size === 0) return 0;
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
 * has `install` put the packaged copy under a name of its own and sets the favourites there,
 * and only then moves the damaged file aside and gives the new copy its name. A kill at any
 * point leaves either the damaged file in place (the next start repairs again) or a finished
 * new copy (see `finishRepair`). Answers what it did, or undefined for a sound file.
 */
export async function repairIfDamaged(
  engine: SqliteEngine,
  path: string,
  tables: readonly string[],
  install: (at: string) => Promise<void>,
  history: () => Promise<LayoutHistory>,
): Promise<DatabaseRepair | undefined> {
  const prepared = repairedPath(path);
  const reason = await diagnose(engine, path, tables);
  if (reason === undefined) {
    // A kill after the new copy took its name can leave the copy's first name behind too.
    if (await engine.exists(prepared)) await engine.remove(prepared);
    return undefined;
  }
  log(`The database ${path} cannot be used (${reason}); repairing it`);
  const found = await readableFavourites(engine, path, tables);
  // A copy left by a repair that was killed before the damaged file was moved.
  await engine.remove(prepared);
  await install(prepared);
  const favouritesKept = await prepareCopy(engine, prepared, found, history);
  const keptAt = await engine.moveAside(path);
  await engine.rename(prepared, path);
  log(`Damaged database kept at ${keptAt}; ${favouritesKept} favourites set in the new copy`);
  return { reason, favouritesKept, keptAt };
}

/**
 * Ends a repair that a kill stopped after the damaged file was moved aside: when there is no
 * file at `path` but a new copy, that copy takes the name. The damaged file is moved only once
 * the copy holds every favourite carried over, so its favourites are the repair's. Answers the
 * repair it finished, or undefined when there was none.
 */
export async function finishRepair(
  engine: SqliteEngine,
  path: string,
  tables: readonly string[],
): Promise<DatabaseRepair | undefined> {
  const prepared = repairedPath(path);
  if (!(await engine.exists(prepared))) return undefined;
  const reason = await diagnose(engine, prepared, tables);
  if (reason !== undefined) {
    log(`The copy ${prepared} cannot be used (${reason}); it is removed`);
    await engine.remove(prepared);
    return undefined;
  }
  const found = await readableFavourites(engine, prepared, tables);
  await engine.rename(prepared, path);
  log(`The repair of ${path} was finished at this start`);
  return {
    reason: 'a repair stopped part-way was finished',
    favouritesKept: [...found.favourites.values()].reduce((n, days) => n + days.length, 0),
    keptAt: 'aside, at the start before',
  };
}
