import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayOfYear } from './constants';

const originalTz = process.env.TZ;

/** Sets the zone and the clock to a local wall-clock time in that zone, given as an ISO instant. */
function at(tz: string, instant: string): number {
  process.env.TZ = tz;
  vi.setSystemTime(new Date(instant));
  return dayOfYear();
}

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = originalTz;
});

describe('dayOfYear', () => {
  vi.useFakeTimers();

  it.each([
    ['first instant of 1 January', 'UTC', '2026-01-01T00:00:00.000Z', 1],
    ['last instant of 1 January', 'UTC', '2026-01-01T23:59:59.999Z', 1],
    ['midnight of 2 January', 'UTC', '2026-01-02T00:00:00.000Z', 2],
    ['1 February', 'UTC', '2026-02-01T12:00:00Z', 32],
    ['29 February of a leap year', 'UTC', '2028-02-29T12:00:00Z', 60],
    ['1 March of a common year', 'UTC', '2026-03-01T12:00:00Z', 60],
    ['1 March of a leap year', 'UTC', '2028-03-01T12:00:00Z', 61],
    ['31 December of a common year', 'UTC', '2026-12-31T23:00:00Z', 365],
    ['31 December of a leap year', 'UTC', '2028-12-31T23:00:00Z', 366],
    // Local midnight, not UTC: 00:30 on 1 January in Tokyo is still 31 December in UTC.
    ['local midnight in Tokyo', 'Asia/Tokyo', '2025-12-31T15:30:00Z', 1],
  ])('%s', (_name, tz, instant, expected) => {
    vi.useFakeTimers();
    expect(at(tz, instant)).toBe(expected);
  });

  it('counts elapsed 24-hour periods, so summer time is one behind in the hour after midnight', () => {
    vi.useFakeTimers();
    // 15 July 2026 00:30 in Berlin (UTC+2); 1 January started at UTC+1. Calendar ordinal 196.
    expect(at('Europe/Berlin', '2026-07-14T22:30:00Z')).toBe(195);
    // From 01:00 local the full 24 hours have passed.
    expect(at('Europe/Berlin', '2026-07-14T23:00:00Z')).toBe(196);
  });

  it('is one ahead in the last hour before midnight when the offset shrank (southern winter)', () => {
    vi.useFakeTimers();
    // Sydney: UTC+11 on 1 January, UTC+10 in July. 15 July 2026 23:30 local, calendar ordinal 196.
    expect(at('Australia/Sydney', '2026-07-15T13:30:00Z')).toBe(197);
    expect(at('Australia/Sydney', '2026-07-15T12:30:00Z')).toBe(196);
  });

  it('reads the zone and the clock at every call', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-10T23:30:00Z'));
    process.env.TZ = 'UTC';
    const inUtc = dayOfYear();
    process.env.TZ = 'Asia/Tokyo';
    expect(dayOfYear()).toBe(inUtc + 1);
    vi.setSystemTime(new Date('2026-03-12T23:30:00Z'));
    expect(dayOfYear()).toBe(inUtc + 3);
  });
});
