/*
 * Generates the classes for every teaching table from one factory, so the tables can't drift apart
 * in structure. Each factory call creates its own row, partial-row, declaration and descriptor
 * classes, bound to one SQL table name. The descriptor builds rows of its own row class, and a row
 * builds partial rows of its own companion class. The results are exported under per-table names
 * and gathered into lookups by key, by declaration order and by language code.
 */
import type { SqlRow } from '../database/sqlite_engine';
import {
  absent,
  present,
  TeachingCompanion,
  TeachingRow,
  TeachingTable,
  type Slot,
  type TeachingDatabaseRef,
} from './teaching_table';

/**
 * Makes the declaration, descriptor, row type and partial-row type of one teaching table.
 * `suffix` is the table's part of the class names ("En1" gives TeachingsEn1Table, TeachingEn1, ...).
 */
function defineTeachingTable(suffix: string, sqlName: string) {
  const rowName = `Teaching${suffix}`;
  const companionName = `Teachings${suffix}Companion`;

  // The class body runs anew on each factory call, so every table gets a distinct constructor. Row
  // equality and instance checks rely on that to keep languages apart.
  class Row extends TeachingRow {
    get typeName(): string {
      return rowName;
    }

    /** Same mapping as the descriptor's `map`; the prefix already ends with ".". */
    static fromData(data: SqlRow, db: TeachingDatabaseRef, prefix?: string): Row {
      const table = new Table(db, sqlName);
      const p = prefix ?? '';
      // The inherited map would add a second dot and look for "t..daynum", so a prefix is stripped
      // from the keys first and map is called without one. An empty prefix passes the data through
      // unchanged.
      return table.map(p ? remapPrefixed(data, p) : data) as Row;
    }

    override createCompanion(nullToAbsent: boolean): Companion {
      // Only null can turn into an absent slot. With the switch off, null is kept as a present
      // value, which validation later refuses.
      const slot = <T>(v: T | null): Slot<T> => (nullToAbsent && v === null ? absent : present(v));
      return new Companion(slot(this.daynum), slot(this.teachingText), slot(this.isFavorite));
    }
  }

  class Companion extends TeachingCompanion {
    get typeName(): string {
      return companionName;
    }
  }

  /** The declaration of the table. */
  abstract class Declaration extends TeachingTable {}

  /** The descriptor the query layer drives. */
  class Table extends Declaration {
    /**
     * The base map calls this getter to choose the constructor, which ties the descriptor to the
     * row class of the same factory call.
     */
    protected get rowClass() {
      return Row;
    }
    /**
     * Only the type is narrowed here. The cast holds because the base builds the row with the
     * class returned by rowClass.
     */
    override map(data: SqlRow, tablePrefix?: string): Row {
      return super.map(data, tablePrefix) as Row;
    }
  }

  // Without this step the classes of every table would report the same names, such as "Row". A
  // class's name property is read-only but configurable, so it has to be redefined and can't
  // simply be assigned.
  for (const [cls, name] of [
    [Row, rowName],
    [Companion, companionName],
    [Declaration, `Teachings${suffix}`],
    [Table, `Teachings${suffix}Table`],
  ] as const) {
    Object.defineProperty(cls, 'name', { value: name });
  }
  return { Declaration, Table, Row, Companion, sqlName };
}

function remapPrefixed(data: SqlRow, prefix: string): SqlRow {
  const out: SqlRow = {};
  // Keys without the prefix are dropped, so columns from another table in a joined result can't
  // leak in. With "t.", the key "t.daynum" becomes "daynum" and a bare "daynum" is ignored.
  for (const [k, v] of Object.entries(data))
    if (k.startsWith(prefix)) out[k.slice(prefix.length)] = v;
  return out;
}

/**
 * The first argument shapes the class names and the second is the SQL name used in statements, so
 * the two must agree on language and number.
 */
const de1 = defineTeachingTable('De1', 'teachings_de_1');
const en1 = defineTeachingTable('En1', 'teachings_en_1');
const en2 = defineTeachingTable('En2', 'teachings_en_2');
const es1 = defineTeachingTable('Es1', 'teachings_es_1');
const fr1 = defineTeachingTable('Fr1', 'teachings_fr_1');
const hi1 = defineTeachingTable('Hi1', 'teachings_hi_1');
const ja1 = defineTeachingTable('Ja1', 'teachings_ja_1');
const ko1 = defineTeachingTable('Ko1', 'teachings_ko_1');
const zh1 = defineTeachingTable('Zh1', 'teachings_zh_1');
const ru1 = defineTeachingTable('Ru1', 'teachings_ru_1');

/**
 * Destructuring exports these classes as values only; a type annotation needs InstanceType of the
 * exported class.
 */
export const {
  Declaration: TeachingsDe1,
  Table: TeachingsDe1Table,
  Row: TeachingDe1,
  Companion: TeachingsDe1Companion,
} = de1;
export const {
  Declaration: TeachingsEn1,
  Table: TeachingsEn1Table,
  Row: TeachingEn1,
  Companion: TeachingsEn1Companion,
} = en1;
export const {
  Declaration: TeachingsEn2,
  Table: TeachingsEn2Table,
  Row: TeachingEn2,
  Companion: TeachingsEn2Companion,
} = en2;
export const {
  Declaration: TeachingsEs1,
  Table: TeachingsEs1Table,
  Row: TeachingEs1,
  Companion: TeachingsEs1Companion,
} = es1;
export const {
  Declaration: TeachingsFr1,
  Table: TeachingsFr1Table,
  Row: TeachingFr1,
  Companion: TeachingsFr1Companion,
} = fr1;
export const {
  Declaration: TeachingsHi1,
  Table: TeachingsHi1Table,
  Row: TeachingHi1,
  Companion: TeachingsHi1Companion,
} = hi1;
export const {
  Declaration: TeachingsJa1,
  Table: TeachingsJa1Table,
  Row: TeachingJa1,
  Companion: TeachingsJa1Companion,
} = ja1;
export const {
  Declaration: TeachingsKo1,
  Table: TeachingsKo1Table,
  Row: TeachingKo1,
  Companion: TeachingsKo1Companion,
} = ko1;
export const {
  Declaration: TeachingsZh1,
  Table: TeachingsZh1Table,
  Row: TeachingZh1,
  Companion: TeachingsZh1Companion,
} = zh1;
export const {
  Declaration: TeachingsRu1,
  Table: TeachingsRu1Table,
  Row: TeachingRu1,
  Companion: TeachingsRu1Companion,
} = ru1;

/** Each table by its name. */
export const TEACHING_TABLE = { de1, en1, en2, es1, fr1, hi1, ja1, ko1, zh1, ru1 } as const;

/** The ten tables in declaration order: the order a fresh database creates them. */
export const TEACHING_TABLES = [de1, en1, en2, es1, fr1, hi1, ja1, ko1, zh1, ru1] as const;

/** Language code → table, for the nine languages that have one ("teachings_en_2" has none). */
export const TABLE_BY_LANGUAGE = [
  ['en', en1],
  ['de', de1],
  ['es', es1],
  ['fr', fr1],
  ['hi', hi1],
  ['ja', ja1],
  ['ko', ko1],
  ['zh', zh1],
  ['ru', ru1],
] as const;

/**
 * Every factory call returns the same static type, so the compiler can't tell one table's
 * definition from another's; only run-time checks can.
 */
export type TeachingTableDefinition = (typeof TEACHING_TABLES)[number];
