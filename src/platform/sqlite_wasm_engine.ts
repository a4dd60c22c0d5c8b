import type {
  SqlRow,
  SqlValue,
  SqliteConnection,
  SqliteEngine,
} from '../data/database/sqlite_engine';
import type {
  HostMessage,
  MessageEndpoint,
  PoolState,
  PoolTimings,
  SqliteOp,
  SqliteOps,
  SqliteRequest,
} from './sqlite_wasm_protocol';
import { fromWireError } from './sqlite_wasm_protocol';
import { log } from '../helpers/log';

type PoolStateListener = (state: PoolState) => void;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The SQLite engine of the wasm build, reached through messages: in the browser the build runs
 * in a Web Worker on the OPFS pool, in Node on the same thread with files kept in memory.
 *
 * Requests sent while the host is still starting, or while another tab holds the pool, wait and
 * are answered in order once the host is ready. `poolState` and `onPoolState` tell the screens
 * which of these is happening, so that a second tab can say the app is open in another tab.
 */
export class WasmSqliteEngine implements SqliteEngine {
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<PoolStateListener>();
  private nextId = 1;
  private state: PoolState = 'starting';
  private failure: Error | undefined;
  private startTimings: PoolTimings | undefined;
  private volatile: Error | undefined;

  constructor(private readonly endpoint: MessageEndpoint) {
    endpoint.addEventListener('message', (event: MessageEvent) =>
      this.receive(event.data as HostMessage),
    );
    endpoint.start?.();
  }

  /** Why the files are kept in memory only, for this visit (storage refused); undefined when stored. */
  get volatileCause(): Error | undefined {
    return this.volatile;
  }

  get poolState(): PoolState {
    return this.state;
  }

  /** What the host measured while it started, once it is ready. */
  get timings(): PoolTimings | undefined {
    return this.startTimings;
  }

  /** Calls `listener` with the current state at once and with every later change; returns the unsubscribe. */
  onPoolState(listener: PoolStateListener): () => void {
    this.listeners.add(listener);
    listener(this.state);
    return () => this.listeners.delete(listener);
  }

  /** Tells `listener` true while another tab holds the database and this one waits, false otherwise. */
  onWaitingForOtherTab(listener: (waiting: boolean) => void): () => void {
    let last: boolean | undefined;
    return this.onPoolState((state) => {
      const waiting = state === 'waiting-for-other-tab';
      if (waiting !== last) listener(waiting);
      last = waiting;
    });
  }

  /** Ends every waiting and later request with `error`: the host is gone (its worker failed to load). */
  fail(error: Error): void {
    this.failure ??= error;
    this.setState('failed');
    for (const [id, call] of this.pending) {
      this.pending.delete(id);
      call.reject(this.failure);
    }
  }

  databasesFolder(): Promise<string> {
    return this.call('databasesFolder', {});
  }

  exists(path: string): Promise<boolean> {
    return this.call('exists', { path });
  }

  makeFolder(path: string): Promise<void> {
    return this.call('makeFolder', { path });
  }

  async installCopy(path: string, bytes: () => Promise<Uint8Array>): Promise<void> {
    if (await this.exists(path)) {
      throw new Error(`A database already exists at ${path}; it is kept and not replaced`);
    }
    // A copy of our own to hand over: the caller's buffer may be shared or still in use.
    const copy = new Uint8Array(await bytes());
    return this.call('installCopy', { path, bytes: copy }, [copy.buffer]);
  }

  async open(path: string): Promise<SqliteConnection> {
    const id = await this.call('open', { path });
    return new WasmSqliteConnection(id, (op, request) => this.call(op, request));
  }

  remove(path: string): Promise<void> {
    return this.call('remove', { path });
  }

  moveAside(path: string): Promise<string> {
    return this.call('moveAside', { path });
  }

  rename(from: string, to: string): Promise<void> {
    return this.call('rename', { from, to });
  }

  private call<K extends SqliteOp>(
    op: K,
    request: SqliteOps[K]['request'],
    transfer: Transferable[] = [],
  ): Promise<SqliteOps[K]['result']> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<SqliteOps[K]['result']>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const message = { kind: 'request', id, request: { op, ...request } as SqliteRequest };
      try {
        this.endpoint.postMessage(message, transfer);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private receive(message: HostMessage): void {
    if (message?.kind === 'state') {
      if (message.timings) this.startTimings = message.timings;
      if (message.volatile) this.volatile = fromWireError(message.volatile);
      if (message.state === 'failed') {
        this.fail(fromWireError(message.error ?? { name: 'Error', message: 'SQLite failed' }));
      } else {
        this.setState(message.state);
      }
      return;
    }
    if (message?.kind !== 'response') return;
    const call = this.pending.get(message.id);
    if (!call) return;
    this.pending.delete(message.id);
    if (message.ok) call.resolve(message.value);
    else call.reject(fromWireError(message.error));
  }

  private setState(state: PoolState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

type Caller = <K extends SqliteOp>(
  op: K,
  request: SqliteOps[K]['request'],
) => Promise<SqliteOps[K]['result']>;

class WasmSqliteConnection implements SqliteConnection {
  constructor(
    private readonly id: number,
    private readonly call: Caller,
  ) {}

  execute(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.call('execute', { connection: this.id, sql, args: [...args] });
  }

  select(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.call('select', { connection: this.id, sql, args: [...args] });
  }

  getUserVersion(): Promise<number> {
    return this.call('getUserVersion', { connection: this.id });
  }

  setUserVersion(version: number): Promise<void> {
    return this.call('setUserVersion', { connection: this.id, version });
  }

  quickCheck(): Promise<string> {
    return this.call('quickCheck', { connection: this.id });
  }

  close(): Promise<void> {
    return this.call('close', { connection: this.id });
  }
}

let browserEngine: WasmSqliteEngine | undefined;

/**
 * The browser's SQLite engine. The first call starts its worker; every later call answers the
 * same engine, so a component mounted twice (React StrictMode) never starts a second worker,
 * which could not get the database pool anyway.
 *
 * While another tab of the app holds the database, this tab's requests wait: show
 * "Dawnleaf is open in another tab" while `onWaitingForOtherTab` says true. When the other
 * tab closes, this one takes over and its waiting requests go on.
 */
export function createBrowserSqliteEngine(): WasmSqliteEngine {
  if (browserEngine) return browserEngine;
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
    type: 'module',
    name: 'dawnleaf-sqlite',
  });
  const engine = new WasmSqliteEngine(worker);
  worker.addEventListener('error', (event: ErrorEvent) => {
    engine.fail(new Error(`The SQLite worker failed: ${event.message || 'it could not load'}`));
  });
  browserEngine = engine;
  requestPersistentStorage();
  return engine;
}

/** Asks once that the browser never evicts this origin's storage, which holds the favourites. */
function requestPersistentStorage(): void {
  const storage = globalThis.navigator?.storage;
  if (!storage?.persist) return;
  storage
    .persisted()
    .then((already) => already || storage.persist())
    .then(
      (granted) => {
        if (!granted) log('Persistent storage was not granted; the browser may evict the database');
      },
      (error: unknown) => log(`Persistent storage request failed: ${String(error)}`),
    );
}
