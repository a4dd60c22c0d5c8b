import type { Database } from '@sqlite.org/sqlite-wasm';

/**
 * Where the wasm build keeps its database files: the OPFS pool in the browser, a map of
 * serialized files in Node. Paths reach it normalized and absolute.
 */
export interface WasmFileStore {
  readonly databasesFolder: string;
  has(path: string): boolean;
  /** Stores a checked, complete image so that `path` names it only once every byte is in place. */
  importImage(path: string, bytes: Uint8Array): void | Promise<void>;
  /** Opens the existing file at `path`. */
  open(path: string): Database;
  /** The whole file at `path` as it is stored, read at once. */
  readImage(path: string): Uint8Array;
  /** Called after every statement that may have written, and before a connection closes. */
  written(path: string, db: Database): void;
  /** Called once a connection opened by `open` is closed. */
  closed(path: string): void;
  /** Deletes the file at `path` and its journal; a missing file is no error. */
  remove(path: string): void | Promise<void>;
  /** Keeps the file's bytes out of the store's namespace and frees `path`; answers where they went. */
  moveAside(path: string): string | Promise<string>;
  /** Gives the file at `from` the free name `to` so that `to` names all of it or nothing. */
  rename(from: string, to: string): void | Promise<void>;
}

/**
 * Where the files go when the store turns out to be full at the first copy: with nothing of the
 * reader's stored yet, a copy in memory can serve this visit.
 */
export interface MemoryFallback {
  /** Whether the store holds no file at all. */
  isEmpty(): boolean;
  memory(): WasmFileStore;
  /** Tells the engine's side that the files now live in memory, and why. */
  announce(cause: Error): void;
}

/** An absolute path with single slashes; "." and ".." segments are refused. */
export function normalizePath(path: string): string {
  if (!path.startsWith('/')) throw new Error(`A database path must be absolute: ${path}`);
  const segments = path.split('/').filter((s) => s.length > 0);
  if (segments.some((s) => s === '.' || s === '..')) {
    throw new Error(`A database path may not contain "." or "..": ${path}`);
  }
  return '/' + segments.join('/');
}
