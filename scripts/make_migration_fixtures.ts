/**
 * Writes the small database files of older schema versions that the upgrade tests open:
 *   tsx scripts/make_migration_fixtures.ts
 * v0: no user version, only the English table (with a favourite), the other nine missing.
 * v1: user version 1, all ten tables without the favourite column.
 */
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';

const DIR = 'src/data/database/fixtures';
const TABLES = ['de_1', 'en_1', 'en_2', 'es_1', 'fr_1', 'hi_1', 'ja_1', 'ko_1', 'zh_1', 'ru_1'];

function fresh(name: string): Database.Database {
  const path = `${DIR}/${name}`;
  rmSync(path, { force: true });
  const db = new Database(path);
  db.pragma('journal_mode = DELETE');
  return db;
}

const v0 = fresh('v0.db');
v0.exec(
  'CREATE TABLE teachings_en_1 (daynum INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, teaching VARCHAR NOT NULL, is_favorite INTEGER NOT NULL DEFAULT 0 CHECK (is_favorite in (0, 1)));',
);
v0.exec(`INSERT INTO teachings_en_1 VALUES (1, '<p>one</p>', 0), (2, '<p>two</p>', 1)`);
v0.exec('VACUUM');
v0.close();

const v1 = fresh('v1.db');
for (const t of TABLES) {
  v1.exec(
    `CREATE TABLE teachings_${t} (daynum INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, teaching VARCHAR NOT NULL);`,
  );
  v1.exec(`INSERT INTO teachings_${t} VALUES (1, '<p>${t} one</p>'), (2, '<p>${t} two</p>')`);
}
v1.pragma('user_version = 1');
v1.exec('VACUUM');
v1.close();
console.log(`Wrote ${DIR}/v0.db and ${DIR}/v1.db`);
