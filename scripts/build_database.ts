/**
 * Builds the packaged teachings database from the team's sources:
 *   tsx scripts/build_database.ts [--if-stale] [--out <file>]
 * The same sources give the same bytes. With --if-stale it does nothing when the file is newer
 * than every source (a fingerprint is kept beside it).
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AppDatabase, GeneratedAppDatabase } from '../src/data/database/app_database';
import { EDITION_TABLE, EDITION_TABLE_SQL } from '../src/data/database/content_edition';
import {
  checkHistory,
  LAYOUT_TABLE,
  LAYOUT_TABLE_SQL,
  newestLayout,
} from '../src/data/database/day_layout';
import { readTableSource, sourcesFingerprint } from './teaching_sources';

export const DEFAULT_OUT = 'public/assets/databases/database.db';
/** Every move of the teachings to other days (see day_layout.ts). */
export const LAYOUT_HISTORY_FILE = 'content/day_layouts.json';
const BUILD_CODE = [
  LAYOUT_HISTORY_FILE,
  'src/data/database/day_layout.ts',
  'scripts/build_database.ts',
  'scripts/teaching_sources.ts',
  'src/data/database/content_edition.ts',
  'src/data/tables/teaching_table.ts',
  'src/data/tables/teaching_tables.ts',
];

/** The file beside the database naming its edition, which the app's code takes in at build. */
export function editionFile(database: string): string {
  return database.replace(/\.db$/, '') + '.edition';
}

/**
 * Builds the database at `out` and the edition file beside it. The edition is a digest of
 * every table's days and texts: any change of a text gives a new edition, which reaches the
 * readers' copies at their next start.
 */
export function buildDatabase(
  out: string,
  contentRoot?: string,
  historyFile = LAYOUT_HISTORY_FILE,
): { rows: number; edition: string } {
  const layout = newestLayout(checkHistory(JSON.parse(readFileSync(historyFile, 'utf8'))));
  mkdirSync(dirname(out), { recursive: true });
  const temporary = `${out}.building`;
  rmSync(temporary, { force: true });
  const db = new Database(temporary);
  let rows = 0;
  const edition = createHash('sha256');
  let version = '';
  try {
    db.pragma('journal_mode = DELETE');
    db.pragma('page_size = 4096');
    const schema = new GeneratedAppDatabase().allSchemaEntities;
    db.transaction(() => {
      for (const table of schema) {
        db.exec(table.createTableSql);
        const insert = db.prepare(
          `INSERT INTO ${table.actualTableName} (daynum, teaching, is_favorite) VALUES (?, ?, 0)`,
        );
        for (const [day, text] of readTableSource(table.actualTableName, contentRoot)) {
          insert.run(day, text);
          edition.update(`${table.actualTableName}\n${day}\n${text}\n`);
          rows++;
        }
      }
      version = edition.digest('hex').slice(0, 16);
      db.exec(EDITION_TABLE_SQL);
      db.prepare(`INSERT INTO ${EDITION_TABLE} (version) VALUES (?)`).run(version);
      // The days the texts stand on: a reader's copy of another layout moves its favourites.
      db.exec(LAYOUT_TABLE_SQL);
      db.prepare(`INSERT INTO ${LAYOUT_TABLE} (layout) VALUES (?)`).run(layout);
    })();
    db.pragma(`user_version = ${AppDatabase.schemaVersion}`);
    db.exec('VACUUM');
  } finally {
    db.close();
  }
  renameSync(temporary, out);
  writeFileSync(editionFile(out), `${version}\n`);
  return { rows, edition: version };
}

function main(argv: string[]): void {
  const outIndex = argv.indexOf('--out');
  const out = outIndex >= 0 ? argv[outIndex + 1]! : DEFAULT_OUT;
  const stamp = `${out}.sources`;
  const fingerprint = sourcesFingerprint(BUILD_CODE);
  if (
    argv.includes('--if-stale') &&
    existsSync(out) &&
    existsSync(stamp) &&
    existsSync(editionFile(out))
  ) {
    if (readFileSync(stamp, 'utf8') === fingerprint) return;
  }
  const { rows } = buildDatabase(out);
  writeFileSync(stamp, fingerprint);
  console.log(`Built ${out}: ${rows} teachings`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1])
  main(process.argv.slice(2));
