import { map, type Observable } from 'rxjs';
import { log } from '../../helpers/log';
import type { AssetBundle } from '../../platform/asset_bundle';
import { Teaching } from '../tables/teaching';
import { InvalidDataError, TeachingTable } from '../tables/teaching_table';
import { TABLE_BY_LANGUAGE } from '../tables/teaching_tables';
import { readLayout, type LayoutHistory } from './day_layout';
import { refreshTexts } from './edition_refresh';
import { GeneratedAppDatabase } from './generated_app_database';
import { finishRepair, repairIfDamaged, type DatabaseRepair } from './database_repair';
import { QueryExecutor, type StatementRunner } from './query_layer';
import { joinPath, type SqliteEngine } from './sqlite_engine';
import { TeachingConverter } from './teaching_converter';

export { GeneratedAppDatabase };

/** Every move of the teachings, loaded only when a file of another layout needs it. */
export async function loadLayoutHistory(): Promise<LayoutHistory> {
  return (await import('./layout_history')).LAYOUT_HISTORY;
}

const DATABASE_NAME = 'database.db';
export const PACKAGED_DATABASE_ASSET = joinPath('assets/databases', DATABASE_NAME);
/** The nine language tables, which every file of schema 1 or later holds. */
const LANGUAGE_TABLES = TABLE_BY_LANGUAGE.map(([, definition]) => definition.sqlName);

export interface DatabaseOptions {
  /**
   * The edition of the teachings the app ships; when the reader's copy holds another, its
   * texts are brought to the packaged ones at open. Only for an engine that can put a copy of
   * the packaged database under a name of its own.
   */
  readonly edition?: string;
  /** Every move of the teachings, for a copy of another layout; the build's own by default. */
  readonly layoutHistory?: () => Promise<LayoutHistory>;
  /**
   * Where the packaged texts are read from for an update: a copy of the packaged database
   * under a name of its own (the default), or, for the phones' SQLite, which cannot make one,
   * the texts file the shells carry (`TEXTS_ASSET`).
   */
  readonly packagedTexts?: 'database copy' | 'texts file';
}

/** The tables that gained `is_favorite` in version 2, in the order the upgrade alters them. */
const UPGRADE_ORDER = [
  'teachings_en_1',
  'teachings_de_1',
  'teachings_es_1',
  'teachings_ko_1',
  'teachings_zh_1',
  'teachings_fr_1',
  'teachings_ja_1',
  'teachings_hi_1',
  'teachings_ru_1',
];

/** The application's one store of teachings: a private copy of the packaged database, at version 2. */
export class AppDatabase extends GeneratedAppDatabase {
  static readonly schemaVersion = 2;
  private readonly executor: QueryExecutor;

  constructor(
    engine: SqliteEngine,
    readonly filePath: string,
    assets: AssetBundle,
    options: DatabaseOptions = {},
  ) {
    super();
    this.executor = new QueryExecutor(engine, filePath, async (run) => {
      await this.migration(run);
      this.textsEdition = await refreshTexts(run, {
        engine,
        assets,
        filePath,
        packagedAsset: PACKAGED_DATABASE_ASSET,
        languageTables: LANGUAGE_TABLES,
        edition: options.edition,
        packagedTexts: options.packagedTexts,
        layoutHistory: options.layoutHistory ?? loadLayoutHistory,
      });
    });
  }

  /** Set when the reader's file could not be used and was replaced at this start. */
  repair: DatabaseRepair | undefined;

  /** The edition the texts are of, once the file is open; undefined when it names none. */
  textsEdition: string | undefined;

  /**
   * Makes sure a sound database file exists (a damaged one is replaced, its readable favourites
   * kept, see `repairIfDamaged`), then sets up the store on it.
   */
  static async create(
    engine: SqliteEngine,
    assets: AssetBundle,
    options: DatabaseOptions = {},
  ): Promise<AppDatabase> {
    const planned = joinPath(await engine.databasesFolder(), DATABASE_NAME);
    let repair: DatabaseRepair | undefined;
    if (!(await engine.exists(planned)))
      repair = await finishRepair(engine, planned, LANGUAGE_TABLES);
    const path = await AppDatabase.path(engine, assets);
    repair ??= await repairIfDamaged(
      engine,
      path,
      LANGUAGE_TABLES,
      (at) => engine.installCopy(at, () => assets.loadBytes(PACKAGED_DATABASE_ASSET)),
      options.layoutHistory ?? loadLayoutHistory,
    );
    const database = new AppDatabase(engine, path, assets, options);
    database.repair = repair;
    return database;
  }

  /** The database file's full path, after copying the packaged database there when no file exists. */
  static async path(engine: SqliteEngine, assets: AssetBundle): Promise<string> {
    const folder = await engine.databasesFolder();
    const path = joinPath(folder, DATABASE_NAME);
    if (await engine.exists(path)) {
      log('Opening existing database');
      return path;
    }
    log('Creating new copy from asset');
    try {
      await engine.makeFolder(folder);
    } catch {
      // The folder usually exists already; a real problem shows in the copy below.
    }
    await engine.installCopy(path, () => assets.loadBytes(PACKAGED_DATABASE_ASSET));
    return path;
  }

  /**
   * The schema steps, run once when the file is first opened. They run in one transaction with the
   * version change, so a step that fails (or a process killed part-way) leaves the file as it was,
   * to be upgraded again at the next start.
   */
  async migration(run: StatementRunner): Promise<void> {
    const from = await run.getUserVersion();
    if (from === AppDatabase.schemaVersion) return;
    await run.execute('BEGIN IMMEDIATE;');
    try {
      if (from === 0) {
        for (const table of this.allSchemaEntities) await run.execute(table.createTableSql);
      } else if (from === 1) {
        for (const name of UPGRADE_ORDER) {
          const table = this.allSchemaEntities.find((t) => t.actualTableName === name)!;
          await run.execute(`ALTER TABLE ${name} ADD COLUMN ${table.isFavorite.definition};`);
        }
      }
      await run.setUserVersion(AppDatabase.schemaVersion);
      await run.execute('COMMIT;');
    } catch (error) {
      await run.execute('ROLLBACK;').catch(() => undefined);
      throw error;
    }
  }

  /** The layout of the teachings in this file: which day each teaching stands on. */
  layout(): Promise<number> {
    return readLayout((sql, args) => this.executor.select(sql, args));
  }

  /** Language code → table, built anew at each call from the kept descriptors. */
  get tableMap(): Map<string, TeachingTable> {
    return new Map(
      TABLE_BY_LANGUAGE.map(([code, definition]) => [code, this.descriptor(definition)]),
    );
  }

  /** The table of a language; an unknown code reads the English table. */
  table(languageCode: string): TeachingTable {
    const tables = this.tableMap;
    const table = tables.get(languageCode.toLowerCase()) ?? tables.get('en')!;
    log(`table for ${languageCode}: ${table.actualTableName}`);
    return table;
  }

  private watchTeachings(languageCode: string): Observable<Teaching[]> {
    const table = this.table(languageCode);
    return this.executor
      .watch(table.actualTableName, `SELECT * FROM ${table.actualTableName};`)
      .pipe(map((rows) => TeachingConverter.fromList(rows.map((row) => table.map(row)))));
  }

  /** The teachings of `days`, in the order of `days`; the list is read again at each delivery. */
  watchByDays(languageCode: string, days: readonly number[]): Observable<Teaching[]> {
    return this.watchTeachings(languageCode).pipe(
      map((all) => days.flatMap((day) => all.filter((teaching) => teaching.daynum === day))),
    );
  }

  watchFavorites(languageCode: string): Observable<Teaching[]> {
    return this.watchTeachings(languageCode).pipe(
      map((all) => all.filter((teaching) => teaching.isFavorite)),
    );
  }

  async hasFavorites(languageCode: string): Promise<boolean> {
    const table = this.table(languageCode);
    const rows = await this.executor.select(`SELECT * FROM ${table.actualTableName};`);
    return TeachingConverter.fromList(rows.map((row) => table.map(row))).some((t) => t.isFavorite);
  }

  /**
   * Sets the favourite flag of a language's teaching on `daynum` only while its row holds `text`:
   * a like given to a teaching as it was shown never lands on another text. True when a row
   * changed. A code that is not one of the nine is refused.
   */
  async setFavoriteIfText(
    languageCode: string,
    daynum: number,
    text: string,
    favorite: boolean,
  ): Promise<boolean> {
    const table = this.exactTable(languageCode);
    if (!Number.isInteger(daynum)) {
      throw new TypeError(`The day number of a teaching must be an integer: ${daynum}`);
    }
    const changed = await this.executor.write(
      table.actualTableName,
      `UPDATE ${table.actualTableName} SET is_favorite = ? WHERE daynum = ? AND teaching = ?;`,
      [favorite ? 1 : 0, daynum, text],
    );
    return changed !== 0;
  }

  /** Writes the record's text and flag into its row; true when a row changed. Never inserts. */
  async updateTeaching(teaching: Teaching, languageCode: string): Promise<boolean> {
    const table = this.table(languageCode);
    const row = TeachingConverter.to(teaching, languageCode);
    if (!row) throw new Error(`No teaching table for the language code "${languageCode}"`);
    const companion = row.createCompanion(false);
    const failures = table.validateIntegrity(companion, true);
    if (failures.length > 0) throw new InvalidDataError(String(row), failures);
    if (!Number.isInteger(teaching.daynum)) {
      throw new TypeError(`The day number of a teaching must be an integer: ${teaching.daynum}`);
    }
    const values = table.entityToSql(companion);
    const changed = await this.executor.write(
      table.actualTableName,
      `UPDATE ${table.actualTableName} SET teaching = ?, is_favorite = ? WHERE daynum = ?;`,
      [values.get('teaching')!, values.get('is_favorite')!, teaching.daynum],
    );
    return changed !== 0;
  }

  /** Resolves once no statement and no re-run of a watched list is in flight. */
  idle(): Promise<void> {
    return this.executor.idle();
  }

  /** The day numbers of a language's favourites, in ascending order. */
  async favoriteDays(languageCode: string): Promise<number[]> {
    const table = this.exactTable(languageCode);
    const rows = await this.executor.select(
      `SELECT daynum FROM ${table.actualTableName} WHERE is_favorite = 1 ORDER BY daynum;`,
    );
    return rows.map((row) => Number(row['daynum']));
  }

  /**
   * Marks the given days of each language as favourites, keeping every favourite there is, in
   * one transaction: a failure part-way leaves every table as it was. Answers how many
   * teachings became favourites (the days that already were count for nothing).
   */
  async addFavorites(daysByLanguage: ReadonlyMap<string, readonly number[]>): Promise<number> {
    const work = [...daysByLanguage].map(([code, days]) => {
      const table = this.exactTable(code);
      for (const day of days) {
        if (!Number.isSafeInteger(day)) {
          throw new TypeError(`The day number of a teaching must be an integer: ${day}`);
        }
      }
      return { name: table.actualTableName, days: [...new Set(days)] };
    });
    return this.executor.transaction(async (write) => {
      let added = 0;
      for (const { name, days } of work) {
        if (days.length === 0) continue;
        added += await write(
          name,
          `UPDATE ${name} SET is_favorite = 1 WHERE is_favorite = 0 AND daynum IN (${days.map(() => '?').join(', ')});`,
          days,
        );
      }
      return added;
    });
  }

  /** The table of exactly this language code, with no fallback: for data that names its table. */
  private exactTable(languageCode: string): TeachingTable {
    const table = this.tableMap.get(languageCode);
    if (!table) throw new Error(`No teaching table for the language code "${languageCode}"`);
    return table;
  }

  close(): Promise<void> {
    return this.executor.close();
  }
}
