/*
 * Runs one shared contract against two SQLite engines, so both must behave alike. Each setup
 * supplies an engine, direct access to its stored bytes without going through the engine, and a
 * cleanup.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describeSqliteEngineContract } from '../data/database/sqlite_engine_contract';
import { NodeSqliteEngine } from './sqlite_node';
import { createNodeWasmSqlite } from './sqlite_wasm_node';

describeSqliteEngineContract('better-sqlite3 (NodeSqliteEngine)', async () => {
  const root = mkdtempSync(join(tmpdir(), 'dawnleaf-engine-'));
  return {
    engine: new NodeSqliteEngine(root),
    async plantFile(path, bytes) {
      // Planting bypasses the engine's `makeFolder`, so the parent folder may not exist yet.
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, bytes);
    },
    async readFile(path) {
      if (!existsSync(path)) return undefined;
      const buffer = readFileSync(path);
      // A Node Buffer can be a view into a larger pool; offset and length limit the result to this
      // file's bytes.
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    },
    async dispose() {
      rmSync(root, { recursive: true, force: true });
    },
  };
});

describeSqliteEngineContract('sqlite-wasm in Node (WasmSqliteEngine)', async () => {
  const wasm = await createNodeWasmSqlite();
  return {
    engine: wasm.engine,
    async plantFile(path, bytes) {
      wasm.files.set(path, new Uint8Array(bytes));
    },
    async readFile(path) {
      return wasm.files.get(path);
    },
    async dispose() {
      wasm.dispose();
    },
  };
});
