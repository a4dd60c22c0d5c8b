import type { SqlRow, SqlValue } from '../data/database/sqlite_engine';

/**
 * The messages between `WasmSqliteEngine` (the caller's side) and the SQLite host (the side
 * that owns the wasm build: a Web Worker in the browser, the same thread in Node tests).
 * Every request carries an id; the host answers each id once, with a value or an error.
 */

/** One request and the value its answer carries. */
export interface SqliteOps {
  databasesFolder: { request: Record<string, never>; result: string };
  exists: { request: { path: string }; result: boolean };
  makeFolder: { request: { path: string }; result: void };
  installCopy: { request: { path: string; bytes: Uint8Array }; result: void };
  open: { request: { path: string }; result: number };
  execute: { request: { connection: number; sql: string; args: SqlValue[] }; result: number };
  select: { request: { connection: number; sql: string; args: SqlValue[] }; result: SqlRow[] };
  getUserVersion: { request: { connection: number }; result: number };
  setUserVersion: { request: { connection: number; version: number }; result: void };
  quickCheck: { request: { connection: number }; result: string };
  close: { request: { connection: number }; result: void };
  remove: { request: { path: string }; result: void };
  moveAside: { request: { path: string }; result: string };
  rename: { request: { from: string; to: string }; result: void };
}

export type SqliteOp = keyof SqliteOps;

export type SqliteRequest = {
  [K in SqliteOp]: { op: K } & SqliteOps[K]['request'];
}[SqliteOp];

export interface RequestMessage {
  kind: 'request';
  id: number;
  request: SqliteRequest;
}

/** An error as it crosses the boundary: SQLite's own message, and its result code name. */
export interface WireError {
  name: string;
  message: string;
  code?: string;
}

export type ResponseMessage =
  | { kind: 'response'; id: number; ok: true; value: unknown }
  | { kind: 'response'; id: number; ok: false; error: WireError };

/**
 * Who holds the database pool. Only one worker per origin can hold the OPFS pool: a second tab
 * waits in 'waiting-for-other-tab' until the first one closes, then takes over.
 */
export type PoolState = 'starting' | 'waiting-for-other-tab' | 'ready' | 'failed';

/** Milliseconds spent on each step of the host's start, measured inside the host. */
export interface PoolTimings {
  wasmLoad: number;
  lockWait: number;
  poolOpen: number;
  /** How many tries the pool took: more than one when the tab before had not let go yet. */
  poolAttempts: number;
}

export interface StateMessage {
  kind: 'state';
  state: PoolState;
  error?: WireError;
  timings?: PoolTimings;
  /** Set with 'ready' when the browser refused storage: the files live in memory for this visit. */
  volatile?: WireError;
}

export type HostMessage = ResponseMessage | StateMessage;

/** The part of a Worker or MessagePort that the two sides use. */
export interface MessageEndpoint {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  start?(): void;
}

export function toWireError(error: unknown): WireError {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return {
      name: error.name,
      message: error.message,
      ...(typeof code === 'string' ? { code } : {}),
    };
  }
  return { name: 'Error', message: String(error) };
}

export function fromWireError(wire: WireError): Error {
  const error = new Error(wire.message);
  error.name = wire.name;
  if (wire.code !== undefined) Object.assign(error, { code: wire.code });
  return error;
}
