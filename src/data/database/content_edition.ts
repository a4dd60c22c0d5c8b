import { log } from '../../helpers/log';
import type { StatementRunner } from './query_layer';
import {
  dayMapping,
  LAYOUT_TABLE,
  LAYOUT_TABLE_SQL,
  readLayout,
  type LayoutHistory,
} from './day_layout';
import type { PackagedTexts } from './packaged_texts';
import type { SqlValue } from './sqlite_engine';

/**
 * The edition of the teachings' texts. The packaged database names its edition in a table of
 * one row; a reader's copy names the edition its texts came from (none: the first edition,
 * copied before editions were named). The schema's `user_version` is about the tables' shape
 * only and does not change with the texts.
 */
export const EDITION_TABLE = 'content_edition';
export const EDITION_TABLE_SQL = `CREATE TABLE IF NOT EXISTS ${EDITION_TABLE} (version TEXT NOT NULL);`;

type Select = (sql: string, args?: readonly SqlValue[]) => Promise<Record<string, SqlValue>[]>;

/** The edition a database names, or undefined when it names none. */
export async function readEdition(select: Select): Promise<string | undefined> {
  const tables = await select("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
    EDITION_TABLE,
  ]);
  if (tables.length === 0) return undefined;
  const rows = await select(`SELECT version FROM ${EDITION_TABLE} LIMIT 1;`);
  const version = rows[0]?.['version'];
  return typeof version === 'string' ? version : undefined;
}

/** Rows per INSERT: far below SQLite's limit of bound arguments, few round trips to a worker. */
const ROWS_PER_STATEMENT = 100;

/**
 * Writes the packaged edition's texts into the reader's tables, in one transaction: every row
 * of the packaged tables gets the packaged text of its day, a day the reader's table lacks is added. When
 * the edition moved teachings to other days (its layout differs from the reader's copy), each
 * favourite moves with its teaching, by the day map of `history`; otherwise `is_favorite` is
 * not touched. A failure or a kill part-way leaves the old texts and favourites whole.
 * Answers the edition written, or undefined when the packaged database names none or the
 * reader has it already.
 */
export async function applyEdition(
  run: StatementRunner,
  packaged: PackagedTexts,
  history: () => Promise<LayoutHistory>,
): Promise<string | undefined> {
  const { edition, layout, tables: texts } = packaged;
  if (edition === undefined) return undefined;
  if ((await readEdition((sql, args) => run.select(sql, args))) === edition) return undefined;
  const readerLayout = await readLayout((sql, args) => run.select(sql, args));
  const move =
    layout === readerLayout ? undefined : dayMapping(await history(), readerLayout, layout);
  await run.execute('BEGIN IMMEDIATE;');
  try {
    for (const [table, rows] of texts) {
      const favourites = move
        ? (await run.select(`SELECT daynum FROM ${table} WHERE is_favorite = 1;`)).map((row) =>
            move(Number(row['daynum'])),
          )
        : [];
      for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
        const part = rows.slice(start, start + ROWS_PER_STATEMENT);
        await run.execute(
          `INSERT INTO ${table} (daynum, teaching) VALUES ${part.map(() => '(?, ?)').join(', ')} ` +
            'ON CONFLICT (daynum) DO UPDATE SET teaching = excluded.teaching;',
          part.flat(),
        );
      }
      if (move) await moveFavourites(run, table, favourites);
    }
    await run.execute(LAYOUT_TABLE_SQL);
    await run.execute(`DELETE FROM ${LAYOUT_TABLE};`);
    await run.execute(`INSERT INTO ${LAYOUT_TABLE} (layout) VALUES (?);`, [layout]);
    await run.execute(EDITION_TABLE_SQL);
    await run.execute(`DELETE FROM ${EDITION_TABLE};`);
    await run.execute(`INSERT INTO ${EDITION_TABLE} (version) VALUES (?);`, [edition]);
    await run.execute('COMMIT;');
  } catch (error) {
    await run.execute('ROLLBACK;').catch(() => undefined);
    throw error;
  }
  log(
    move
      ? `Teachings updated to edition ${edition}, moved from layout ${readerLayout} to ${layout}`
      : `Teachings updated to edition ${edition}`,
  );
  return edition;
}

/** Sets exactly `days` as the table's favourites; inside the caller's transaction. */
async function moveFavourites(
  run: StatementRunner,
  table: string,
  days: readonly number[],
): Promise<void> {
  await run.execute(`UPDATE ${table} SET is_favorite = 0 WHERE is_favorite = 1;`);
  for (let start = 0; start < days.length; start += ROWS_PER_STATEMENT) {
    const part = days.slice(start, start + ROWS_PER_STATEMENT);
    await run.execute(
      `UPDATE ${table} SET is_favorite = 1 WHERE daynum IN (${part.map(() => '?').join(', ')});`,
      part,
    );
  }
}
