import type { SqliteEngine } from '../data/database/sqlite_engine';

let current: SqliteEngine | undefined;

/** Chooses the platform's SQLite engine once at start. */
export function useSqliteEngine(engine: SqliteEngine): void {
  current = engine;
}

export function sqliteEngine(): SqliteEngine {
  if (!current) throw new Error('No SQLite engine has been chosen for this platform');
  return current;
}
