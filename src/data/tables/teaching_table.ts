import type { SqlRow, SqlValue } from '../database/sqlite_engine';
import { Teaching } from './teaching';

/** One slot of a partial row: absent, or present with a value that may itself be null. */
export type Slot<T> =
  { readonly present: false } | { readonly present: true; readonly value: T | null };

export const absent: Slot<never> = Object.freeze({ present: false });
export function present<T>(value: T | null): Slot<T> {
  return { present: true, value };
}

/** A column of a teaching table: its SQL name and type, and the constraints its definition writes. */
export class TeachingColumn {
  constructor(
    /** The name used in validation messages. */
    readonly name: 'daynum' | 'teachingText' | 'isFavorite',
    readonly sqlName: 'daynum' | 'teaching' | 'is_favorite',
    readonly sqlType: 'INTEGER' | 'VARCHAR',
    readonly tableName: string,
    readonly nullable: false,
    readonly defaultSql: string | undefined,
    readonly constraintSql: string,
  ) {}

  /** The column definition written by table creation and by the upgrade. */
  get definition(): string {
    let sql = `${this.sqlName} ${this.sqlType} NOT NULL`;
    if (this.defaultSql !== undefined) sql += ` DEFAULT ${this.defaultSql}`;
    return sql + this.constraintSql;
  }
}

export interface ValidationFailure {
  readonly column: string;
  readonly message: string;
}

const NOT_NULLABLE_MESSAGE =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
const REQUIRED_MESSAGE = "This value was required, but isn't present";

/** Raised when a partial row fails validation; nothing has been written. */
export class InvalidDataError extends Error {
  constructor(rowText: string, failures: readonly ValidationFailure[]) {
    const reasons = failures.map((f) => `• ${f.column}: ${f.message}\n`).join('');
    super(`Sorry, ${rowText} cannot be used for that because: \n${reasons}`);
    this.name = 'InvalidDataError';
  }
}

function textOf(value: SqlValue): string {
  return value instanceof Uint8Array ? new TextDecoder().decode(value) : String(value);
}

function toInteger(value: SqlValue | undefined, column: string): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(
    `${column} is not an integer: ${value === undefined ? 'missing' : String(value)}`,
  );
}

function toFlag(value: SqlValue | undefined): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'bigint') return Number(value) !== 0;
  return Number(textOf(value)) !== 0;
}

function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** The shared shape of every teaching row type: one full row of one table. */
export abstract class TeachingRow {
  constructor(
    readonly daynum: number,
    readonly teachingText: string,
    readonly isFavorite: boolean,
  ) {}

  /** The row type's own name, for example "TeachingEn1". */
  abstract get typeName(): string;

  /** A partial row with all three slots present; with `nullToAbsent`, a null becomes an absent slot. */
  abstract createCompanion(nullToAbsent: boolean): TeachingCompanion;

  get teaching(): Teaching {
    return new Teaching(this.teachingText, this.daynum, this.isFavorite);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof TeachingRow &&
      other.constructor === this.constructor &&
      other.daynum === this.daynum &&
      other.teachingText === this.teachingText &&
      other.isFavorite === this.isFavorite
    );
  }

  hashCode(): number {
    let h = hashString(String(this.daynum));
    h = (Math.imul(31, h) + hashString(String(this.teachingText))) | 0;
    return (Math.imul(31, h) + hashString(String(this.isFavorite))) | 0;
  }

  toString(): string {
    return `${this.typeName}(daynum: ${this.daynum}, teachingText: ${this.teachingText}, isFavorite: ${this.isFavorite})`;
  }

  toJSON(): { daynum: number; teachingText: string; isFavorite: boolean } {
    return { daynum: this.daynum, teachingText: this.teachingText, isFavorite: this.isFavorite };
  }
}

/** The values of one write: each slot absent or present. */
export abstract class TeachingCompanion {
  constructor(
    readonly daynum: Slot<number> = absent,
    readonly teachingText: Slot<string> = absent,
    readonly isFavorite: Slot<boolean> = absent,
  ) {}

  abstract get typeName(): string;

  toString(): string {
    const show = (s: Slot<unknown>) => (s.present ? `Value(${String(s.value)})` : 'Value.absent()');
    return `${this.typeName}(daynum: ${show(this.daynum)}, teachingText: ${show(this.teachingText)}, isFavorite: ${show(this.isFavorite)})`;
  }
}

/** The database side a descriptor points back to. */
export type TeachingDatabaseRef = object;

type RowClass = new (daynum: number, teachingText: string, isFavorite: boolean) => TeachingRow;

/**
 * The common base of the teaching table declarations: the schema of one table, and how its rows
 * move between SQL and memory. The ten tables differ only in their names.
 */
export abstract class TeachingTable {
  private columnCache: TeachingColumn[] | undefined;

  constructor(
    readonly attachedDatabase: TeachingDatabaseRef,
    readonly actualTableName: string,
  ) {}

  protected abstract get rowClass(): RowClass;

  get tableName(): string {
    return this.actualTableName;
  }

  get asDslTable(): this {
    return this;
  }

  get columns(): readonly TeachingColumn[] {
    this.columnCache ??= [
      new TeachingColumn(
        'daynum',
        'daynum',
        'INTEGER',
        this.actualTableName,
        false,
        undefined,
        ' PRIMARY KEY AUTOINCREMENT',
      ),
      new TeachingColumn(
        'teachingText',
        'teaching',
        'VARCHAR',
        this.actualTableName,
        false,
        undefined,
        '',
      ),
      new TeachingColumn(
        'isFavorite',
        'is_favorite',
        'INTEGER',
        this.actualTableName,
        false,
        '0',
        ' CHECK (is_favorite in (0, 1))',
      ),
    ];
    return this.columnCache;
  }

  get daynum(): TeachingColumn {
    return this.columns[0]!;
  }
  get teachingText(): TeachingColumn {
    return this.columns[1]!;
  }
  get isFavorite(): TeachingColumn {
    return this.columns[2]!;
  }

  get primaryKey(): ReadonlySet<TeachingColumn> {
    return new Set([this.daynum]);
  }

  get createTableSql(): string {
    return `CREATE TABLE IF NOT EXISTS ${this.actualTableName} (${this.columns.map((c) => c.definition).join(', ')});`;
  }

  /** Builds a row from one result row; with a prefix, keys are prefix + "." + column name. */
  map(data: SqlRow, tablePrefix?: string): TeachingRow {
    const key = (c: TeachingColumn) => (tablePrefix ? `${tablePrefix}.${c.sqlName}` : c.sqlName);
    const text = data[key(this.teachingText)];
    return new this.rowClass(
      toInteger(data[key(this.daynum)], 'daynum'),
      (text === null || text === undefined ? null : textOf(text)) as string,
      toFlag(data[key(this.isFavorite)]) as boolean,
    );
  }

  /** Checks a partial row before a write; answers the failures found, in column order. */
  validateIntegrity(row: TeachingCompanion, isInserting: boolean): ValidationFailure[] {
    const failures: ValidationFailure[] = [];
    const check = (slot: Slot<unknown>, column: TeachingColumn, required: boolean) => {
      if (slot.present) {
        if (slot.value === null)
          failures.push({ column: column.name, message: NOT_NULLABLE_MESSAGE });
      } else if (required && isInserting) {
        failures.push({ column: column.name, message: REQUIRED_MESSAGE });
      }
    };
    check(row.daynum, this.daynum, false);
    check(row.teachingText, this.teachingText, true);
    check(row.isFavorite, this.isFavorite, false);
    return failures;
  }

  /** Flattens a partial row into SQL column name → bound value, one entry per present slot. */
  entityToSql(row: TeachingCompanion): Map<string, SqlValue> {
    const out = new Map<string, SqlValue>();
    if (row.daynum.present) out.set('daynum', row.daynum.value);
    if (row.teachingText.present) out.set('teaching', row.teachingText.value);
    if (row.isFavorite.present) {
      const v = row.isFavorite.value;
      out.set('is_favorite', v === null ? null : v ? 1 : 0);
    }
    return out;
  }
}
