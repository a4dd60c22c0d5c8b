/**
 * Which teaching a day shows. Teachings are numbered from 1 on the day of the first start and
 * run for a cycle of 365 numbers, then begin again; `initial_day` holds the day of the year of
 * the first start minus one. The home pager and the archive both count with these functions,
 * so a teaching's date in the archive is the date the home pager showed it.
 */

/** The teachings in one cycle; years are counted as this many days. */
export const CYCLE_DAYS = 365;

/**
 * The teaching number shown `back` days before the day whose day of the year is `today`.
 * A number at or below zero belongs to an earlier cycle and is brought up into 1..365 however
 * far back it lies (a first start late in December reaches two years back within ten days).
 * A number above 365 is left as it is: only the 366th day of a leap year after a first start
 * on 1 January gives one (366), and no teaching has that number.
 */
export function teachingNumber(today: number, initialDay: number, back = 0): number {
  const day = today - back - initialDay;
  if (day > 0) return day;
  return ((((day - 1) % CYCLE_DAYS) + CYCLE_DAYS) % CYCLE_DAYS) + 1;
}

/** The home pager's ten teaching numbers, oldest first, today's last. */
export function homeDays(today: number, initialDay: number): number[] {
  const days: number[] = [];
  for (let back = 9; back >= 0; back--) days.push(teachingNumber(today, initialDay, back));
  return days;
}

/**
 * How many days ago teaching `day` was last shown, when today's number is `todayNumber`:
 * 0 for today's, 1 for yesterday's, up to 364 for tomorrow's number (shown a cycle ago).
 * On the 366th day (today's number 366) teaching 1 lies 365 days back.
 */
export function daysSinceShown(todayNumber: number, day: number): number {
  return day <= todayNumber ? todayNumber - day : todayNumber - day + CYCLE_DAYS;
}

/** The local calendar date `days` calendar days before `now`, at midnight. */
export function calendarDaysBefore(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
}
