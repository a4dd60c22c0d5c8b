/*
 * Checks the arithmetic that turns days of the year into teaching numbers on a cycle of 365, and
 * the calendar steps beside it. The window tests compare `homeDays`, fed with day numbers read
 * from a faked clock, with a separate count over calendar dates. The tables pin single results at
 * the turn of the year and on day 366, and a last check ties `daysSinceShown` to the same window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayOfYear } from './constants';
import { calendarDaysBefore, daysSinceShown, homeDays, teachingNumber } from './day_numbers';

const originalTz = process.env.TZ;

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = originalTz;
});

/** The day of the year at local noon of a date, as the app reads it from the clock. */
function dayOfYearOn(date: Date): number {
  // Noon stays clear of the hour around midnight in which `dayOfYear` can be one off after a
  // change of UTC offset.
  vi.setSystemTime(new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12));
  return dayOfYear();
}

/**
 * What the home pager should hold, counted on the calendar: the first start shows teaching 1,
 * each later day the next one, and the days before the first start reach back into 365, 364, …
 */
function expectedWindow(firstStart: Date, today: Date): number[] {
  const window: number[] = [];
  // Oldest day first and today last, the order of the pager's pages.
  for (let back = 9; back >= 0; back--) {
    const shown = calendarDaysBefore(today, back);
    const elapsed = Math.round((shown.getTime() - firstStart.getTime()) / 86_400_000);
    // The remainder of a negative number is negative in JavaScript, so a cycle is added before the
    // second remainder: −1 gives 364 and then teaching 365, while 0 gives teaching 1.
    window.push((((elapsed % 365) + 365) % 365) + 1);
  }
  return window;
}

describe('the home window across the turn of the year', () => {
  // 2026 is a common year, so counting years as 365 days agrees with the calendar here.
  const firstStarts = [
    ...Array.from({ length: 10 }, (_, i) => new Date(2026, 11, 22 + i)),
    new Date(2027, 0, 1),
  ];
  // A negative count steps forward, so each start is opened one to ten days later.
  const cases = firstStarts.flatMap((start) =>
    Array.from({ length: 10 }, (_, i) => [start, calendarDaysBefore(start, -(i + 1))] as const),
  );

  it.each(cases.map(([s, t]) => [s.toDateString(), t.toDateString(), s, t] as const))(
    'first start %s, opened %s',
    (_s, _t, start, today) => {
      // Only `Date` is faked; timers stay real.
      vi.useFakeTimers({ toFake: ['Date'] });
      process.env.TZ = 'Europe/Berlin';
      // The stored start is zero-based: 22 December 2026 is day 356, stored as 355. Opened on 1
      // January, 1 − 355 + 365 gives teaching 11, ten days after teaching 1.
      const initialDay = dayOfYearOn(start) - 1;
      const days = homeDays(dayOfYearOn(today), initialDay);
      expect(days).toEqual(expectedWindow(start, today));
      expect(new Set(days).size).toBe(10);
    },
  );
});

describe('teachingNumber', () => {
  // Negative differences wrap by 365, twice if needed: 1 − 365 − 9 is −373, which becomes 357. Day
  // 366 counted from a start on 1 January stays 366 and does not wrap to 1.
  it.each([
    ['today, ten days after a first start on day 300', 310, 299, 0, 11],
    ['the day of the first start', 100, 99, 0, 1],
    ['the day before the first start', 100, 99, 1, 365],
    ['1 January after a first start on 30 December', 1, 363, 0, 3],
    ['nine days before 1 January after a first start on 30 December', 1, 363, 9, 359],
    ['1 January after a first start on 31 December of a leap year', 1, 365, 9, 357],
    ['the 366th day of a leap year after a first start on 1 January', 366, 0, 0, 366],
  ])('%s', (_name, today, initialDay, back, expected) => {
    expect(teachingNumber(today, initialDay, back)).toBe(expected);
  });
});

describe('daysSinceShown', () => {
  // A teaching numbered above today's belongs to the previous cycle: 40 − 41 + 365 is 364. On day
  // 366 the answer for teaching 1 is 365, not 0.
  it.each([
    ['today', 40, 40, 0],
    ['the first teaching on day 40', 40, 1, 39],
    ["tomorrow's teaching, shown a cycle ago", 40, 41, 364],
    ['teaching 365 on day 1 of the next cycle', 1, 365, 1],
    ['teaching 1 on the 366th day', 366, 1, 365],
    ['teaching 365 on the 366th day', 366, 365, 1],
  ])('%s', (_name, todayNumber, day, expected) => {
    expect(daysSinceShown(todayNumber, day)).toBe(expected);
  });

  it('agrees with the home window: page p shows the teaching shown 9 − p days ago', () => {
    // The pairs cover a window across New Year, one reaching back before the first start (361 to
    // 365, then 1 to 5), the first day itself, and day 366.
    for (const [today, initialDay] of [
      [1, 363],
      [5, 0],
      [200, 199],
      [366, 0],
    ] as const) {
      const days = homeDays(today, initialDay);
      const todayNumber = days.at(-1)!;
      days.forEach((day, page) => expect(daysSinceShown(todayNumber, day)).toBe(9 - page));
    }
  });
});

describe('calendarDaysBefore', () => {
  it('counts calendar days across a change of summer time and a year', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Set before the dates below are built, since their local fields depend on the zone. Going
    // back 24 hours from 30 March 00:30 would land on 28 March 23:30, so the first check fails for
    // a count in elapsed time.
    process.env.TZ = 'Europe/Berlin';
    // 30 March 2026 00:30, the night after the 23-hour day.
    expect(calendarDaysBefore(new Date(2026, 2, 30, 0, 30), 1).getDate()).toBe(29);
    // The result is local midnight: the 23:59 of the input is dropped.
    expect(calendarDaysBefore(new Date(2027, 0, 2, 23, 59), 3)).toEqual(new Date(2026, 11, 30));
  });
});
