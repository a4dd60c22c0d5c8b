import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { WasmFileStore } from './sqlite_wasm_file_store';

/**
 * The OPFS "SAH pool" that keeps the browser's databases. The pool opens every one of its
 * files with an exclusive sync access handle, so only one worker per origin can hold it; a
 * second holder gets NoModificationAllowedError. Who holds it is decided with a Web Lock: the
 * worker that gets the lock keeps it for its whole life (it ends with the tab), and a second
 * tab's worker waits for it, then takes over.
 */

const LOCK_NAME = 'dawnleaf-sqlite-pool';
const VFS_NAME = 'dawnleaf-sahpool';
// Our own folder, so that other pages served from the same origin (a dev server) never share it.
const VFS_DIRECTORY = '.dawnleaf-sahpool';
/** Where damaged databases are kept, outside the pool. */
const ASIDE_DIRECTORY = '.dawnleaf-damaged';

/** Resolves once this worker holds the pool's lock, which it then keeps until it ends. */
export function holdPoolLock(onWaiting: () => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const hold = (): Promise<never> => {
      resolve();
      return new Promise<never>(() => undefined);
    };
    navigator.locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        onWaiting();
        navigator.locks.request(LOCK_NAME, hold).catch(reject);
        return undefined;
      })
      .catch(reject);
  });
}

const RETRY_LIMIT_MS = 10_000;

/**
 * Installs the pool. Right after another tab closes, the lock can be free a moment before
 * that tab's access handles are: a pool held elsewhere is tried again for a while.
 */
export async function installPool(
  sqlite3: Sqlite3Static,
): Promise<{ pool: SAHPoolUtil; attempts: number }> {
  const started = performance.now();
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: VFS_NAME,
        directory: VFS_DIRECTORY,
        // Without this a failed start deletes the pool's folder: every database in it.
        preserveOnInitFailure: true,
        // A failed start is otherwise cached, and a retry would only repeat the failure.
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      return { pool, attempts: attempt };
    } catch (error) {
      const heldElsewhere = (error as Error)?.name === 'NoModificationAllowedError';
      if (!heldElsewhere || performance.now() - started > RETRY_LIMIT_MS) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.min(20 * attempt, 200)));
    }
  }
}

type PoolDbConstructor = new (filename: string, flags: string) => Database;

export class PoolFileStore implements WasmFileStore {
  readonly databasesFolder = '/databases';

  constructor(private readonly pool: SAHPoolUtil) {}

  has(path: string): boolean {
    return this.pool.getFileNames().includes(path);
  }

  /**
   * `importDb` is atomic for the name. In sqlite-wasm 3.55.0 (OpfsSAHPool.importDb in
   * dist/sqlite3-bundler-friendly-*.mjs) a new name takes a free handle, whose header names no
   * file; the bytes are written after the header, then `setClientPath` writes the name into the
   * header and flushes. Only a header with a name maps a handle to a file when the pool starts
   * (`getClientPath`), so a tab killed during the write leaves a nameless handle that the pool
   * takes back, never a partial "database.db". The bytes were checked to be a whole SQLite file
   * before they got here.
   */
  async importImage(path: string, bytes: Uint8Array): Promise<void> {
    try {
      await this.pool.importDb(path, bytes);
    } catch (error) {
      // Chromium's access handle answers a write past the origin's quota with a short count
      // (seen as "wrote 4294967288", an error code), which the pool reports only as this.
      if (/^Expected to write \d+ bytes but wrote \d+/.test((error as Error)?.message ?? '')) {
        throw new DOMException(
          `The storage is full: ${(error as Error).message}`,
          'QuotaExceededError',
        );
      }
      throw error;
    }
  }

  readImage(path: string): Uint8Array {
    return this.pool.exportFile(path);
  }

  isEmpty(): boolean {
    return this.pool.getFileNames().length === 0;
  }

  open(path: string): Database {
    // "w" opens for writing without creating: a name that vanished is an error, not a new file.
    return new (this.pool.OpfsSAHPoolDb as unknown as PoolDbConstructor)(path, 'w');
  }

  written(): void {
    // The pool writes through to OPFS as SQLite writes.
  }

  closed(): void {}

  remove(path: string): void {
    for (const name of [path, `${path}-journal`]) {
      if (this.has(name)) this.pool.unlink(name);
    }
  }

  /**
   * The pool has no rename: the bytes are imported under the new name, which `importImage`
   * makes whole or absent, and only then is the old name freed.
   */
  async rename(from: string, to: string): Promise<void> {
    await this.pool.importDb(to, this.pool.exportFile(from));
    this.remove(from);
  }

  /**
   * Copies the file's bytes into a plain OPFS file of a folder of its own, outside the pool
   * (whose every name the app may open), and only then takes the name out of the pool.
   */
  async moveAside(path: string): Promise<string> {
    const bytes = this.pool.exportFile(path);
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(ASIDE_DIRECTORY, { create: true });
    const name = `${path.split('/').pop()}-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    const handle = await folder.getFileHandle(name, { create: true });
    const access = await handle.createSyncAccessHandle();
    try {
      access.truncate(0);
      access.write(bytes, { at: 0 });
      access.flush();
    } finally {
      access.close();
    }
    this.remove(path);
    return `${ASIDE_DIRECTORY}/${name}`;
  }
}
