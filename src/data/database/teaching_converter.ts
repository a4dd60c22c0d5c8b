import { Teaching } from '../tables/teaching';
import { TeachingRow } from '../tables/teaching_table';
import {
  TeachingDe1,
  TeachingEn1,
  TeachingEs1,
  TeachingFr1,
  TeachingHi1,
  TeachingJa1,
  TeachingKo1,
  TeachingRu1,
  TeachingZh1,
} from '../tables/teaching_tables';

type RowType = new (daynum: number, text: string, isFavorite: boolean) => TeachingRow;

// Exact codes only: a code in another case is not a language here, although reads fall back to English.
const ROW_TYPE_BY_CODE: ReadonlyMap<string, RowType> = new Map<string, RowType>([
  ['en', TeachingEn1],
  ['ru', TeachingRu1],
  ['de', TeachingDe1],
  ['es', TeachingEs1],
  ['fr', TeachingFr1],
  ['hi', TeachingHi1],
  ['ja', TeachingJa1],
  ['ko', TeachingKo1],
  ['zh', TeachingZh1],
]);

/** Turns the per-language rows into `Teaching` records and back. */
export const TeachingConverter = {
  from(row: unknown): Teaching {
    if (row instanceof TeachingRow) return row.teaching;
    throw new TypeError(`Not a TeachingEn1 row: ${String(row)}`);
  },

  fromList(rows: readonly unknown[]): Teaching[] {
    return rows.map((row) => TeachingConverter.from(row));
  },

  /** The row of the language's row type, or undefined for any code but the nine, written exactly. */
  to(teaching: Teaching, languageCode: string): TeachingRow | undefined {
    const RowType = ROW_TYPE_BY_CODE.get(languageCode);
    return RowType && new RowType(teaching.daynum, teaching.text, teaching.isFavorite);
  },
};
