import { dayOfYear } from '../helpers/constants';
import {
  calendarDaysBefore,
  CYCLE_DAYS,
  daysSinceShown,
  teachingNumber,
} from '../helpers/day_numbers';
import { FIRST_START_DATE_KEY, INITIAL_DAY_KEY } from '../helpers/settings_keys';
import type { SettingsStore } from '../helpers/settings_store';
import { parseLocalDateKey } from '../helpers/local_date';

/** A teaching the reader has reached, and the local date on which it was last shown. */
export interface ReachedDay {
  readonly day: number;
  /** Midnight of the date, local time. */
  readonly shown: Date;
}

/** Whether a whole cycle of teachings has passed since `since` (calendar days, local time). */
export function cyclePassed(since: Date | undefined, now: Date): boolean {
  if (since === undefined) return false;
  const today = calendarDaysBefore(now, 0);
  // Rounded: a day with a change of summer time is not 24 hours long.
  return Math.round((today.getTime() - since.getTime()) / 86_400_000) >= CYCLE_DAYS;
}

/**
 * Every teaching reached by `now`, newest first. Before a whole cycle has passed since the
 * first start these are 1 up to today's number; after it, all 365, each with the date on
 * which the home pager last showed it.
 */
export function reachedDays(
  today: number,
  initialDay: number,
  firstStart: Date | undefined,
  now: Date,
): ReachedDay[] {
  const todayNumber = teachingNumber(today, initialDay);
  const highest = cyclePassed(firstStart, now) ? CYCLE_DAYS : Math.min(todayNumber, CYCLE_DAYS);
  const reached: { day: number; back: number }[] = [];
  for (let day = 1; day <= highest; day++)
    reached.push({ day, back: daysSinceShown(todayNumber, day) });
  reached.sort((a, b) => a.back - b.back);
  return reached.map(({ day, back }) => ({ day, shown: calendarDaysBefore(now, back) }));
}

/** The teachings reached today, as the stored first start gives them. */
export function reachedDaysNow(store: SettingsStore): ReachedDay[] {
  const today = dayOfYear();
  // Before the first start's steps have run, today counts as the first day, as on the home pager.
  const initialDay = store.get(INITIAL_DAY_KEY) ?? today - 1;
  const firstStart = parseLocalDateKey(store.get(FIRST_START_DATE_KEY));
  return reachedDays(today, initialDay, firstStart, new Date());
}
