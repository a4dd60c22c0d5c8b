import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteWasmHost } from './sqlite_wasm_host';
import { serveSqlite } from './sqlite_wasm_serve';
import { WasmSqliteEngine } from './sqlite_wasm_engine';
import { MemoryFileStore } from './sqlite_wasm_memory';
import type { StateMessage } from './sqlite_wasm_protocol';

/**
 * The wasm engine as Node runs it, for the tests: Node has no OPFS, so each "file" is the
 * serialized bytes of a database, kept in a map. A connection works on an in-memory copy and
 * stores it back after every statement outside a transaction, so what is in the map is what a
 * file on disk would hold. The engine talks to its host through a real MessageChannel, so
 * requests, answers and errors cross the same structured-clone boundary as in the browser.
 */
export interface NodeWasmSqlite {
  readonly engine: WasmSqliteEngine;
  /** The stored files by path: tests read them or put damaged files in place. */
  readonly files: Map<string, Uint8Array>;
  dispose(): void;
}

let module: Promise<Sqlite3Static> | undefined;

function loadSqlite(): Promise<Sqlite3Static> {
  module ??= sqlite3InitModule();
  return module;
}

export async function createNodeWasmSqlite(): Promise<NodeWasmSqlite> {
  const started = performance.now();
  const sqlite3 = await loadSqlite();
  const wasmLoad = performance.now() - started;
  const store = new MemoryFileStore(sqlite3);
  const channel = new MessageChannel();
  serveSqlite(channel.port1, Promise.resolve(new SqliteWasmHost(sqlite3, store)));
  const engine = new WasmSqliteEngine(channel.port2);
  const ready: StateMessage = {
    kind: 'state',
    state: 'ready',
    timings: { wasmLoad, lockWait: 0, poolOpen: 0, poolAttempts: 1 },
  };
  channel.port1.postMessage(ready);
  return {
    engine,
    files: store.files,
    dispose() {
      channel.port1.close();
      channel.port2.close();
    },
  };
}
