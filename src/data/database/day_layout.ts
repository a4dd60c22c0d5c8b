import type { SqlValue } from './sqlite_engine';

/**
 * Which teaching stands on which day. Favourites, backups and the texts of an edition are all
 * kept by day number, so when an edition moves teachings to other days, the numbers of every
 * older layout must be carried to the new one. Layouts are numbered from 1, the days as first
 * written; each later layout says, for each of its days, the day of the layout before that its
 * teaching came from.
 */

/** One move of the teachings: `from[d - 1]` is the day, in the layout before, of day d's teaching. */
export interface LayoutStep {
  readonly layout: number;
  readonly from: readonly number[];
}

export type LayoutHistory = readonly LayoutStep[];

export const FIRST_LAYOUT = 1;
export const DAYS_IN_LAYOUT = 365;

/** The table that names a database's layout (absent: the first). */
export const LAYOUT_TABLE = 'teaching_layout';
export const LAYOUT_TABLE_SQL = `CREATE TABLE IF NOT EXISTS ${LAYOUT_TABLE} (layout INTEGER NOT NULL);`;

/**
 * Checks a history read from the content: steps numbered 2, 3, … in order, each a
 * permutation of the days 1–365. Answers it typed; throws naming the first fault.
 */
export function checkHistory(value: unknown): LayoutHistory {
  if (!Array.isArray(value)) throw new Error('The layout history must be a list of steps');
  return value.map((step: unknown, index) => {
    const layout = FIRST_LAYOUT + index + 1;
    const s = step as Partial<LayoutStep> | null;
    if (s?.layout !== layout) throw new Error(`Step ${index + 1} must be layout ${layout}`);
    const from = s.from;
    if (!Array.isArray(from) || from.length !== DAYS_IN_LAYOUT) {
      throw new Error(`Layout ${layout} must give a day for each of the ${DAYS_IN_LAYOUT} days`);
    }
    const seen = new Set<number>();
    for (const day of from as unknown[]) {
      if (typeof day !== 'number' || !Number.isInteger(day) || day < 1 || day > DAYS_IN_LAYOUT) {
        throw new Error(`Layout ${layout} names ${String(day)}, which is not a day`);
      }
      if (seen.has(day)) throw new Error(`Layout ${layout} takes day ${day} twice`);
      seen.add(day);
    }
    return { layout, from: [...(from as number[])] };
  });
}

/** The newest layout a history describes. */
export function newestLayout(history: LayoutHistory): number {
  return FIRST_LAYOUT + history.length;
}

/** Raised when a day number comes from a layout this build does not know. */
export class UnknownLayoutError extends Error {
  constructor(readonly layout: number) {
    super(`The teachings' layout ${layout} is newer than any this build knows`);
    this.name = 'UnknownLayoutError';
  }
}

/**
 * Carries day numbers of layout `from` to layout `to`, forwards or backwards through the
 * history. A day outside 1–365 has no teaching that moved and stays as it is.
 */
export function dayMapping(
  history: LayoutHistory,
  from: number,
  to: number,
): (day: number) => number {
  const newest = newestLayout(history);
  for (const layout of [from, to]) {
    if (!Number.isInteger(layout) || layout < FIRST_LAYOUT) {
      throw new RangeError(`Not a layout: ${layout}`);
    }
    if (layout > newest) throw new UnknownLayoutError(layout);
  }
  // For each step, where each old day went (the step's inverse).
  const steps: ((day: number) => number)[] = [];
  if (to > from) {
    for (let layout = from + 1; layout <= to; layout++) {
      const step = history[layout - FIRST_LAYOUT - 1]!;
      const moved = new Map(step.from.map((old, index) => [old, index + 1]));
      steps.push((day) => moved.get(day) ?? day);
    }
  } else {
    for (let layout = from; layout > to; layout--) {
      const step = history[layout - FIRST_LAYOUT - 1]!;
      steps.push((day) => (day >= 1 && day <= step.from.length ? step.from[day - 1]! : day));
    }
  }
  return (day) => steps.reduce((d, step) => step(d), day);
}

type Select = (sql: string, args?: readonly SqlValue[]) => Promise<Record<string, SqlValue>[]>;

/** The layout a database names; the first when it names none. */
export async function readLayout(select: Select): Promise<number> {
  const tables = await select("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
    LAYOUT_TABLE,
  ]);
  if (tables.length === 0) return FIRST_LAYOUT;
  const rows = await select(`SELECT layout FROM ${LAYOUT_TABLE} LIMIT 1;`);
  const layout = Number(rows[0]?.['layout'] ?? FIRST_LAYOUT);
  if (!Number.isInteger(layout) || layout < FIRST_LAYOUT) {
    throw new Error(`The database names no layout it could have: ${String(rows[0]?.['layout'])}`);
  }
  return layout;
}
