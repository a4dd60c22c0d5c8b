/*
 * Checks which paths isWebOnly accepts, then runs stripWebOnly over a real temporary folder and
 * compares both its returned list and what is left on disk. The first part is a pure check of
 * names; the second shows that the walk builds the same slash-separated paths from nested folders.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { isWebOnly, stripWebOnly } from './strip_web_only';

describe('the web-only files of a shell’s copy', () => {
  it.each([
    ['assets/sqlite3-1OfyVWLO.wasm', true],
    ['assets/sqlite3-opfs-async-proxy-DZfWh9lZ.js', true],
    ['assets/sqlite_worker-DDVxyAJb.js', true],
    ['sw.js', true],
    ['reminder_sw.js', true],
    ['assets/main-DGpsiHWo.js', false],
    ['assets/databases/database.db', false],
    ['assets/images/app_logo.png', false],
    ['lang/en.json', false],
    ['index.html', false],
  ])('%s is web-only: %s', (path, expected) => {
    expect(isWebOnly(path)).toBe(expected);
  });

  // Made while the tests are being collected, so the folder already exists when the test below
  // fills it; afterAll removes it.
  const dir = mkdtempSync(join(tmpdir(), 'dawnleaf-strip-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('are removed, and nothing the phones use', () => {
    const files = [
      'index.html',
      'sw.js',
      'assets/main-abc.js',
      'assets/sqlite3-abc.wasm',
      'assets/sqlite_worker-abc.js',
      'assets/databases/database.db',
    ];
    for (const file of files) {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      writeFileSync(join(dir, file), 'x');
    }
    // The list comes back sorted, so this order holds whatever order the folders are read in.
    expect(stripWebOnly(dir)).toEqual([
      'assets/sqlite3-abc.wasm',
      'assets/sqlite_worker-abc.js',
      'sw.js',
    ]);
    expect(files.filter((f) => existsSync(join(dir, f)))).toEqual([
      'index.html',
      'assets/main-abc.js',
      'assets/databases/database.db',
    ]);
  });
});
