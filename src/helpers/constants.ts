const MS_PER_DAY = 86_400_000;

/**
 * Today's day number: whole 24-hour periods since local midnight of 1 January, plus one.
 * Counted in elapsed time, not calendar fields, so across a change of UTC offset it can be
 * one off the calendar ordinal within an hour of midnight. Reads the clock at every call, unless
 * given the moment to count for.
 */
export function dayOfYear(now: Date = new Date()): number {
  const startOfYear = new Date(now.getFullYear(), 0, 1, 0, 0, 0, 0);
  return Math.trunc((now.getTime() - startOfYear.getTime()) / MS_PER_DAY) + 1;
}
