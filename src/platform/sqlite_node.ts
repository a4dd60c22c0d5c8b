import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  linkSync,
  renameSync,
  rmSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { checkSqliteImage } from '../data/database/sqlite_image';
import type {
  SqlRow,
  SqliteConnection,
  SqliteEngine,
  SqlValue,
} from '../data/database/sqlite_engine';

class NodeConnection implements SqliteConnection {
  constructor(private readonly db: Database.Database) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.db.prepare(sql).run(...args).changes;
  }

  async select(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.prepare(sql).all(...args) as SqlRow[];
  }

  async getUserVersion(): Promise<number> {
    return this.db.pragma('user_version', { simple: true }) as number;
  }

  async setUserVersion(version: number): Promise<void> {
    if (!Number.isInteger(version))
      throw new TypeError(`user_version must be an integer: ${version}`);
    this.db.pragma(`user_version = ${version}`);
  }

  async quickCheck(): Promise<string> {
    return (await this.select('PRAGMA quick_check'))
      .map((row) => String(Object.values(row)[0]))
      .join('; ');
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/** Writes all bytes to `path` and flushes them to the disk before answering. */
function writeDurably(path: string, bytes: Uint8Array): void {
  const fd = openSync(path, 'w');
  try {
    let offset = 0;
    while (offset < bytes.length) offset += writeSync(fd, bytes, offset);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Flushes a folder's entries (a new name) to the disk. */
function syncFolder(folder: string): void {
  try {
    const dir = openSync(folder, 'r');
    fsyncSync(dir);
    closeSync(dir);
  } catch {
    // Directory fsync is not supported everywhere; the link itself is already atomic.
  }
}

/** better-sqlite3 on files under one folder: the tests' and the build script's SQLite. */
export class NodeSqliteEngine implements SqliteEngine {
  private readonly root: string;

  constructor(rootFolder: string) {
    this.root = resolve(rootFolder);
  }

  async databasesFolder(): Promise<string> {
    return join(this.root, 'databases');
  }

  async exists(path: string): Promise<boolean> {
    return existsSync(path);
  }

  async makeFolder(path: string): Promise<void> {
    mkdirSync(path, { recursive: true });
  }

  /**
   * Writes a temporary file, flushes it, then links it under the final name: the name appears
   * complete or not at all, and an existing file (the user's favourites) is never replaced.
   */
  async installCopy(path: string, bytes: () => Promise<Uint8Array>): Promise<void> {
    if (existsSync(path))
      throw new Error(`A database already exists at ${path}; it is kept and not replaced`);
    const data = await bytes();
    checkSqliteImage(data, `The copy for ${path}`);
    const temporary = `${path}.${randomBytes(6).toString('hex')}.incoming`;
    writeDurably(temporary, data);
    try {
      linkSync(temporary, path);
    } finally {
      unlinkSync(temporary);
    }
    syncFolder(dirname(path));
  }

  async remove(path: string): Promise<void> {
    for (const file of [path, `${path}-journal`, `${path}-wal`, `${path}-shm`]) {
      rmSync(file, { force: true });
    }
  }

  /** Renames the file (with a journal it may have) beside itself. */
  async moveAside(path: string): Promise<string> {
    let aside = `${path}.damaged`;
    for (let n = 2; existsSync(aside); n++) aside = `${path}.damaged-${n}`;
    renameSync(path, aside);
    if (existsSync(`${path}-journal`)) renameSync(`${path}-journal`, `${aside}-journal`);
    return aside;
  }

  /** A hard link under the new name first: it never replaces a file, and is atomic. */
  async rename(from: string, to: string): Promise<void> {
    if (existsSync(`${from}-journal`)) {
      throw new Error(`${from} has a journal beside it and is not at rest; it is not renamed`);
    }
    if (existsSync(to)) {
      throw new Error(`A database already exists at ${to}; it is kept and not replaced`);
    }
    linkSync(from, to);
    syncFolder(dirname(to));
    unlinkSync(from);
  }

  async open(path: string): Promise<SqliteConnection> {
    const db = new Database(path, { fileMustExist: true });
    try {
      // Reads the header now, so a file that is not SQLite fails here with SQLite's own message.
      db.pragma('schema_version', { simple: true });
    } catch (error) {
      db.close();
      throw new Error(`${path} is not a usable SQLite database: ${(error as Error).message}`, {
        cause: error,
      });
    }
    return new NodeConnection(db);
  }
}
