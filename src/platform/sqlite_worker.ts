import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteWasmHost } from './sqlite_wasm_host';
import { serveSqlite } from './sqlite_wasm_serve';
import { PoolFileStore, holdPoolLock, installPool } from './sqlite_wasm_pool';
import type { MessageEndpoint, StateMessage } from './sqlite_wasm_protocol';
import { toWireError } from './sqlite_wasm_protocol';
import { MemoryFileStore } from './sqlite_wasm_memory';
import { startFailureKind } from '../helpers/start_failure_kind';

/**
 * The browser's SQLite: the wasm build in this worker, its files in the OPFS pool. Requests
 * that arrive while the pool is not ours yet wait in order (see `serveSqlite`).
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;

function post(message: StateMessage): void {
  scope.postMessage(message);
}

async function start(): Promise<SqliteWasmHost> {
  const t0 = performance.now();
  const sqlite3 = await sqlite3InitModule();
  const t1 = performance.now();
  await holdPoolLock(() => post({ kind: 'state', state: 'waiting-for-other-tab' }));
  const t2 = performance.now();
  let installed: Awaited<ReturnType<typeof installPool>>;
  try {
    installed = await installPool(sqlite3);
  } catch (error) {
    // Storage refused (a private mode, blocked site data, no quota): the teachings are still
    // read from a copy in memory, which lasts as long as this tab.
    const kind = startFailureKind(error);
    if (kind !== 'storage-refused' && kind !== 'storage-full') throw error;
    post({ kind: 'state', state: 'ready', volatile: toWireError(error) });
    return new SqliteWasmHost(sqlite3, new MemoryFileStore(sqlite3));
  }
  const { pool, attempts } = installed;
  const t3 = performance.now();
  post({
    kind: 'state',
    state: 'ready',
    timings: { wasmLoad: t1 - t0, lockWait: t2 - t1, poolOpen: t3 - t2, poolAttempts: attempts },
  });
  const store = new PoolFileStore(pool);
  // Full storage at the first copy: nothing of the reader's is stored yet, so memory serves.
  return new SqliteWasmHost(sqlite3, store, {
    isEmpty: () => store.isEmpty(),
    memory: () => new MemoryFileStore(sqlite3),
    announce: (cause) => post({ kind: 'state', state: 'ready', volatile: toWireError(cause) }),
  });
}

const host = start();
host.catch((error: unknown) => post({ kind: 'state', state: 'failed', error: toWireError(error) }));
serveSqlite(scope as unknown as MessageEndpoint, host);
