/*
 * Registers the vitest cases that hold an SQLite engine to its promises about whole files:
 * finding, installing, opening, renaming and checking them. It has to be called while tests are
 * collected, inside a suite whose hooks fill the context before each case. Cases read the context
 * when they run, put a file in place through `installCopy` or as raw bytes through `plantFile`,
 * and then act on it through the engine. Many of them end by comparing stored bytes with earlier
 * ones, which is what shows that a refused call changed nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { joinPath } from './sqlite_engine';
import type { ContractContext } from './sqlite_engine_contract';
import {
  DAMAGE_MESSAGE,
  DAMAGED_FILES,
  IMAGE,
  NOT_SQLITE,
  SMASHED_TABLE_PAGE,
  TRUNCATED,
  ROWS,
  referenceQuickCheck,
} from './sqlite_contract_fixtures';

/**
 * The part of the engine contract about files: the databases folder, copies put in place,
 * renames, damaged files and SQLite's own check of a file.
 */
export function describeFileContract(c: ContractContext): void {
  // The callbacks of `describe` run at collection, when the context's getters still answer
  // undefined, so `c` may be read only inside hooks, cases and functions they call.
  describe('c.folder and files', () => {
    it('reports one absolute databases c.folder', async () => {
      expect(c.folder.startsWith('/')).toBe(true);
      expect(await c.engine.databasesFolder()).toBe(c.folder);
    });

    it('tells which files exist, in folders made with their ancestors', async () => {
      const nested = joinPath(c.folder, 'a', 'b');
      const inNested = joinPath(nested, 'x.db');
      // The parent folders are missing too, and the answer must still be false, not a rejection.
      expect(await c.engine.exists(inNested)).toBe(false);
      await c.engine.makeFolder(nested);
      // Making a folder that already exists must succeed.
      await c.engine.makeFolder(nested);
      await c.engine.installCopy(inNested, async () => IMAGE);
      expect(await c.engine.exists(inNested)).toBe(true);
      expect(await c.engine.exists(joinPath(nested, 'y.db'))).toBe(false);
      expect(await c.engine.exists(c.path)).toBe(false);
    });

    it('refuses to open a file that does not exist, and creates none', async () => {
      // With the folder made, a missing folder cannot be what makes `open` fail.
      await c.engine.makeFolder(c.folder);
      await expect(c.engine.open(c.path)).rejects.toThrow();
      // SQLite by default creates a missing file when it opens one, so an engine has to prevent
      // that.
      expect(await c.engine.exists(c.path)).toBe(false);
    });
  });

  describe('installCopy', () => {
    beforeEach(() => c.engine.makeFolder(c.folder));

    it('puts a byte-exact copy in place, which then opens and reads', async () => {
      const connection = await c.installFixture();
      expect(await c.fixture.readFile(c.path)).toEqual(IMAGE);
      expect(await connection.select('SELECT * FROM teachings ORDER BY daynum')).toEqual(ROWS);
    });

    it('never replaces an existing file', async () => {
      const connection = await c.installFixture();
      // Day 3 starts with 0, so this write makes the stored file differ from IMAGE; without it, an
      // overwrite with IMAGE would go unnoticed.
      await connection.execute('UPDATE teachings SET is_favorite = 1 WHERE daynum = 3');
      await connection.close();
      const before = await c.fixture.readFile(c.path);
      await expect(c.engine.installCopy(c.path, async () => IMAGE)).rejects.toThrow(
        /already exists/,
      );
      expect(await c.fixture.readFile(c.path)).toEqual(before);
    });

    it.each([
      { what: 'bytes that are not SQLite', bytes: NOT_SQLITE, message: /not an SQLite database/ },
      { what: 'a copy cut short', bytes: TRUNCATED, message: /truncated/ },
      { what: 'an empty file', bytes: new Uint8Array(0), message: /not an SQLite database/ },
    ])('refuses $what and leaves nothing under the name', async ({ bytes, message }) => {
      // The copy cut short is the subtle row: its 8192 bytes are two whole 4096-byte pages with an
      // intact header, so only the page count declared there gives it away.
      await expect(c.engine.installCopy(c.path, async () => bytes)).rejects.toThrow(message);
      expect(await c.engine.exists(c.path)).toBe(false);
    });

    it('fails with the loader error when the bytes cannot be loaded, leaving nothing', async () => {
      const failure = new Error('Asset assets/databases/database.db could not be loaded');
      // The loader's own error text has to reach the caller, not a general message in its place.
      await expect(c.engine.installCopy(c.path, () => Promise.reject(failure))).rejects.toThrow(
        failure.message,
      );
      expect(await c.engine.exists(c.path)).toBe(false);
    });
  });

  describe('rename', () => {
    beforeEach(() => c.engine.makeFolder(c.folder));
    // A function, because `c.folder` has no value until the outer hook has run.
    const other = () => joinPath(c.folder, 'other.db');

    it('gives the file the new name, whole, and frees the old one', async () => {
      const connection = await c.installFixture(other());
      await connection.execute('UPDATE teachings SET is_favorite = 1 WHERE daynum = 2');
      await connection.close();
      const bytes = await c.fixture.readFile(other());
      await c.engine.rename(other(), c.path);
      expect(await c.engine.exists(other())).toBe(false);
      expect(await c.fixture.readFile(c.path)).toEqual(bytes);
      const renamed = await c.openConnection();
      expect(await renamed.select('SELECT daynum FROM teachings WHERE is_favorite = 1')).toEqual([
        { daynum: 2 },
      ]);
    });

    it('never replaces a file under the new name', async () => {
      await c.engine.installCopy(c.path, async () => IMAGE);
      const connection = await c.installFixture(other());
      await connection.execute('UPDATE teachings SET is_favorite = 1 WHERE daynum = 2');
      await connection.close();
      // Both files are read before the attempt, since a refused rename must leave the source as
      // well as the target unchanged.
      const [kept, moving] = [await c.fixture.readFile(c.path), await c.fixture.readFile(other())];
      await expect(c.engine.rename(other(), c.path)).rejects.toThrow(/already exists/);
      expect(await c.fixture.readFile(c.path)).toEqual(kept);
      expect(await c.fixture.readFile(other())).toEqual(moving);
    });

    it('refuses a file with a journal beside it, which it leaves where it is', async () => {
      await c.engine.installCopy(other(), async () => IMAGE);
      // SQLite finds a rollback journal by the database's name plus `-journal`; moving the
      // database alone would part it from what is needed to undo an unfinished write.
      await c.fixture.plantFile(`${other()}-journal`, NOT_SQLITE);
      await expect(c.engine.rename(other(), c.path)).rejects.toThrow(/journal/);
      expect(await c.engine.exists(c.path)).toBe(false);
      expect(await c.fixture.readFile(other())).toEqual(IMAGE);
    });
  });

  describe.each(DAMAGED_FILES)('$what already in place', ({ bytes }) => {
    beforeEach(async () => {
      await c.engine.makeFolder(c.folder);
      // Planted raw because `installCopy` refuses such bytes.
      await c.fixture.plantFile(c.path, bytes);
    });

    it('fails on open or first query with a clear error', async () => {
      expect(await c.engine.exists(c.path)).toBe(true);
      // An engine may notice the damage at open or at the first read, so both steps run under one
      // expectation.
      await expect(c.openAndRead(c.path)).rejects.toThrow(DAMAGE_MESSAGE);
    });

    it('is kept as it is: neither opening nor installCopy replaces it', async () => {
      // The failure is expected and ignored here; the attempt is made so that the byte comparison
      // below also covers what opening does to the file.
      await c.openAndRead(c.path).catch(() => undefined);
      await expect(c.engine.installCopy(c.path, async () => IMAGE)).rejects.toThrow(
        /already exists/,
      );
      expect(await c.fixture.readFile(c.path)).toEqual(bytes);
    });
  });

  describe('quickCheck', () => {
    it.each([
      { what: 'a sound file', bytes: IMAGE, journal: false },
      {
        what: 'a file with garbage over a page of its table',
        bytes: SMASHED_TABLE_PAGE,
        journal: false,
      },
      {
        what: 'the same file with a stray journal beside it',
        bytes: SMASHED_TABLE_PAGE,
        journal: true,
      },
    ])('gives SQLite’s own verdict on $what', async ({ bytes, journal }) => {
      await c.engine.makeFolder(c.folder);
      await c.fixture.plantFile(c.path, bytes);
      // These 512 zero bytes hold no journal header, so SQLite has nothing to roll back and the
      // expected verdict is the same as without them.
      if (journal) await c.fixture.plantFile(`${c.path}-journal`, new Uint8Array(512));
      const expected = referenceQuickCheck(bytes);
      // Guards the fixtures before the engine is judged by them. The garbage covers offsets 9192
      // to 9791, inside the third 4096-byte page (8192 to 12287), hence page 3 in the pattern.
      expect(expected).toMatch(bytes === IMAGE ? /^ok$/ : /Tree \d+ page 3 cell/);
      const connection = await c.openConnection();
      expect(await connection.quickCheck()).toBe(expected);
      // The check changes nothing, and the connection goes on working.
      expect(await c.fixture.readFile(c.path)).toEqual(bytes);
      // The fixtures write user version 2 into both images.
      expect(await connection.getUserVersion()).toBe(2);
    });
  });
}
