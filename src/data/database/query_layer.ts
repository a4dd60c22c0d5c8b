import { Observable, Subject, type Subscriber } from 'rxjs';
import { log } from '../../helpers/log';
import type { SqlRow, SqliteConnection, SqliteEngine, SqlValue } from './sqlite_engine';

/** Runs once on the fresh connection, before any query uses it (the schema steps). */
export type OpenStep = (run: StatementRunner) => Promise<void>;

/** Runs statements on the connection being opened, logged like every other statement. */
export interface StatementRunner {
  execute(sql: string, args?: readonly SqlValue[]): Promise<number>;
  select(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
}

function describeArgs(args: readonly SqlValue[]): string {
  return `[${args.map((a) => (typeof a === 'string' ? JSON.stringify(a) : String(a))).join(', ')}]`;
}

/**
 * The relational layer over one SQLite file: one shared connection opened by the first query,
 * a log line per statement, and watched selects that run again after a write changed their table.
 */
export class QueryExecutor {
  private opening: Promise<SqliteConnection> | undefined;
  private readonly tableChanges = new Subject<string>();
  private readonly watchers = new Set<Subscriber<SqlRow[]>>();
  private readonly inFlight = new Set<Promise<unknown>>();
  private closed = false;
  /** The transaction under way; every other statement waits until it has ended. */
  private exclusive: Promise<unknown> | undefined;

  constructor(
    private readonly engine: SqliteEngine,
    private readonly path: string,
    private readonly onOpen: OpenStep,
    private readonly logStatements = true,
  ) {}

  private logStatement(sql: string, args: readonly SqlValue[]): void {
    if (this.logStatements) log(`SQL: ${sql} with args ${describeArgs(args)}`);
  }

  /** The shared connection; every operation that arrives while it opens waits for the same opening. */
  private connection(): Promise<SqliteConnection> {
    if (this.closed) return Promise.reject(new Error('The database has been closed'));
    this.opening ??= this.open().catch((error: unknown) => {
      // A failed opening is not kept: the next query tries again from the start.
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private async open(): Promise<SqliteConnection> {
    const connection = await this.engine.open(this.path);
    const runner: StatementRunner = {
      execute: (sql, args = []) => {
        this.logStatement(sql, args);
        return connection.execute(sql, args);
      },
      select: (sql, args = []) => {
        this.logStatement(sql, args);
        return connection.select(sql, args);
      },
      getUserVersion: () => connection.getUserVersion(),
      setUserVersion: (version) => {
        this.logStatement(`PRAGMA user_version = ${version};`, []);
        return connection.setUserVersion(version);
      },
    };
    try {
      await this.onOpen(runner);
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    return connection;
  }

  /** Settles when the transaction under way ends, however it ends. */
  private transactionEnd(): Promise<unknown> {
    return (this.exclusive ?? Promise.resolve()).catch(() => undefined);
  }

  /** Counts `work` as in flight until it settles, for `idle`. */
  private track<T>(work: Promise<T>): Promise<T> {
    this.inFlight.add(work);
    const done = () => void this.inFlight.delete(work);
    work.then(done, done);
    return work;
  }

  /**
   * Resolves once no statement and no run of a watched select is in flight, including the runs
   * that a write started; a watcher has been handed every list by then.
   */
  async idle(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }

  select(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.track(
      (async () => {
        const connection = await this.connection();
        // The statement goes out in the same step as this check, so it never lands in a transaction.
        while (this.exclusive) await this.transactionEnd();
        this.logStatement(sql, args);
        return connection.select(sql, args);
      })(),
    );
  }

  /** Runs a write; when it changed rows of `table`, every watched select of that table runs again. */
  write(table: string, sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.track(
      (async () => {
        const connection = await this.connection();
        // The statement goes out in the same step as this check, so it never lands in a transaction.
        while (this.exclusive) await this.transactionEnd();
        this.logStatement(sql, args);
        const changed = await connection.execute(sql, args);
        if (changed > 0) this.tableChanges.next(table);
        return changed;
      })(),
    );
  }

  /**
   * Runs `body` as one transaction: all its writes land, or (when it fails) none. Other
   * statements wait until it has ended. `body` names the table of each write; after the commit,
   * the watched selects of every table it changed run again.
   */
  async transaction<T>(
    body: (
      write: (table: string, sql: string, args?: readonly SqlValue[]) => Promise<number>,
    ) => Promise<T>,
  ): Promise<T> {
    const connection = await this.connection();
    // The statement goes out in the same step as this check, so it never lands in a transaction.
    while (this.exclusive) await this.transactionEnd();
    const changed = new Set<string>();
    const run = async (): Promise<T> => {
      const statement = (sql: string, args: readonly SqlValue[] = []) => {
        this.logStatement(sql, args);
        return connection.execute(sql, args);
      };
      await statement('BEGIN IMMEDIATE;');
      try {
        const result = await body(async (table, sql, args = []) => {
          const count = await statement(sql, args);
          if (count > 0) changed.add(table);
          return count;
        });
        await statement('COMMIT;');
        return result;
      } catch (error) {
        await statement('ROLLBACK;').catch(() => undefined);
        changed.clear();
        throw error;
      }
    };
    const running = this.track(run());
    this.exclusive = running;
    try {
      return await running;
    } finally {
      this.exclusive = undefined;
      for (const table of changed) this.tableChanges.next(table);
    }
  }

  /**
   * A select that runs when listened to and again after every write that changed `table`.
   * Runs never overlap: a change that arrives during a run causes one more run after it.
   * A failing run ends the stream with its error.
   */
  watch(table: string, sql: string): Observable<SqlRow[]> {
    return new Observable<SqlRow[]>((subscriber) => {
      let running = false;
      let again = false;
      const run = async (): Promise<void> => {
        if (running) {
          again = true;
          return;
        }
        running = true;
        try {
          do {
            again = false;
            const rows = await this.select(sql);
            if (subscriber.closed) return;
            subscriber.next(rows);
          } while (again && !subscriber.closed);
        } catch (error) {
          subscriber.error(error);
        } finally {
          running = false;
        }
      };
      this.watchers.add(subscriber);
      const changes = this.tableChanges.subscribe((changed) => {
        if (changed === table) void this.track(run());
      });
      void this.track(run());
      return () => {
        changes.unsubscribe();
        this.watchers.delete(subscriber);
      };
    });
  }

  /** Ends every watched select, then the connection. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const watcher of [...this.watchers]) watcher.complete();
    this.tableChanges.complete();
    const opening = this.opening;
    this.opening = undefined;
    if (opening) await (await opening.catch(() => undefined))?.close();
  }
}
