import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../data/database/sqlite_engine';

// Statements arrive as text and values from across a message boundary: these checks keep each
// request to one statement with well-typed arguments, and turn SQLite's failures into errors
// that keep SQLite's own words.

/** Prepares exactly one statement, binds `args` to it and runs `body`; SQLite errors come out with SQLite's message. */
export function withStatement<T>(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  args: readonly SqlValue[],
  body: (stmt: PreparedStatement) => T,
): T {
  let stmt: PreparedStatement | undefined;
  try {
    stmt = db.prepare(sql);
    const tail = sql.slice(sqlite3.capi.sqlite3_sql(stmt).length);
    if (holdsStatement(sqlite3, db, tail)) {
      throw new RangeError('One statement at a time: the SQL text holds more than one');
    }
    if (stmt.parameterCount !== args.length) {
      throw new RangeError(
        `The statement takes ${stmt.parameterCount} arguments, ${args.length} were given`,
      );
    }
    if (args.length > 0) stmt.bind(args.map(checkBindable));
    return body(stmt);
  } catch (error) {
    throw sqliteError(sqlite3, error);
  } finally {
    stmt?.finalize();
  }
}

/** Whether `sql` holds anything but white space and comments. */
function holdsStatement(sqlite3: Sqlite3Static, db: Database, sql: string): boolean {
  if (sql.trim() === '') return false;
  const { wasm, capi } = sqlite3;
  const stack = wasm.pstack.pointer;
  try {
    const ppStmt = wasm.pstack.allocPtr();
    const rc = capi.sqlite3_prepare_v2(db, sql, -1, ppStmt, 0);
    const pStmt = wasm.peekPtr(ppStmt);
    if (pStmt) capi.sqlite3_finalize(pStmt);
    return rc !== 0 || pStmt !== 0;
  } finally {
    wasm.pstack.restore(stack);
  }
}

/** An SQLite failure as an error whose message is SQLite's own text, with its code name. */
export function sqliteError(sqlite3: Sqlite3Static, error: unknown, prefix = ''): Error {
  if (!(error instanceof sqlite3.SQLite3Error)) return error as Error;
  const match = /^(SQLITE_[A-Z_]+): sqlite3 result code \d+: ([\s\S]*)$/.exec(error.message);
  const code =
    match?.[1] ??
    (typeof error.resultCode === 'number'
      ? sqlite3.capi.sqlite3_js_rc_str(error.resultCode)
      : undefined);
  const result = new Error(prefix + (match?.[2] ?? error.message));
  result.name = 'SqliteError';
  return code ? Object.assign(result, { code }) : result;
}

/** Checks a value that crossed a message boundary before it reaches a statement. */
function checkBindable(value: SqlValue, index: number): SqlValue {
  if (
    value === null ||
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    typeof value === 'string' ||
    value instanceof Uint8Array
  ) {
    return value;
  }
  throw new TypeError(`Argument ${index + 1} cannot be bound to SQL: ${String(value)}`);
}
