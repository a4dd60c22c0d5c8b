/** A value bound to, or read from, an SQL statement. */
export type SqlValue = number | bigint | string | Uint8Array | null;

/** One result row, keyed by result-column name. */
export type SqlRow = Record<string, SqlValue>;

/** One open SQLite database file. Every call completes later; failures are rejections. */
export interface SqliteConnection {
  /** Runs one statement that returns no rows; answers the number of rows it changed. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Runs one query; answers its rows in the order SQLite returned them. */
  select(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * The narrowest view of a platform's SQLite that the store needs.
 * Paths are absolute, in the engine's own namespace (a folder on disk, the OPFS pool, the
 * native plugin's databases folder).
 */
export interface SqliteEngine {
  /** The folder where this platform keeps its databases. */
  databasesFolder(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates a folder with any missing ancestors. */
  makeFolder(path: string): Promise<void>;
  /**
   * Puts a complete copy of the packaged database at `path`, or nothing at all: a process
   * killed part-way never leaves a partial file under that name. `bytes` loads the asset;
   * an engine with its own copy of the packaged asset may use that instead.
   */
  installCopy(path: string, bytes: () => Promise<Uint8Array>): Promise<void>;
  open(path: string): Promise<SqliteConnection>;
}

/** Joins path pieces with single slashes. */
export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p.length > 0)
    .join('/')
    .replace(/\/{2,}/g, '/');
}
