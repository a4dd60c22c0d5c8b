/*
 * Checks the daily-time arithmetic and the in-memory notification service against real time zones.
 * Tests that depend on a zone set process.env.TZ before building dates, because the Date
 * constructor and its getters use the process's zone at the moment they run. Expected values are
 * mostly compared as wall-clock text, since the rule under test is that the local reading stays
 * put while the elapsed hours vary.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ANDROID_REMINDER_DETAILS, REMINDER_INIT_SETTINGS } from '../helpers/notification_manager';
import { nextOccurrence, nextOccurrences } from './notification_service';
import { InMemoryNotificationService } from './notification_service_memory';
import type { DailyNotification } from './notification_service';

const savedZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedZone;
});

/** The local wall-clock reading of `date` in the process's zone, "YYYY-MM-DD hh:mm". */
function wallClock(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(
    date.getHours(),
  )}:${pad(date.getMinutes())}`;
}

describe('the next occurrence of a daily time', () => {
  // Each change of clocks: the day before at noon, a reminder at 08:30.
  it.each([
    ['Europe/Berlin', 'spring', [2025, 2, 29], '2025-03-30 08:30', 1],
    ['Europe/Berlin', 'autumn', [2025, 9, 25], '2025-10-26 08:30', -1],
    ['America/New_York', 'spring', [2025, 2, 8], '2025-03-09 08:30', 1],
    ['America/New_York', 'autumn', [2025, 10, 1], '2025-11-02 08:30', -1],
  ] as const)(
    'in %s across the %s change keeps the wall-clock time',
    (zone, _season, [year, month, day], expected, offsetHours) => {
      // Months count from 0 here, so [2025, 2, 29] is 29 March.
      process.env.TZ = zone;
      const now = new Date(year, month, day, 12, 0);
      // At noon 08:30 has passed, so the first day offset is 1 and the three results fall one, two
      // and three days after `now`.
      const times = nextOccurrences({ hour: 8, minute: 30 }, now, 3);
      expect(times.map(wallClock)).toEqual([
        expected,
        wallClock(new Date(year, month, day + 2, 8, 30)),
        wallClock(new Date(year, month, day + 3, 8, 30)),
      ]);
      // Across the change the gap is a day plus or minus the hour the clocks moved.
      const before = new Date(year, month, day, 8, 30).getTime();
      // Berlin in spring: 24 - 1 gives 23 hours, or 82,800,000 ms; in autumn 24 + 1 gives 25.
      // Adding a fixed 24 hours would ring at 09:30 in spring.
      expect(times[0]!.getTime() - before).toBe((24 - offsetHours) * 3_600_000);
    },
  );

  // The comparison with `now` is strict: at 21:05:00 the two instants are equal, so today no
  // longer counts, while one second earlier it still does.
  it.each([
    ['a time already past today lands tomorrow', [21, 10, 0], '2025-06-11 21:05'],
    ['the exact moment itself lands tomorrow', [21, 5, 0], '2025-06-11 21:05'],
    ['a time still ahead today stays today', [21, 4, 59], '2025-06-10 21:05'],
  ] as const)('%s', (_name, [hour, minute, second], expected) => {
    process.env.TZ = 'Europe/Berlin';
    const now = new Date(2025, 5, 10, hour, minute, second);
    expect(wallClock(nextOccurrence({ hour: 21, minute: 5 }, now))).toBe(expected);
  });

  it('moves a time the spring change skips to just after the change', () => {
    process.env.TZ = 'Europe/Berlin';
    const now = new Date(2025, 2, 29, 12, 0);
    // 02:30 does not exist that morning. Date reads it with the offset before the change, UTC+1,
    // which is 01:30 UTC and shows as 03:30 at UTC+2.
    expect(wallClock(nextOccurrence({ hour: 2, minute: 30 }, now))).toBe('2025-03-30 03:30');
  });

  it('lands on the day after at midnight in America/New_York', () => {
    process.env.TZ = 'America/New_York';
    const now = new Date(2025, 11, 31, 23, 59);
    // The day passed to Date is 31 + 1; it rolls 32 December over into 1 January of the next year.
    expect(wallClock(nextOccurrence({ hour: 0, minute: 0 }, now))).toBe('2026-01-01 00:00');
  });
});

describe('InMemoryNotificationService', () => {
  let service: InMemoryNotificationService;
  // The identifier defaults to 0, so reminders made without one replace each other.
  const reminder = (hour: number, minute: number, id = 0): DailyNotification => ({
    id,
    title: 'Dawnleaf',
    body: 'text',
    time: { hour, minute, second: 0 },
    android: ANDROID_REMINDER_DETAILS,
    ios: {},
  });

  // A new service for each test keeps schedules and refusals from carrying over; showDaily rejects
  // until initialize has been called.
  beforeEach(async () => {
    service = new InMemoryNotificationService();
    await service.initialize(REMINDER_INIT_SETTINGS, () => undefined);
  });

  it('replaces a schedule with the same identifier and keeps others', async () => {
    await service.showDaily(reminder(8, 30));
    await service.showDaily(reminder(9, 0, 7));
    await service.showDaily(reminder(21, 15));
    expect(service.pending().map((n) => [n.id, n.time.hour, n.time.minute])).toEqual([
      [0, 21, 15],
      [7, 9, 0],
    ]);
    await service.cancelAll();
    expect(service.pending()).toEqual([]);
  });

  it('fires every day at the local time, across the spring change in Europe/Berlin', async () => {
    process.env.TZ = 'Europe/Berlin';
    await service.showDaily(reminder(8, 30));
    // 09:00 is past that day's 08:30, so the first firing is on the 30th. Passing that firing back
    // in as the starting moment must give the 31st, not the same instant again.
    const firstFire = service.nextFireTime(0, new Date(2025, 2, 29, 9, 0))!;
    expect(wallClock(firstFire)).toBe('2025-03-30 08:30');
    expect(wallClock(service.nextFireTime(0, firstFire)!)).toBe('2025-03-31 08:30');
  });

  it('refuses to schedule when refused, and schedules again once allowed', async () => {
    service.refuse('refused');
    await expect(service.showDaily(reminder(8, 30))).rejects.toMatchObject({ reason: 'refused' });
    // A rejected call must leave nothing pending, as the interface promises.
    expect(service.pending()).toEqual([]);
    service.allow();
    await service.showDaily(reminder(8, 30));
    expect(service.pending()).toHaveLength(1);
  });

  it('refuses use before initialize', async () => {
    // The shared service is already initialized by beforeEach, so this case needs its own.
    const fresh = new InMemoryNotificationService();
    await expect(fresh.showDaily(reminder(8, 30))).rejects.toThrow(/before initialize/);
  });
});
