import type { SqlRow, SqlValue, SqliteConnection } from '../../src/data/database/sqlite_engine';
import { createBrowserSqliteEngine } from '../../src/platform/sqlite_wasm_engine';
import type { PoolState, PoolTimings } from '../../src/platform/sqlite_wasm_protocol';

/**
 * Drives the browser's SQLite engine for the browser tests, through `window.sqliteTest`.
 * It is not part of the app.
 */
export interface SqliteTestApi {
  /** Every pool state this page saw, in order. */
  readonly states: PoolState[];
  /** Each "waiting for another tab" report, in order. */
  readonly waiting: boolean[];
  timings(): PoolTimings | undefined;
  folder(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Installs the file served at `url` under `path`; answers the milliseconds it took. */
  install(path: string, url: string): Promise<number>;
  /** Opens `path` as this page's connection; answers the milliseconds it took. */
  open(path: string): Promise<number>;
  execute(sql: string, args?: SqlValue[]): Promise<number>;
  select(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

declare global {
  interface Window {
    sqliteTest: SqliteTestApi;
  }
}

const engine = createBrowserSqliteEngine();
let connection: SqliteConnection | undefined;
const states: PoolState[] = [];
const waiting: boolean[] = [];
const stateText = document.getElementById('state');

engine.onPoolState((state) => {
  states.push(state);
  if (stateText) stateText.textContent = state;
});
engine.onWaitingForOtherTab((w) => waiting.push(w));

function current(): SqliteConnection {
  if (!connection) throw new Error('No connection is open on this page');
  return connection;
}

window.sqliteTest = {
  states,
  waiting,
  timings: () => engine.timings,
  folder: () => engine.databasesFolder(),
  exists: (path) => engine.exists(path),
  async install(path, url) {
    const started = performance.now();
    await engine.installCopy(path, async () => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`${url} could not be loaded: HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    });
    return performance.now() - started;
  },
  async open(path) {
    const started = performance.now();
    connection = await engine.open(path);
    return performance.now() - started;
  },
  execute: (sql, args = []) => current().execute(sql, args),
  select: (sql, args = []) => current().select(sql, args),
  async close() {
    await connection?.close();
    connection = undefined;
  },
};
