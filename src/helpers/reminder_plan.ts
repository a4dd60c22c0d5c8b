import { nextOccurrence, occurrenceOnDay } from '../platform/notification_service';
import type { DailyTime } from '../platform/notification_service';

/**
 * How the phone's notification plugin can arm a reminder that repeats for ever, as its sources
 * show (the reasons are in the comments of each kind):
 * - `yearly`: Android's `on { month, day, hour, minute, second }`. Its first showing is armed
 *   as an exact alarm that wakes a dozing phone, computed on the local calendar; once shown the
 *   plugin arms the same date a year later. Every calendar date has one, so a reader who never
 *   opens the app again is reminded every day, exactly on time for the year ahead.
 * - `once`: a single showing at an instant (`at`); used for 29 February, which Android's
 *   lenient calendar would turn into 1 March in a common year.
 * - `daily`: iOS's `on { hour, minute, second }`, a calendar trigger that the system matches
 *   every day in the zone the phone is in, across changes of summer time and of time zone, and
 *   keeps across restarts and updates of the app.
 * - `monthly`: iOS's `on { month, hour, minute, second }` (with `year`: of that year only), a
 *   calendar trigger matched every day of that month. iOS has no daily trigger that starts on a
 *   later day, so when each day carries its own words the days up to a month's end are
 *   one-shots and the months after them these triggers, all under iOS's 64 pending.
 */
export type ArmedRequest =
  | { readonly kind: 'yearly'; readonly id: number; readonly month: number; readonly day: number }
  | { readonly kind: 'once'; readonly id: number; readonly at: number }
  | { readonly kind: 'daily'; readonly id: number }
  | {
      readonly kind: 'monthly';
      readonly id: number;
      readonly month: number;
      readonly year?: number;
    };

export type ArmingStyle = 'android' | 'ios';

/** Identifiers: one range per kind, none shared with the earlier 31 one-shot identifiers 0–30. */
export const YEARLY_BASE_ID = 100;
export const LEAP_DAY_ID = 500;
export const DAILY_ID = 600;
/** iOS's one-shots of days with their own words, by calendar day modulo this many. */
export const WINDOW_BASE_ID = 700;
const WINDOW_SLOTS = 50;
export const MONTHLY_BASE_ID = 800;
export const NEXT_YEAR_MONTHLY_BASE_ID = 820;
/** iOS's one-shots cover at least this many days, then up to the end of that month. */
export const MIN_WINDOW_DAYS = 14;
/** The identifiers of the rolling one-shot window that earlier versions armed. */
export const LEGACY_WINDOW_IDS: readonly number[] = Array.from({ length: 31 }, (_, id) => id);

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function yearlyId(month: number, day: number): number {
  return YEARLY_BASE_ID + (month - 1) * 31 + (day - 1);
}

/** Whether `id` is one of the reminder's notifications, of this version or an earlier one. */
export function isReminderId(id: number): boolean {
  return (
    LEGACY_WINDOW_IDS.includes(id) ||
    (id >= YEARLY_BASE_ID && id <= yearlyId(12, 31)) ||
    id === LEAP_DAY_ID ||
    id === DAILY_ID ||
    (id >= WINDOW_BASE_ID && id < WINDOW_BASE_ID + WINDOW_SLOTS) ||
    (id > MONTHLY_BASE_ID && id <= MONTHLY_BASE_ID + 12) ||
    (id > NEXT_YEAR_MONTHLY_BASE_ID && id <= NEXT_YEAR_MONTHLY_BASE_ID + 12)
  );
}

/** The next 29 February at `time`, after `now`. */
export function nextLeapDay(now: Date, time: DailyTime): Date {
  for (let year = now.getFullYear(); ; year += 1) {
    if (new Date(year, 1, 29).getMonth() !== 1) continue;
    const candidate = new Date(year, 1, 29, time.hour, time.minute, time.second, 0);
    if (candidate.getTime() > now.getTime()) return candidate;
  }
}

const MS_PER_DAY = 86_400_000;

function epochDay(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / MS_PER_DAY);
}

/**
 * iOS with a text of its own each day: one-shots from the next showing to the end of the month
 * in which the first `MIN_WINDOW_DAYS` end, then a month trigger for every month; those of the
 * window's months are of the next year (this year's are the window's).
 */
function iosWindowAndMonths(time: DailyTime, now: Date): ArmedRequest[] {
  const first = nextOccurrence(time, now, time.second);
  const lastMinimum = occurrenceOnDay(first, MIN_WINDOW_DAYS - 1, time, time.second);
  const end = new Date(lastMinimum.getFullYear(), lastMinimum.getMonth() + 1, 1);
  const requests: ArmedRequest[] = [];
  const windowMonths = new Map<number, number>();
  for (let offset = 0; ; offset += 1) {
    const at = occurrenceOnDay(first, offset, time, time.second);
    if (at.getTime() >= end.getTime()) break;
    windowMonths.set(at.getMonth() + 1, at.getFullYear());
    requests.push({
      kind: 'once',
      id: WINDOW_BASE_ID + (epochDay(at) % WINDOW_SLOTS),
      at: at.getTime(),
    });
  }
  for (let month = 1; month <= 12; month += 1) {
    const year = windowMonths.get(month);
    requests.push(
      year === undefined
        ? { kind: 'monthly', id: MONTHLY_BASE_ID + month, month }
        : { kind: 'monthly', id: NEXT_YEAR_MONTHLY_BASE_ID + month, month, year: year + 1 },
    );
  }
  return requests;
}

/**
 * The requests that keep the reminder coming every day at `time`, for the phone's kind;
 * `ownWords` when days carry texts of their own.
 */
export function planRequests(
  style: ArmingStyle,
  time: DailyTime,
  now: Date,
  ownWords = false,
): ArmedRequest[] {
  if (style === 'ios') {
    return ownWords ? iosWindowAndMonths(time, now) : [{ kind: 'daily', id: DAILY_ID }];
  }
  const requests: ArmedRequest[] = [];
  DAYS_IN_MONTH.forEach((days, index) => {
    const month = index + 1;
    for (let day = 1; day <= days; day += 1) {
      if (month === 2 && day === 29) continue;
      requests.push({ kind: 'yearly', id: yearlyId(month, day), month, day });
    }
  });
  requests.push({ kind: 'once', id: LEAP_DAY_ID, at: nextLeapDay(now, time).getTime() });
  return requests;
}

/** The next showing of `request` after `now` on the process's local clock. */
export function nextShowing(request: ArmedRequest, time: DailyTime, now: Date): Date | undefined {
  switch (request.kind) {
    case 'once':
      return request.at > now.getTime() ? new Date(request.at) : undefined;
    case 'daily':
      return nextOccurrence(time, now, time.second);
    case 'monthly': {
      for (let offset = 0; offset < 800; offset += 1) {
        const candidate = occurrenceOnDay(now, offset, time, time.second);
        if (candidate.getTime() <= now.getTime()) continue;
        if (candidate.getMonth() + 1 !== request.month) continue;
        if (request.year !== undefined && candidate.getFullYear() !== request.year) continue;
        return candidate;
      }
      return undefined;
    }
    case 'yearly': {
      for (let year = now.getFullYear(); ; year += 1) {
        const candidate = new Date(
          year,
          request.month - 1,
          request.day,
          time.hour,
          time.minute,
          time.second,
          0,
        );
        if (candidate.getTime() > now.getTime()) return candidate;
      }
    }
  }
}

/** A key that changes whenever what the plugin holds for `request` has to change. */
export function requestKey(request: ArmedRequest): string {
  return JSON.stringify(request);
}
