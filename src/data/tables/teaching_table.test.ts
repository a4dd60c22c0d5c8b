/*
 * Pins down the contract of the teaching tables: their order and names, the SQL they generate, and
 * the conversions between SQL rows, full rows and partial rows. One database object supplies the
 * descriptors for the whole suite. Reading is lenient about the text and the flag but strict about
 * the day number, while validation before a write rejects nulls. Most cases go through the first
 * English table, since the tables share one base and differ only in their names.
 */
import { describe, expect, it } from 'vitest';
import { GeneratedAppDatabase } from '../database/app_database';
import { absent, InvalidDataError, present } from './teaching_table';
import {
  TEACHING_TABLES,
  TeachingEn1,
  TeachingRu1,
  TeachingsEn1Companion,
  TeachingsEn1Table,
  TeachingsEn1,
} from './teaching_tables';

const db = new GeneratedAppDatabase();

describe('the ten teaching tables', () => {
  it('are declared in order, with their names and one kept descriptor each', () => {
    expect(db.allSchemaEntities.map((t) => t.actualTableName)).toEqual([
      'teachings_de_1',
      'teachings_en_1',
      'teachings_en_2',
      'teachings_es_1',
      'teachings_fr_1',
      'teachings_hi_1',
      'teachings_ja_1',
      'teachings_ko_1',
      'teachings_zh_1',
      'teachings_ru_1',
    ]);
    // Comparing the getter with itself shows that repeated reads give the same descriptor, which
    // matters because each descriptor caches its own columns.
    expect(db.teachingsRu1).toBe(db.teachingsRu1);
    expect(db.allSchemaEntities[9]).toBe(db.teachingsRu1);
    // Index 2 is the second English table, and the expected strings are the class names assigned
    // at run time, not the identifiers the classes are declared with.
    expect(TEACHING_TABLES.map((t) => [t.Table.name, t.Row.name, t.Companion.name])[2]).toEqual([
      'TeachingsEn2Table',
      'TeachingEn2',
      'TeachingsEn2Companion',
    ]);
    expect(db.teachingsEn1).toBeInstanceOf(TeachingsEn1Table);
    // The descriptor class extends the declaration class, so one object passes both instance
    // checks.
    expect(db.teachingsEn1).toBeInstanceOf(TeachingsEn1);
  });

  it('write the exact column definitions and CREATE statement', () => {
    const table = db.teachingsEn1;
    expect(table.tableName).toBe('teachings_en_1');
    expect(table.asDslTable).toBe(table);
    // The definitions put DEFAULT before CHECK, and only the flag has a default, so an insert may
    // leave the flag out but not the text.
    expect(table.columns.map((c) => c.definition)).toEqual([
      'daynum INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT',
      'teaching VARCHAR NOT NULL',
      'is_favorite INTEGER NOT NULL DEFAULT 0 CHECK (is_favorite in (0, 1))',
    ]);
    expect(table.createTableSql).toBe(
      'CREATE TABLE IF NOT EXISTS teachings_en_1 (daynum INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, teaching VARCHAR NOT NULL, is_favorite INTEGER NOT NULL DEFAULT 0 CHECK (is_favorite in (0, 1)));',
    );
    expect([...table.primaryKey]).toEqual([table.daynum]);
    // The column array is built on first use and then reused, so column objects can be compared by
    // identity.
    expect(table.columns).toBe(table.columns);
    expect(db.teachingsZh1.daynum.tableName).toBe('teachings_zh_1');
  });
});

describe('map', () => {
  const table = db.teachingsEn1;
  // Any non-zero flag reads as true, so 2 gives true, while NULL stays null instead of becoming
  // false. A number in the text column becomes the string "42", and a bigint day of 9n becomes the
  // plain number 9.
  it.each([
    ['a plain row', { daynum: 5, teaching: '<p>a</p>', is_favorite: 0 }, [5, '<p>a</p>', false]],
    ['a flag of 2', { daynum: 5, teaching: 'a', is_favorite: 2 }, [5, 'a', true]],
    ['a NULL flag', { daynum: 5, teaching: 'a', is_favorite: null }, [5, 'a', null]],
    ['a number as text', { daynum: 5, teaching: 42, is_favorite: 1 }, [5, '42', true]],
    ['a NULL text', { daynum: 5, teaching: null, is_favorite: 1 }, [5, null, true]],
    ['a bigint day', { daynum: 9n, teaching: 'a', is_favorite: 0 }, [9, 'a', false]],
  ])('reads %s', (_name, data, [daynum, text, flag]) => {
    const row = table.map(data);
    expect(row).toBeInstanceOf(TeachingEn1);
    expect([row.daynum, row.teachingText, row.isFavorite]).toEqual([daynum, text, flag]);
  });

  it('reads prefixed keys when given a prefix', () => {
    // The unprefixed daynum of 99 is a decoy: the row must take 3 from "t.daynum", which proves
    // that the prefix is applied to the key lookup.
    const row = table.map(
      { 't.daynum': 3, 't.teaching': 'x', 't.is_favorite': 1, daynum: 99 },
      't',
    );
    expect(row.toJSON()).toEqual({ daynum: 3, teachingText: 'x', isFavorite: true });
    // Here the prefix carries its own dot, "t.", whereas map takes "t" and adds the dot itself.
    const fromData = TeachingEn1.fromData(
      { 't.daynum': 4, 't.teaching': 'y', 't.is_favorite': 0 },
      db,
      't.',
    );
    expect(fromData.toJSON()).toEqual({ daynum: 4, teachingText: 'y', isFavorite: false });
  });

  // The day identifies the row, so nothing is rounded or parsed: even the text "12" is refused,
  // although a flag stored as text would be converted.
  it.each([
    ['a real number', 1.5],
    ['a text', '12'],
    ['NULL', null],
  ])('refuses a day number that is %s', (_name, daynum) => {
    expect(() => table.map({ daynum, teaching: 'a', is_favorite: 0 })).toThrow(
      /daynum is not an integer/,
    );
  });
});

describe('rows', () => {
  it('are equal only within one row type, and equal rows hash alike', () => {
    const a = new TeachingEn1(1, 'x', true);
    const b = new TeachingEn1(1, 'x', true);
    expect(a.equals(a)).toBe(true);
    expect(a.equals(b)).toBe(true);
    // The two rows are separate objects, so matching hashes must come from the field values and
    // not from identity.
    expect(a.hashCode()).toBe(b.hashCode());
    // The same three values in another language's row type are not equal, because equality also
    // compares constructors.
    expect(a.equals(new TeachingRu1(1, 'x', true))).toBe(false);
    expect(a.equals(new TeachingEn1(1, 'x', false))).toBe(false);
    // A plain object with identical fields fails as well, since it is no instance of the row base
    // class.
    expect(a.equals({ daynum: 1, teachingText: 'x', isFavorite: true })).toBe(false);
  });

  it('print and serialise their fields', () => {
    expect(String(new TeachingRu1(2, '<p>б</p>', false))).toBe(
      'TeachingRu1(daynum: 2, teachingText: <p>б</p>, isFavorite: false)',
    );
    expect(String(new TeachingEn1(2, null as never, null as never))).toBe(
      'TeachingEn1(daynum: 2, teachingText: null, isFavorite: null)',
    );
    expect(JSON.stringify(new TeachingEn1(2, 'a', true))).toBe(
      '{"daynum":2,"teachingText":"a","isFavorite":true}',
    );
    // The record labels its text "text" where the row prints "teachingText", so the two printed
    // forms are not interchangeable.
    expect(new TeachingEn1(2, 'a', true).teaching.toString()).toBe(
      'Teaching(daynum: 2, text: a, isFavorite: true)',
    );
  });

  it('make a partial row with every slot present, keeping nulls unless asked otherwise', () => {
    const row = new TeachingEn1(2, null as never, true);
    // The difference decides what a write does: a present null is sent on and fails validation,
    // while an absent slot leaves the column out.
    expect(row.createCompanion(false).teachingText).toEqual(present(null));
    expect(row.createCompanion(true).teachingText).toEqual(absent);
    expect(row.createCompanion(false)).toBeInstanceOf(TeachingsEn1Companion);
  });
});

describe('validateIntegrity and entityToSql', () => {
  const table = db.teachingsEn1;
  // The casts let the cases below pass slots of mixed types through one helper, including nulls.
  const companion = (daynum: unknown, text: unknown, flag: unknown) =>
    new TeachingsEn1Companion(daynum as never, text as never, flag as never);

  // A null is refused in the day and text slots whether or not the row is being inserted. Absence
  // counts only for the text on insert, because the day is generated by AUTOINCREMENT and the flag
  // has a DEFAULT of 0.
  it.each([
    ['a full row', [present(1), present('a'), present(true)], true, []],
    ['a null day', [present(null), present('a'), present(true)], true, ['daynum: not nullable']],
    [
      'a null text',
      [present(1), present(null), present(true)],
      true,
      ['teachingText: not nullable'],
    ],
    [
      'a missing text on insert',
      [present(1), absent, present(true)],
      true,
      ['teachingText: required'],
    ],
    ['a missing text on update', [present(1), absent, present(true)], false, []],
    ['a missing day', [absent, present('a'), absent], true, []],
  ])('%s', (_name, [d, t, f], inserting, expected) => {
    const failures = table.validateIntegrity(companion(d, t, f), inserting as boolean);
    // Both messages begin with "This", so the test looks for "This value" to tell a required
    // failure from a null one.
    expect(
      failures.map(
        (x) => `${x.column}: ${x.message.startsWith('This value') ? 'required' : 'not nullable'}`,
      ),
    ).toEqual(expected);
  });

  it('builds the refusal message from the row and every failure', () => {
    // Keeping nulls as present slots makes two columns fail at once, so the message must list
    // both, in column order and each ending with a line break.
    const row = new TeachingEn1(null as never, null as never, true);
    const failures = table.validateIntegrity(row.createCompanion(false), true);
    expect(new InvalidDataError(String(row), failures).message).toBe(
      'Sorry, TeachingEn1(daynum: null, teachingText: null, isFavorite: true) cannot be used for that because: \n' +
        "• daynum: This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.\n" +
        "• teachingText: This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.\n",
    );
  });

  it('flattens present slots in column order, the flag as 1 or 0', () => {
    // Spreading the map yields its entries in insertion order, so the comparison checks the order
    // as well as the values.
    expect([...table.entityToSql(companion(present(3), present('x'), present(false)))]).toEqual([
      ['daynum', 3],
      ['teaching', 'x'],
      ['is_favorite', 0],
    ]);
    // An absent day produces no entry, while a null text is still passed on as null: flattening
    // does no validation, so that check has to come first.
    expect([...table.entityToSql(companion(absent, present(null), present(true)))]).toEqual([
      ['teaching', null],
      ['is_favorite', 1],
    ]);
  });
});
