/*
 * Builds small teachings databases from JSON sources written into temporary folders and checks the
 * file that comes out. One test compares the bytes of two builds and then opens the result
 * read-only to look at its version, tables and rows. The others feed in sources that must be
 * refused, and check that a refused build leaves the earlier output as it was. Each test takes its
 * own folder from `tempDir`, which the hook after each test deletes.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDatabase } from './build_database';
import { readTableSource } from './teaching_sources';

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'dawnleaf-build-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its contents, so no folder is removed
  // twice after a later test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function writeSources(root: string, files: Record<string, Record<string, string>>): void {
  for (const [path, content] of Object.entries(files)) {
    // `join` resolves the trailing `..`, so this creates the folder that holds the file:
    // `teachings_en_1/a.json` gives `teachings_en_1`.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), JSON.stringify(content));
  }
}

describe('the packaged database build', () => {
  it('gives the same bytes for the same sources, with the schema and version the app opens', () => {
    const root = tempDir();
    writeSources(root, {
      'teachings_en_1/001-002.json': { '2': '<p>two</p>', '1': '<p>one</p>' },
      'teachings_de_1/001.json': { '1': '<p>eins</p>' },
    });
    const a = join(root, 'a.db');
    const b = join(root, 'b.db');
    // Two English days and one German day make 3; the tables without sources add nothing.
    expect(buildDatabase(a, root).rows).toBe(3);
    buildDatabase(b, root);
    expect(readFileSync(a)).toEqual(readFileSync(b));

    const db = new Database(a, { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    // `rowid` order is the order in which the tables were created, so the list below also pins the
    // schema's order.
    const tables = db
      .prepare("SELECT name, sql FROM sqlite_master WHERE name LIKE 'teachings_%' ORDER BY rowid")
      .all() as { name: string; sql: string }[];
    expect(tables.map((t) => t.name)).toEqual([
      'teachings_de_1',
      'teachings_en_1',
      'teachings_en_2',
      'teachings_es_1',
      'teachings_fr_1',
      'teachings_hi_1',
      'teachings_ja_1',
      'teachings_ko_1',
      'teachings_zh_1',
      'teachings_ru_1',
    ]);
    expect(tables[1]!.sql).toBe(
      'CREATE TABLE teachings_en_1 (daynum INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, teaching VARCHAR NOT NULL, is_favorite INTEGER NOT NULL DEFAULT 0 CHECK (is_favorite in (0, 1)))',
    );
    expect(db.prepare('SELECT * FROM teachings_en_1').all()).toEqual([
      { daynum: 1, teaching: '<p>one</p>', is_favorite: 0 },
      { daynum: 2, teaching: '<p>two</p>', is_favorite: 0 },
    ]);
    db.close();
  });

  it.each([
    [
      'a day written twice',
      { 'teachings_en_1/a.json': { '1': 'x' }, 'teachings_en_1/b.json': { '1': 'y' } },
      /day 1 is written twice/,
    ],
    [
      'a key that is not a day number',
      { 'teachings_en_1/a.json': { '01': 'x' } },
      /"01" is not a day number/,
    ],
  ])('refuses %s', (_name, files, message) => {
    const root = tempDir();
    writeSources(root, files);
    expect(() => readTableSource('teachings_en_1', root)).toThrow(message);
  });

  it('leaves the previous database in place when a build fails', () => {
    const root = tempDir();
    writeSources(root, { 'teachings_en_1/a.json': { '1': '<p>one</p>' } });
    const out = join(root, 'out.db');
    buildDatabase(out, root);
    const before = readFileSync(out);
    // Day 1 now stands in both a.json and b.json, so reading the sources throws inside the
    // transaction. `buildDatabase` writes to `out.db.building` and renames it only after closing,
    // so out.db is not touched.
    writeSources(root, { 'teachings_en_1/b.json': { '1': '<p>again</p>' } });
    expect(() => buildDatabase(out, root)).toThrow(/written twice/);
    expect(readFileSync(out)).toEqual(before);
  });
});
