import Database from 'better-sqlite3';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppLocalizations } from '../../helpers/app_localizations';
import { Locale } from '../../helpers/languages';
import { FolderAssetBundle } from '../../platform/asset_bundle_node';
import type { Platform } from '../../platform/platform';
import { inMemoryPlatform } from '../../platform/select_platform';
import { NodeSqliteEngine } from '../../platform/sqlite_node';
import { AppDatabase, GeneratedAppDatabase, PACKAGED_DATABASE_ASSET } from './app_database';

export interface TestStore {
  root: string;
  engine: NodeSqliteEngine;
  /** The folder's `public`: the packaged database and the translations. */
  assets: FolderAssetBundle;
  /** The packaged asset the first start copies. */
  assetPath: string;
  open(): Promise<AppDatabase>;
  /** An in-memory platform over this folder's engine and assets, with `parts` of the test's own. */
  platform(parts?: Partial<Platform>): Platform;
  cleanup(): void;
}

/** The repository's own `public` folder: the translations as they ship. */
export const repositoryAssets = new FolderAssetBundle('public');

/** The texts of a language as they ship, loaded. */
export async function shippedTexts(code: string): Promise<AppLocalizations> {
  const localizations = new AppLocalizations(new Locale(code), repositoryAssets);
  await localizations.load();
  return localizations;
}

/** The text of a fixture teaching, so tests can tell rows apart by language and day. */
export function fixtureText(code: string, day: number): string {
  return `<p>${code} teaching <b>${day}</b></p>`;
}

/**
 * A temporary folder with a packaged database whose language tables hold days 1..`days`
 * (every table but the unused second English one), with the translations beside it.
 */
export function makeTestStore(days = 365): TestStore {
  const root = mkdtempSync(join(tmpdir(), 'dawnleaf-'));
  const assetPath = join(root, 'public', PACKAGED_DATABASE_ASSET);
  mkdirSync(join(root, 'public', 'assets', 'databases'), { recursive: true });
  const db = new Database(assetPath);
  db.transaction(() => {
    for (const table of new GeneratedAppDatabase().allSchemaEntities) {
      db.exec(table.createTableSql);
      const code = /^teachings_([a-z]{2})_1$/.exec(table.actualTableName)?.[1];
      if (!code) continue;
      const insert = db.prepare(`INSERT INTO ${table.actualTableName} VALUES (?, ?, 0)`);
      for (let day = 1; day <= days; day++) insert.run(day, fixtureText(code, day));
    }
  })();
  db.pragma('user_version = 2');
  db.close();
  // The translations ship beside the database, so the blocs' texts load as in the app.
  if (existsSync('public/lang'))
    cpSync('public/lang', join(root, 'public', 'lang'), { recursive: true });
  const engine = new NodeSqliteEngine(root);
  const assets = new FolderAssetBundle(join(root, 'public'));
  return {
    root,
    engine,
    assets,
    assetPath,
    open: () => AppDatabase.create(engine, assets),
    platform: (parts = {}) => inMemoryPlatform({ engine, assets, ...parts }),
    cleanup: () => rmSync(root, { recursive: true, force: true }),
  };
}

/** The database the build packages, with the team's teachings (built by `prepare-assets`). */
export const BUILT_DATABASE = join('public', PACKAGED_DATABASE_ASSET);

/**
 * A temporary folder holding a copy of the real packaged database and the translations, so a
 * test reads the teachings the app ships.
 */
export function makePackagedStore(): TestStore {
  const root = mkdtempSync(join(tmpdir(), 'dawnleaf-'));
  const assetPath = join(root, 'public', PACKAGED_DATABASE_ASSET);
  mkdirSync(join(root, 'public', 'assets', 'databases'), { recursive: true });
  cpSync(BUILT_DATABASE, assetPath);
  cpSync('public/lang', join(root, 'public', 'lang'), { recursive: true });
  const engine = new NodeSqliteEngine(root);
  const assets = new FolderAssetBundle(join(root, 'public'));
  return {
    root,
    engine,
    assets,
    assetPath,
    open: () => AppDatabase.create(engine, assets),
    platform: (parts = {}) => inMemoryPlatform({ engine, assets, ...parts }),
    cleanup: () => rmSync(root, { recursive: true, force: true }),
  };
}
