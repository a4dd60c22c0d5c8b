import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from '../data/database/sqlite_engine';
import { checkSqliteImage } from '../data/database/sqlite_image';
import { startFailureKind } from '../helpers/start_failure_kind';
import type { SqliteRequest } from './sqlite_wasm_protocol';
import { memoryDatabase } from './sqlite_wasm_memory';
import type { MemoryFallback, WasmFileStore } from './sqlite_wasm_file_store';
import { normalizePath } from './sqlite_wasm_file_store';
import { sqliteError, withStatement } from './sqlite_wasm_statement';

interface Connection {
  readonly path: string;
  readonly db: Database;
}

const MAX_USER_VERSION = 2 ** 31 - 1;

/** Runs the engine's requests against the wasm build; one host per store. */
export class SqliteWasmHost {
  private readonly connections = new Map<number, Connection>();
  private nextConnection = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private store: WasmFileStore,
    private fallback?: MemoryFallback,
  ) {}

  async handle(request: SqliteRequest): Promise<unknown> {
    switch (request.op) {
      case 'databasesFolder':
        return this.store.databasesFolder;
      case 'exists':
        return this.store.has(normalizePath(request.path));
      case 'makeFolder':
        // The store's namespace is flat: a folder is a prefix of names and needs no entry.
        normalizePath(request.path);
        return undefined;
      case 'installCopy':
        return this.installCopy(normalizePath(request.path), request.bytes);
      case 'open':
        return this.open(normalizePath(request.path));
      case 'execute':
        return this.execute(this.connection(request.connection), request.sql, request.args);
      case 'select':
        return this.select(this.connection(request.connection), request.sql, request.args);
      case 'getUserVersion': {
        const rows = this.select(this.connection(request.connection), 'PRAGMA user_version', []);
        return Number(rows[0]?.['user_version'] ?? 0);
      }
      case 'setUserVersion':
        return this.setUserVersion(this.connection(request.connection), request.version);
      case 'quickCheck':
        return this.quickCheck(this.connection(request.connection));
      case 'close':
        return this.close(request.connection);
      case 'remove':
        return this.store.remove(this.closedPath(request.path));
      case 'moveAside':
        return this.store.moveAside(this.closedPath(request.path));
      case 'rename':
        return this.rename(this.closedPath(request.from), this.closedPath(request.to));
    }
  }

  private async rename(from: string, to: string): Promise<void> {
    if (!this.store.has(from)) throw new Error(`No database file at ${from}`);
    if (this.store.has(`${from}-journal`)) {
      throw new Error(`${from} has a journal beside it and is not at rest; it is not renamed`);
    }
    if (this.store.has(to)) {
      throw new Error(`A database already exists at ${to}; it is kept and not replaced`);
    }
    await this.store.rename(from, to);
  }

  private async installCopy(path: string, bytes: Uint8Array): Promise<void> {
    if (this.store.has(path)) {
      throw new Error(`A database already exists at ${path}; it is kept and not replaced`);
    }
    checkSqliteImage(bytes, `The copy for ${path}`);
    const fallback = this.fallback?.isEmpty() ? this.fallback : undefined;
    try {
      await this.store.importImage(path, bytes);
    } catch (error) {
      if (!fallback || startFailureKind(error) !== 'storage-full') throw error;
      this.store = fallback.memory();
      this.fallback = undefined;
      fallback.announce(error as Error);
      await this.store.importImage(path, bytes);
    }
  }

  private open(path: string): number {
    if (!this.store.has(path)) throw new Error(`No database file at ${path}`);
    let db: Database;
    try {
      db = this.store.open(path);
    } catch (error) {
      throw sqliteError(this.sqlite3, error, `The database ${path} cannot be opened: `);
    }
    try {
      // Reads the header and the schema now, so that a damaged file is reported at open.
      db.selectValue('SELECT count(*) FROM sqlite_schema');
    } catch (error) {
      db.close();
      this.store.closed(path);
      throw sqliteError(this.sqlite3, error, `The database ${path} cannot be opened: `);
    }
    const id = this.nextConnection++;
    this.connections.set(id, { path, db });
    return id;
  }

  private execute(connection: Connection, sql: string, args: readonly SqlValue[]): number {
    const { capi } = this.sqlite3;
    const { db } = connection;
    try {
      return withStatement(this.sqlite3, db, sql, args, (stmt) => {
        const before = capi.sqlite3_total_changes(db);
        while (stmt.step()) {
          // Rows of a statement run for its effect are dropped.
        }
        // sqlite3_changes keeps the count of the last INSERT/UPDATE/DELETE, even when this
        // statement was something else: only trust it when this statement changed rows.
        return capi.sqlite3_total_changes(db) === before ? 0 : capi.sqlite3_changes(db);
      });
    } finally {
      this.store.written(connection.path, db);
    }
  }

  private select(connection: Connection, sql: string, args: readonly SqlValue[]): SqlRow[] {
    const { db } = connection;
    let readonly = true;
    try {
      return withStatement(this.sqlite3, db, sql, args, (stmt) => {
        readonly = this.sqlite3.capi.sqlite3_stmt_readonly(stmt) !== 0;
        const rows: SqlRow[] = [];
        while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
        return rows;
      });
    } finally {
      if (!readonly) this.store.written(connection.path, db);
    }
  }

  private setUserVersion(connection: Connection, version: number): void {
    if (!Number.isInteger(version) || version < 0 || version > MAX_USER_VERSION) {
      throw new RangeError(
        `A user version is an integer from 0 to ${MAX_USER_VERSION}: ${version}`,
      );
    }
    this.execute(connection, `PRAGMA user_version = ${version}`, []);
  }

  /**
   * The check reads every page of the file, and each read of a pool file is a call into the
   * browser (in a private window a round trip to its storage process): the file at rest is read
   * once, whole, and checked in memory. A file with a transaction under way or a journal beside
   * it is checked where it is, as SQLite then reads it.
   */
  private quickCheck(connection: Connection): string {
    const atRest =
      this.sqlite3.capi.sqlite3_get_autocommit(connection.db) !== 0 &&
      !this.store.has(`${connection.path}-journal`);
    const image = atRest ? this.store.readImage(connection.path) : undefined;
    if (!image?.byteLength) {
      return this.select(connection, 'PRAGMA quick_check', [])
        .map((row) => String(Object.values(row)[0]))
        .join('; ');
    }
    let copy: Database | undefined;
    try {
      copy = memoryDatabase(this.sqlite3, image);
      return copy.selectValues('PRAGMA quick_check').map(String).join('; ');
    } catch (error) {
      throw sqliteError(this.sqlite3, error);
    } finally {
      copy?.close();
    }
  }

  private close(id: number): void {
    const connection = this.connections.get(id);
    if (!connection) return;
    this.connections.delete(id);
    try {
      this.store.written(connection.path, connection.db);
    } finally {
      connection.db.close();
      this.store.closed(connection.path);
    }
  }

  /** A normalized path that no open connection is using. */
  private closedPath(path: string): string {
    const normalized = normalizePath(path);
    for (const connection of this.connections.values()) {
      if (connection.path === normalized) throw new Error(`The database ${normalized} is open`);
    }
    return normalized;
  }

  private connection(id: number): Connection {
    const connection = this.connections.get(id);
    if (!connection) throw new Error('The database connection is closed');
    return connection;
  }
}
