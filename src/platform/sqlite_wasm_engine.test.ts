/*
 * Tests what crosses the message port between the engine and its SQLite host: errors, pool states
 * and a host that fails. The first test runs real wasm in Node; the others send state messages by
 * hand from a host that never replies to a request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WasmSqliteEngine } from './sqlite_wasm_engine';
import type { NodeWasmSqlite } from './sqlite_wasm_node';
import { createNodeWasmSqlite } from './sqlite_wasm_node';
import type { HostMessage, PoolState } from './sqlite_wasm_protocol';

/** A host end that answers nothing by itself: the test sends its state messages. */
function silentHost(): {
  engine: WasmSqliteEngine;
  send(message: HostMessage): void;
  close(): void;
} {
  const channel = new MessageChannel();
  const engine = new WasmSqliteEngine(channel.port2);
  return {
    engine,
    send: (message) => channel.port1.postMessage(message),
    close: () => {
      channel.port1.close();
      channel.port2.close();
    },
  };
}

describe('WasmSqliteEngine', () => {
  const cleanups: (() => void)[] = [];
  // `splice(0)` empties the list as it hands it over, so no cleanup runs again after a later test.
  afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

  it('brings SQLite errors across the message boundary with their code', async () => {
    const wasm: NodeWasmSqlite = await createNodeWasmSqlite();
    cleanups.push(() => wasm.dispose());
    // Turns the rejection into a value to inspect; an `open` that succeeded would fail the `Error`
    // check below.
    const error = await wasm.engine.open('relative/database.db').catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(/must be absolute/);

    const folder = await wasm.engine.databasesFolder();
    // Put straight into the file map, 4 × 1024 = 4096 bytes with no SQLite header.
    wasm.files.set(`${folder}/junk.db`, new TextEncoder().encode('junk'.repeat(1024)));
    const opening = await wasm.engine.open(`${folder}/junk.db`).catch((e: Error) => e);
    expect(opening).toMatchObject({
      name: 'SqliteError',
      code: 'SQLITE_NOTADB',
      message: `The database ${folder}/junk.db cannot be opened: file is not a database`,
    });
  });

  it('reports the pool states in order and tells when another tab holds the pool', async () => {
    const host = silentHost();
    cleanups.push(host.close);
    const states: PoolState[] = [];
    const waiting: boolean[] = [];
    host.engine.onPoolState((state) => states.push(state));
    host.engine.onWaitingForOtherTab((w) => waiting.push(w));
    host.send({ kind: 'state', state: 'waiting-for-other-tab' });
    host.send({
      kind: 'state',
      state: 'ready',
      timings: { wasmLoad: 1, lockWait: 2, poolOpen: 3, poolAttempts: 1 },
    });
    // Port messages arrive asynchronously, hence the wait. The host never sent 'starting': the
    // listener is expected to receive that state too.
    await vi.waitFor(() => expect(states).toEqual(['starting', 'waiting-for-other-tab', 'ready']));
    expect(waiting).toEqual([false, true, false]);
    expect(host.engine.timings).toEqual({ wasmLoad: 1, lockWait: 2, poolOpen: 3, poolAttempts: 1 });
  });

  it('fails waiting and later requests with the error that stopped the host', async () => {
    const host = silentHost();
    cleanups.push(host.close);
    // Sent before the failure and never answered, so only the 'failed' state can settle it.
    const pending = host.engine.exists('/databases/database.db');
    host.send({
      kind: 'state',
      state: 'failed',
      error: { name: 'Error', message: 'The SQLite worker could not load its wasm' },
    });
    await expect(pending).rejects.toThrow('could not load its wasm');
    // A request made after the failure must reject with the same error, not wait for a reply.
    await expect(host.engine.databasesFolder()).rejects.toThrow('could not load its wasm');
    expect(host.engine.poolState).toBe('failed');
  });
});
