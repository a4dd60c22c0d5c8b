/*
 * Runs one shared set of cases against whatever engine `makeEngine` supplies, so that different
 * engines are held to the same behaviour. Before each case a fresh fixture is made and the engine,
 * folder and path variables are set from it; afterwards the connections opened through the helpers
 * are closed and the fixture is disposed of. The file cases reach this state through a context of
 * getters, while the cases on statements, user version and closing use the variables directly. The
 * outer hook does not create the databases folder, so it must be made before a file is installed
 * there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { joinPath } from './sqlite_engine';
import type { SqliteConnection, SqliteEngine } from './sqlite_engine';
import { describeFileContract } from './sqlite_contract_files';
import { IMAGE } from './sqlite_contract_fixtures';

/** One engine under test, with raw access to the files it stores. */
export interface EngineFixture {
  readonly engine: SqliteEngine;
  /** Puts raw bytes under `path`, as damage from outside the app would (a disk fault, a crash). */
  plantFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The raw bytes stored under `path`, or undefined when there is no file. */
  readFile(path: string): Promise<Uint8Array | undefined>;
  /**
   * Runs after each case, once the connections opened through the helpers have been closed.
   */
  dispose(): Promise<void>;
}

/** The case's engine and the helpers the parts of the contract share, for the case running. */
export interface ContractContext {
  readonly fixture: EngineFixture;
  readonly engine: SqliteEngine;
  /**
   * The engine's answer for the running case; having the name does not mean that the folder has
   * been made.
   */
  readonly folder: string;
  /** The database file of the case, in `folder`; not there until the case puts it there. */
  readonly path: string;
  /**
   * `at` defaults to `path`. The connection is closed after the case, so the caller need not do
   * it.
   */
  openConnection(at?: string): Promise<SqliteConnection>;
  /** Puts a copy of `image` at `at` and opens it. */
  installFixture(at?: string, image?: Uint8Array): Promise<SqliteConnection>;
  /** Opens `at` and reads from it: a damaged file may fail at either step. */
  openAndRead(at: string): Promise<unknown>;
}

/**
 * The behaviour every `SqliteEngine` shares, run against one engine: `makeEngine` gives a fresh
 * engine with no files for each case.
 */
export function describeSqliteEngineContract(
  name: string,
  makeEngine: () => Promise<EngineFixture>,
): void {
  describe(`SqliteEngine contract: ${name}`, () => {
    let fixture: EngineFixture;
    let engine: SqliteEngine;
    let folder: string;
    let path: string;
    // Shared by the cases of one engine: `openConnection` fills it and the hook after each case
    // empties it.
    const open: SqliteConnection[] = [];

    // The default for `at` is evaluated at each call, so it names the running case's file.
    async function openConnection(at = path): Promise<SqliteConnection> {
      const connection = await engine.open(at);
      // Recorded only once `open` has succeeded; a refused open leaves nothing here to close.
      open.push(connection);
      return connection;
    }

    async function installFixture(at = path, image = IMAGE): Promise<SqliteConnection> {
      // `installCopy` refuses a path that is taken, so this helper needs a free one.
      await engine.installCopy(at, async () => image);
      return openConnection(at);
    }

    /** Opens `at` and reads from it: a damaged file may fail at either step. */
    async function openAndRead(at: string): Promise<unknown> {
      // Going through `openConnection` gets the connection closed after the case even when the
      // query below fails.
      const connection = await openConnection(at);
      return connection.select('SELECT * FROM teachings');
    }

    // Outer hooks run before those of nested groups, which rely on `engine` and `folder` being
    // set.
    beforeEach(async () => {
      fixture = await makeEngine();
      engine = fixture.engine;
      folder = await engine.databasesFolder();
      path = joinPath(folder, 'database.db');
    });

    afterEach(async () => {
      // `splice(0)` hands over the whole list and empties it in one step. A case may have closed
      // its connection already, and a second close may be refused, so that error is ignored and
      // `dispose` still runs.
      for (const connection of open.splice(0)) await connection.close().catch(() => undefined);
      await fixture.dispose();
    });

    const context: ContractContext = {
      // These are getters because the object is built at collection, before a hook has run; plain
      // properties would keep undefined for good.
      get fixture() {
        return fixture;
      },
      get engine() {
        return engine;
      },
      get folder() {
        return folder;
      },
      get path() {
        return path;
      },
      openConnection,
      installFixture,
      openAndRead,
    };

    // Called inside this `describe`, so the hooks above also wrap the file cases.
    describeFileContract(context);

    describe('statements', () => {
      let connection: SqliteConnection;

      beforeEach(async () => {
        await engine.makeFolder(folder);
        connection = await installFixture();
      });

      it('answers the number of rows each statement changed', async () => {
        // SQLite counts the rows an UPDATE matches, even where the value stays the same: day 2 was
        // already 1, yet the answer is 3.
        expect(await connection.execute('UPDATE teachings SET is_favorite = 1')).toBe(3);
        expect(
          await connection.execute('UPDATE teachings SET is_favorite = 0 WHERE daynum = 99'),
        ).toBe(0);
        // CREATE TABLE does not reset SQLite's change counter. This update sets it to 3, which an
        // engine that merely passed the counter on would answer below.
        await connection.execute('UPDATE teachings SET is_favorite = 0');
        // Not the count left over from the update before it.
        expect(await connection.execute('CREATE TABLE other (x)')).toBe(0);
      });

      it('returns rows keyed by column name in column order, integers as numbers', async () => {
        const rows = await connection.select(
          'SELECT teaching, daynum, is_favorite = 1 AS liked, 1.5 AS ratio, NULL AS absent ' +
            'FROM teachings ORDER BY daynum DESC',
        );
        // Key order is checked apart from the values because `toEqual` ignores it.
        expect(rows.map((row) => Object.keys(row))).toEqual(
          Array(3).fill(['teaching', 'daynum', 'liked', 'ratio', 'absent']),
        );
        expect(rows[0]).toEqual({
          teaching: '<p>three</p>',
          daynum: 3,
          liked: 0,
          ratio: 1.5,
          absent: null,
        });
        expect(rows.map((row) => row['daynum'])).toEqual([3, 2, 1]);
        expect(typeof rows[0]?.['daynum']).toBe('number');
      });

      it.each([
        { what: 'quotes and SQL', text: `it's "quoted"'); DROP TABLE teachings; --` },
        { what: 'non-Latin script', text: '<p>जो बीत गया 過ぎたこと 지나간 일</p>' },
        { what: 'an empty text', text: '' },
      ])('binds $what as a value, never as SQL', async ({ text }) => {
        // Spliced into the SQL, the first text would end a quoted literal and drop the table.
        const changed = await connection.execute(
          'UPDATE teachings SET teaching = ?, is_favorite = ? WHERE daynum = ?',
          [text, 1, 2],
        );
        expect(changed).toBe(1);
        expect(await connection.select('SELECT * FROM teachings WHERE daynum = ?', [2])).toEqual([
          { daynum: 2, teaching: text, is_favorite: 1 },
        ]);
        expect(await connection.select('SELECT count(*) AS n FROM teachings')).toEqual([{ n: 3 }]);
      });

      // A missing value would be bound as NULL and, here, mark every row.
      it.each([
        { what: 'too few', args: [3] },
        { what: 'too many', args: [3, 1, 2] },
      ])('refuses $what arguments and writes nothing', async ({ args }) => {
        await expect(
          connection.execute(
            'UPDATE teachings SET is_favorite = 1 WHERE daynum = ? OR ? IS NULL',
            args,
          ),
        ).rejects.toThrow();
        expect(
          await connection.select('SELECT is_favorite FROM teachings ORDER BY daynum'),
        ).toEqual([{ is_favorite: 0 }, { is_favorite: 1 }, { is_favorite: 0 }]);
      });

      it('refuses SQL text with more than one statement and runs none of it', async () => {
        await expect(
          connection.execute('UPDATE teachings SET is_favorite = 1; DROP TABLE teachings'),
        ).rejects.toThrow();
        // Only day 2 is marked in the fixture, so a sum of 1 means that neither statement ran:
        // after the update it would be 3, and after the drop this query would fail.
        expect(await connection.select('SELECT sum(is_favorite) AS n FROM teachings')).toEqual([
          { n: 1 },
        ]);
      });

      it.each([
        { sql: 'SELEC daynum FROM teachings', message: 'near "SELEC": syntax error' },
        { sql: 'SELECT * FROM missing', message: 'no such table: missing' },
        { sql: 'SELECT nope FROM teachings', message: 'no such column: nope' },
      ])('rejects $sql with the SQLite message, and goes on working', async ({ sql, message }) => {
        await expect(connection.select(sql)).rejects.toThrow(message);
        await expect(connection.execute(sql)).rejects.toThrow(message);
        // The same connection must still serve a query after both failures.
        expect(await connection.select('SELECT count(*) AS n FROM teachings')).toEqual([{ n: 3 }]);
      });

      it('rejects a write that breaks a constraint with the SQLite message, writing nothing', async () => {
        // `is_favorite` is left to its default of 0, so the key 1, already taken, is the one
        // constraint broken.
        await expect(
          connection.execute("INSERT INTO teachings (daynum, teaching) VALUES (1, 'again')"),
        ).rejects.toThrow('UNIQUE constraint failed: teachings.daynum');
        expect(await connection.select('SELECT teaching FROM teachings WHERE daynum = 1')).toEqual([
          { teaching: '<p>one</p>' },
        ]);
      });
    });

    describe('user version and close', () => {
      beforeEach(() => engine.makeFolder(folder));

      it('keeps the user version and written rows across close and reopen', async () => {
        const first = await installFixture();
        expect(await first.getUserVersion()).toBe(2);
        await first.setUserVersion(7);
        await first.execute('UPDATE teachings SET is_favorite = 1 WHERE daynum = 3');
        await first.close();
        // A new connection can learn the version 7 and the mark on day 3 only from what was
        // stored.
        const second = await openConnection();
        expect(await second.getUserVersion()).toBe(7);
        expect(await second.select('SELECT daynum FROM teachings WHERE is_favorite = 1')).toEqual([
          { daynum: 2 },
          { daynum: 3 },
        ]);
      });

      // Both values have the type number, so the type checker lets them through and the engine has
      // to refuse them at run time.
      it.each([1.5, Number.NaN])('refuses the user version %s and keeps the old one', async (v) => {
        const connection = await installFixture();
        await expect(connection.setUserVersion(v)).rejects.toThrow();
        expect(await connection.getUserVersion()).toBe(2);
      });

      it('answers no more statements once closed', async () => {
        const connection = await installFixture();
        await connection.close();
        // This query needs no table, so its rejection comes from the closed connection and not
        // from the data.
        await expect(connection.select('SELECT 1')).rejects.toThrow();
        await expect(connection.execute('UPDATE teachings SET is_favorite = 1')).rejects.toThrow();
      });
    });
  });
}
