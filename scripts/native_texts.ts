/**
 * Writes the teachings' texts file into a shell's copy of the web build. The phones' SQLite
 * copies the packaged database only under the reader's own name, so a new edition reaches an
 * existing reader there from this file, beside the packaged database (see packaged_texts.ts).
 *
 * Capacitor's CLI runs this after every `cap copy` and `cap sync` (the `capacitor:copy:after`
 * script in package.json), with CAPACITOR_PLATFORM_NAME set to the shell it copied into.
 */
import Database from 'better-sqlite3';
import { existsSync, renameSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PACKAGED_DATABASE_ASSET } from '../src/data/database/app_database';
import { readPackagedTexts, TEXTS_ASSET, textsFile } from '../src/data/database/packaged_texts';
import type { SqlRow, SqlValue } from '../src/data/database/sqlite_engine';
import { TABLE_BY_LANGUAGE } from '../src/data/tables/teaching_tables';
import { SHELL_WEB_DIRS } from './strip_web_only';

/** Writes the texts file of the packaged database in `webDir`; answers the file's path. */
export async function writeTextsFile(webDir: string): Promise<string> {
  const db = new Database(join(webDir, PACKAGED_DATABASE_ASSET), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    const select = async (sql: string, args: readonly SqlValue[] = []) =>
      db.prepare(sql).all(...args) as SqlRow[];
    const connection = {
      select,
      execute: () => Promise.reject(new Error('read only')),
      getUserVersion: async () => db.pragma('user_version', { simple: true }) as number,
      setUserVersion: () => Promise.reject(new Error('read only')),
      close: async () => undefined,
    };
    const tables = TABLE_BY_LANGUAGE.map(([, definition]) => definition.sqlName);
    const texts = await readPackagedTexts(connection, tables);
    const out = join(webDir, TEXTS_ASSET);
    // Whole or not at all: the app refuses a file cut short, but need never see one.
    writeFileSync(`${out}.incoming`, JSON.stringify(textsFile(texts)));
    renameSync(`${out}.incoming`, out);
    return out;
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const relative = SHELL_WEB_DIRS[process.env['CAPACITOR_PLATFORM_NAME'] ?? ''];
  if (!relative) return;
  const root = process.env['CAPACITOR_ROOT_DIR'] ?? resolve(import.meta.dirname, '..');
  const webDir = join(root, relative);
  if (!existsSync(join(webDir, PACKAGED_DATABASE_ASSET))) return;
  console.log(`Wrote ${await writeTextsFile(webDir)}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
