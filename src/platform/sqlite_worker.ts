import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteWasmHost, serveSqlite } from './sqlite_wasm_host';
import { PoolFileStore, holdPoolLock, installPool } from './sqlite_wasm_pool';
import type { MessageEndpoint, StateMessage } from './sqlite_wasm_protocol';
import { toWireError } from './sqlite_wasm_protocol';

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
  const { pool, attempts } = await installPool(sqlite3);
  const t3 = performance.now();
  post({
    kind: 'state',
    state: 'ready',
    timings: { wasmLoad: t1 - t0, lockWait: t2 - t1, poolOpen: t3 - t2, poolAttempts: attempts },
  });
  return new SqliteWasmHost(sqlite3, new PoolFileStore(pool));
}

const host = start();
host.catch((error: unknown) => post({ kind: 'state', state: 'failed', error: toWireError(error) }));
serveSqlite(scope as unknown as MessageEndpoint, host);
