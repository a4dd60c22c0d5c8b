/** A value bound to, or read from, an SQL statement. */
export type SqlValue = number | bigint | string | Uint8Array | null;

/** One result row, keyed by result-column name. */
export type SqlRow = Record<string, SqlValue>;

/** One open SQLite database file. Every call completes later; failures are rejections. */
export interface SqliteConnection {
  /**
   * Runs one statement that returns no rows; answers the number of rows it changed (0 for a
   * statement that changes none, such as CREATE TABLE). `args` are bound to its `?` in order,
   * never spliced into the text; their number must match. SQL text with more than one
   * statement is refused. Errors carry SQLite's own message.
   */
  execute(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /**
   * Runs one query; answers its rows in the order SQLite returned them, each keyed by column
   * name in column order, integers as numbers. Arguments and errors as for `execute`.
   */
  select(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  getUserVersion(): Promise<number>;
  /** Refuses a version that is not an integer. */
  setUserVersion(version: number): Promise<void>;
  /**
   * SQLite's quick check of the whole file: "ok" when it is sound, else SQLite's findings joined
   * with "; ". A file SQLite cannot read at all is refused with SQLite's message.
   */
  quickCheck(): Promise<string>;
  /** Every call on a closed connection is refused. */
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
  /** Whether a database file is stored at `path`. */
  exists(path: string): Promise<boolean>;
  /** Creates a folder with any missing ancestors. */
  makeFolder(path: string): Promise<void>;
  /**
   * Puts a complete copy of the packaged database at `path`, or nothing at all: a process
   * killed part-way never leaves a partial file under that name. `bytes` loads the asset;
   * an engine with its own copy of the packaged asset may use that instead.
   * Refused, changing nothing, when a file already exists at `path` (it may hold the user's
   * favourites) or when the bytes are not a whole SQLite file (see `checkSqliteImage`).
   */
  installCopy(path: string, bytes: () => Promise<Uint8Array>): Promise<void>;
  /**
   * Opens the existing file at `path`; a missing file is refused, never created. A file that
   * is not SQLite or is damaged fails here or at its first query with SQLite's message, and
   * is left as it is.
   */
  open(path: string): Promise<SqliteConnection>;
  /** Deletes the file at `path` (closed) with its journal; a missing file is no error. */
  remove(path: string): Promise<void>;
  /**
   * Takes the closed file at `path` out of use and frees its name, keeping its bytes where the
   * app never opens them again (a damaged file, kept for a person to look at). Answers where
   * the bytes went.
   */
  moveAside(path: string): Promise<string>;
  /**
   * Gives the closed file at `from`, which must be at rest (no journal beside it), the name
   * `to`, where no file is. A kill at any point leaves `to` naming the whole file or nothing;
   * `from` may still be there beside it. Refused, changing nothing, when `to` is taken.
   */
  rename(from: string, to: string): Promise<void>;
  /**
   * Set when the platform refused to store files and the engine keeps them in memory for this
   * visit only: the reason the browser gave.
   */
  readonly volatileCause?: Error;
}

/** Joins path pieces with single slashes. */
export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p.length > 0)
    .join('/')
    .replace(/\/{2,}/g, '/');
}
