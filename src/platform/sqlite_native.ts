import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import type {
  SqlRow,
  SqlValue,
  SqliteConnection,
  SqliteEngine,
} from '../data/database/sqlite_engine';

/**
 * The phone's SQLite, through @capacitor-community/sqlite 8.1.1.
 *
 * The plugin names databases, not paths: a database "<name>" lives in its own databases
 * folder (Android: the app's databases folder; iOS: Library/CapacitorDatabase) as the file
 * "<name>SQLite.db". This engine shows that folder as "/databases": "/databases/database.db"
 * is the plugin's database "database", the file "databaseSQLite.db", which is also the name
 * `copyFromAssets` gives the packaged "public/assets/databases/database.db".
 *
 * The copy. `copyFromAssets` copies every .db file of public/assets/databases (the app ships
 * only database.db); with overwrite false it skips a name that exists. It is not atomic: on
 * Android it streams the asset straight into the final file (UtilsFile.copyDatabaseFromAssets,
 * no temporary name, no fsync), so a kill part-way leaves a partial file under the real name;
 * iOS uses FileManager.copyItem. So `installCopy` first creates an empty marker database
 * "<name>-installing", copies, checks the copy with PRAGMA quick_check, and only then deletes
 * the marker. While the marker exists the file under the name is an unfinished copy that the
 * app never opened: `exists` says false, and the next `installCopy` copies again, this one
 * time with overwrite. A file without a marker is never replaced.
 */
export function createNativeSqliteEngine(): SqliteEngine {
  return new NativeSqliteEngine(new SQLiteConnection(CapacitorSQLite));
}

const FOLDER = '/databases';
const MARKER_SUFFIX = '-installing';
/** The one database the app packages (public/assets/databases/database.db). */
const PACKAGED_NAME = 'database';
const MAX_USER_VERSION = 2 ** 31 - 1;

function toError(error: unknown, prefix = ''): Error {
  const message = error instanceof Error ? error.message : String(error);
  return new Error(prefix + message, { cause: error });
}

/** The plugin's database name for a path in the databases folder. */
function databaseName(path: string): string {
  const match = /^\/databases\/+([A-Za-z0-9_-]+)\.db$/.exec(path.replace(/\/{2,}/g, '/'));
  // The plugin adds "SQLite.db" itself; a name already ending so would be taken as a file.
  if (!match?.[1] || match[1].endsWith('SQLite')) {
    throw new Error(`The native databases folder holds only ${FOLDER}/<name>.db files: ${path}`);
  }
  return match[1];
}

class NativeSqliteEngine implements SqliteEngine {
  constructor(private readonly sqlite: SQLiteConnection) {}

  async databasesFolder(): Promise<string> {
    return FOLDER;
  }

  async exists(path: string): Promise<boolean> {
    const name = databaseName(path);
    return (await this.isDatabase(name)) && !(await this.isDatabase(name + MARKER_SUFFIX));
  }

  async makeFolder(path: string): Promise<void> {
    // The plugin makes its folder itself and holds no subfolders.
    if (path.replace(/\/+$/, '') !== FOLDER) {
      throw new Error(`The native databases folder has no subfolders: ${path}`);
    }
  }

  /** Copies the plugin's own packaged asset of this name; `bytes` is not needed here. */
  async installCopy(path: string): Promise<void> {
    const name = databaseName(path);
    // Any other name would leave a marker whose next copy overwrites every packaged name.
    if (name !== PACKAGED_NAME) {
      throw new Error(
        `The phone's SQLite copies the packaged database only to ${FOLDER}/${PACKAGED_NAME}.db`,
      );
    }
    const marker = name + MARKER_SUFFIX;
    const unfinished = await this.isDatabase(marker);
    if (!unfinished) {
      if (await this.isDatabase(name)) {
        throw new Error(`A database already exists at ${path}; it is kept and not replaced`);
      }
      await this.disconnect(marker, await this.connect(marker));
    }
    try {
      await this.sqlite.copyFromAssets(unfinished);
    } catch (error) {
      throw toError(error, `The packaged database could not be copied to ${path}: `);
    }
    if (!(await this.isDatabase(name))) {
      throw new Error(`There is no packaged database public/assets/databases/${name}.db`);
    }
    await this.check(name, path);
    const db = await this.connect(marker);
    await db.delete();
    await this.sqlite.closeConnection(marker, false);
  }

  async open(path: string): Promise<SqliteConnection> {
    const name = databaseName(path);
    if (!(await this.exists(path))) throw new Error(`No database file at ${path}`);
    let db: SQLiteDBConnection;
    try {
      db = await this.connect(name);
      // Reads the header and the schema now, so that a damaged file is reported at open.
      await db.query('SELECT count(*) AS n FROM sqlite_master');
    } catch (error) {
      await this.disconnect(name).catch(() => undefined);
      throw toError(error, `The database ${path} cannot be opened: `);
    }
    return new NativeConnection(db, () => this.disconnect(name, db));
  }

  async remove(path: string): Promise<void> {
    const name = databaseName(path);
    if (!(await this.isDatabase(name))) return;
    const db = await this.connect(name);
    await db.delete();
    await this.sqlite.closeConnection(name, false);
  }

  /** The plugin can neither rename a database nor hand out its bytes, so nothing is moved. */
  async moveAside(path: string): Promise<string> {
    throw new Error(`The phone's SQLite cannot move ${path} aside; it is left in place`);
  }

  /** The plugin cannot rename a database either. */
  async rename(from: string): Promise<void> {
    throw new Error(`The phone's SQLite cannot rename ${from}; it is left in place`);
  }

  private async isDatabase(name: string): Promise<boolean> {
    return (await this.sqlite.isDatabase(name)).result === true;
  }

  /** A copy that fails the check keeps its marker, so the next start copies again. */
  private async check(name: string, path: string): Promise<void> {
    const db = await this.connect(name);
    try {
      const rows = (await db.query('PRAGMA quick_check')).values ?? [];
      const verdict = rows.map((row: Record<string, unknown>) => row['quick_check']).join('; ');
      if (verdict !== 'ok') throw new Error(`The copy at ${path} is damaged: ${verdict}`);
    } catch (error) {
      throw toError(error, `The copy at ${path} could not be checked: `);
    } finally {
      await this.disconnect(name, db).catch(() => undefined);
    }
  }

  /**
   * An open connection to `name`. After a web view reload the native side may still hold
   * connections this JavaScript no longer knows; the consistency check closes those first.
   */
  private async connect(name: string): Promise<SQLiteDBConnection> {
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result === true;
    const known = (await this.sqlite.isConnection(name, false)).result === true;
    const db =
      consistent && known
        ? await this.sqlite.retrieveConnection(name, false)
        : await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
    if ((await db.isDBOpen()).result !== true) await db.open();
    return db;
  }

  private async disconnect(name: string, db?: SQLiteDBConnection): Promise<void> {
    if (db && (await db.isDBOpen()).result === true) await db.close();
    await this.sqlite.closeConnection(name, false);
  }
}

/** Plain `?` placeholders outside literals and comments; undefined when other forms are used. */
function placeholderCount(sql: string): number | undefined {
  const code = sql.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|--[^\n]*|\/\*[\s\S]*?\*\//g, ' ');
  if (/\?\d|[:@$][A-Za-z_]/.test(code)) return undefined;
  return (code.match(/\?/g) ?? []).length;
}

/** The plugin's bridge carries JSON: numbers, texts and null. */
function bridgeValues(sql: string, args: readonly SqlValue[]): (number | string | null)[] {
  const expected = placeholderCount(sql);
  if (expected !== undefined && expected !== args.length) {
    throw new RangeError(`The statement takes ${expected} arguments, ${args.length} were given`);
  }
  return args.map((value, i) => {
    if (typeof value === 'bigint') {
      if (value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER)
        return Number(value);
      throw new RangeError(`Argument ${i + 1} is too large for the native bridge: ${value}`);
    }
    if (value instanceof Uint8Array) {
      throw new TypeError(`Argument ${i + 1}: the native engine does not bind bytes`);
    }
    return value;
  });
}

class NativeConnection implements SqliteConnection {
  private closed = false;

  constructor(
    private readonly db: SQLiteDBConnection,
    private readonly release: () => Promise<void>,
  ) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    this.ensureOpen();
    try {
      // No plugin transaction: one statement is atomic by itself.
      const result = await this.db.run(sql, bridgeValues(sql, args), false);
      return result.changes?.changes ?? 0;
    } catch (error) {
      throw toError(error);
    }
  }

  async select(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.ensureOpen();
    try {
      return ((await this.db.query(sql, bridgeValues(sql, args))).values ?? []) as SqlRow[];
    } catch (error) {
      throw toError(error);
    }
  }

  async getUserVersion(): Promise<number> {
    this.ensureOpen();
    return (await this.db.getVersion()).version ?? 0;
  }

  async setUserVersion(version: number): Promise<void> {
    this.ensureOpen();
    if (!Number.isInteger(version) || version < 0 || version > MAX_USER_VERSION) {
      throw new RangeError(
        `A user version is an integer from 0 to ${MAX_USER_VERSION}: ${version}`,
      );
    }
    await this.db.execute(`PRAGMA user_version = ${version};`, false);
  }

  async quickCheck(): Promise<string> {
    return (await this.select('PRAGMA quick_check;'))
      .map((row) => String(Object.values(row)[0]))
      .join('; ');
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.release();
  }

  private ensureOpen(): void {
    if (this.closed) throw new Error('The database connection is closed');
  }
}
