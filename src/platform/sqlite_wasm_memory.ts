import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { WasmFileStore } from './sqlite_wasm_file_store';

/** A database in memory that starts as a copy of `bytes` (a whole file's image). */
export function memoryDatabase(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const { capi, wasm, oo1 } = sqlite3;
  const db = new oo1.DB(':memory:', 'c');
  const pointer = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new sqlite3.SQLite3Error(rc);
  }
  return db;
}

/**
 * Database files kept in memory as their serialized bytes: the wasm engine's store in Node
 * tests, and the browser's for a visit whose storage is refused (the teachings stay readable
 * until the tab closes). A connection works on an in-memory copy and stores it back after every
 * statement outside a transaction, so what is in the map is what a file would hold.
 */
export class MemoryFileStore implements WasmFileStore {
  readonly databasesFolder = '/databases';
  readonly files = new Map<string, Uint8Array>();
  private readonly openPaths = new Set<string>();

  constructor(private readonly sqlite3: Sqlite3Static) {}

  has(path: string): boolean {
    return this.files.has(path);
  }

  importImage(path: string, bytes: Uint8Array): void {
    // One assignment: the name appears together with every byte.
    this.files.set(path, new Uint8Array(bytes));
  }

  open(path: string): Database {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No database file at ${path}`);
    // Two in-memory copies of one file would each miss the other's writes.
    if (this.openPaths.has(path)) {
      throw new Error(`The database ${path} is already open; this store allows one connection`);
    }
    const db = memoryDatabase(this.sqlite3, bytes);
    this.openPaths.add(path);
    return db;
  }

  readImage(path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No database file at ${path}`);
    return bytes;
  }

  written(path: string, db: Database): void {
    if (this.sqlite3.capi.sqlite3_get_autocommit(db) === 0) return;
    this.files.set(path, this.sqlite3.capi.sqlite3_js_db_export(db));
  }

  closed(path: string): void {
    this.openPaths.delete(path);
  }

  remove(path: string): void {
    this.files.delete(path);
    this.files.delete(`${path}-journal`);
  }

  rename(from: string, to: string): void {
    const bytes = this.files.get(from)!;
    this.files.set(to, bytes);
    this.files.delete(from);
  }

  moveAside(path: string): string {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No database file at ${path}`);
    let aside = `${path}.damaged`;
    for (let n = 2; this.files.has(aside); n++) aside = `${path}.damaged-${n}`;
    this.files.set(aside, bytes);
    this.remove(path);
    return aside;
  }
}
