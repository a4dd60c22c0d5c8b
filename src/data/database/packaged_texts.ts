import { FIRST_LAYOUT, readLayout } from './day_layout';
import { readEdition } from './content_edition';
import type { SqlValue, SqliteConnection } from './sqlite_engine';

/**
 * The teachings' texts as the app ships them, wherever they are read from: the packaged
 * database (a copy of it, on the web) or, on the phones, whose SQLite can copy the packaged
 * database only under the reader's own name, a file of the same texts that the shells carry
 * beside it (written by scripts/native_texts.ts).
 */
export interface PackagedTexts {
  /** The edition the texts are; undefined when the packaged database names none. */
  readonly edition: string | undefined;
  /** The days they stand on (see day_layout.ts). */
  readonly layout: number;
  /** Each language table's days and texts, ascending. */
  readonly tables: ReadonlyMap<string, readonly (readonly [number, string])[]>;
}

/** The phones' file of the packaged texts, in the web build's folder. */
export const TEXTS_ASSET = 'assets/databases/database.texts.json';

/** The texts of `tables` in an open packaged database. */
export async function readPackagedTexts(
  packaged: Pick<SqliteConnection, 'select'>,
  tables: readonly string[],
): Promise<PackagedTexts> {
  const select = (sql: string, args?: readonly SqlValue[]) => packaged.select(sql, args);
  const texts = new Map<string, [number, string][]>();
  for (const table of tables) {
    const rows = await packaged.select(`SELECT daynum, teaching FROM ${table} ORDER BY daynum;`);
    texts.set(
      table,
      rows.map((row) => [Number(row['daynum']), String(row['teaching'])]),
    );
  }
  return { edition: await readEdition(select), layout: await readLayout(select), tables: texts };
}

/** The file's contents, as `textsFile` writes them. */
interface TextsFile {
  readonly edition: string;
  readonly layout: number;
  readonly tables: Record<string, [number, string][]>;
}

/** The contents of the phones' texts file for `texts`. */
export function textsFile(texts: PackagedTexts): TextsFile {
  if (texts.edition === undefined) throw new Error('The packaged database names no edition');
  return {
    edition: texts.edition,
    layout: texts.layout,
    tables: Object.fromEntries(
      [...texts.tables].map(([table, rows]) => [table, rows.map(([d, t]) => [d, t])]),
    ),
  };
}

/**
 * Reads the phones' texts file. Anything but a whole file of every table in `tables` (days
 * as integers, each once, texts as non-empty text) is refused, so that a damaged file never
 * reaches the reader's teachings.
 */
export function parseTextsFile(text: string, tables: readonly string[]): PackagedTexts {
  const file = JSON.parse(text) as Partial<TextsFile> | null;
  const fault = (what: string): never => {
    throw new Error(`The packaged texts file is not whole: ${what}`);
  };
  if (typeof file?.edition !== 'string' || file.edition === '') fault('no edition');
  const layout = file!.layout;
  if (typeof layout !== 'number' || !Number.isInteger(layout) || layout < FIRST_LAYOUT) {
    fault('no layout');
  }
  const read = new Map<string, [number, string][]>();
  for (const table of tables) {
    const rows: unknown = file!.tables?.[table];
    if (!Array.isArray(rows) || rows.length === 0) fault(`no texts for ${table}`);
    const seen = new Set<number>();
    for (const row of rows as unknown[]) {
      const [day, teaching] = Array.isArray(row) ? (row as unknown[]) : [];
      if (typeof day !== 'number' || !Number.isInteger(day) || day < 1 || seen.has(day)) {
        fault(`${table} has a bad day ${JSON.stringify(day)}`);
      }
      if (typeof teaching !== 'string' || teaching === '') fault(`${table} ${String(day)}`);
      seen.add(day as number);
    }
    read.set(table, rows as [number, string][]);
  }
  return { edition: file!.edition, layout: layout as number, tables: read };
}
