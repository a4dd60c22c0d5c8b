/*
 * Checks the web reminder in three parts: the decision whether today's occurrence is due, the
 * reading of a stored entry, and the scheduler that acts on that decision with a timer. Dates are
 * built on the local clock of one fixed zone, and the scheduler runs on a fake clock, so days pass
 * at once. Its two callbacks write into arrays, from which the tests read what was shown and what
 * was kept.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DailyReminderScheduler,
  dayKey,
  dueOccurrence,
  parseStoredReminder,
  reminderText,
} from './web_reminder_schedule';
import type { StoredReminder } from './web_reminder_schedule';

// The tables below are built when the file loads, so the zone is set before them.
const savedZone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = savedZone;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes the month as 1 to 12 and gives the local moment in milliseconds: `at(2025, 6, 10, 21, 15)`
 * is 10 June, 21:15 in Berlin.
 */
const at = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).getTime();

function reminder(hour: number, minute: number, since: number, shownDay?: string): StoredReminder {
  return {
    id: 0,
    title: 'Dawnleaf',
    body: 'text',
    hour,
    minute,
    second: 0,
    since,
    ...(shownDay ? { shownDay } : {}),
  };
}

describe('dueOccurrence', () => {
  const yesterday = at(2025, 6, 9, 12, 0);
  // The two bounds differ: an occurrence exactly at `now` is due, one exactly at `since` is not,
  // so a reminder set at 8:30 for 8:30 skips that day. In the last row only today's 8:30 counts,
  // still ahead at 8:00.
  it.each([
    ['before its time today', reminder(21, 15, yesterday), at(2025, 6, 10, 21, 14), undefined],
    ['at its time', reminder(21, 15, yesterday), at(2025, 6, 10, 21, 15), '2025-06-10'],
    [
      'missed, on opening later that day',
      reminder(8, 30, yesterday),
      at(2025, 6, 10, 22, 0),
      '2025-06-10',
    ],
    [
      'already shown today',
      reminder(8, 30, yesterday, '2025-06-10'),
      at(2025, 6, 10, 22, 0),
      undefined,
    ],
    [
      'set after its time today',
      reminder(8, 30, at(2025, 6, 10, 9, 0)),
      at(2025, 6, 10, 22, 0),
      undefined,
    ],
    [
      'set at its very moment',
      reminder(8, 30, at(2025, 6, 10, 8, 30)),
      at(2025, 6, 10, 9, 0),
      undefined,
    ],
    [
      'missed yesterday, before its time today',
      reminder(8, 30, at(2025, 6, 1, 0, 0)),
      at(2025, 6, 10, 8, 0),
      undefined,
    ],
  ])('%s', (_name, stored, now, expectedDay) => {
    const due = dueOccurrence(stored, new Date(now));
    expect(due && dayKey(due)).toBe(expectedDay);
  });
});

describe('parseStoredReminder', () => {
  it('reads back what was stored', () => {
    const stored = reminder(7, 5, 1_700_000_000_000, '2025-01-02');
    expect(parseStoredReminder(JSON.stringify(stored))).toEqual(stored);
  });

  // The rows fail at different checks: 42 is valid JSON but no object, and hour 25 is a whole
  // number that only the time-of-day check refuses.
  it.each([
    ['not JSON', '{'],
    ['not an object', '42'],
    ['an impossible hour', JSON.stringify(reminder(25, 0, 0))],
    ['no title', JSON.stringify({ ...reminder(7, 0, 0), title: 3 })],
    ['no start', JSON.stringify({ ...reminder(7, 0, 0), since: 'x' })],
  ])('takes %s as no reminder', (_name, text) => {
    expect(parseStoredReminder(text)).toBeUndefined();
  });

  it('keeps the day’s words, leaving out malformed ones, and shows them whole on their day', () => {
    const stored = {
      ...reminder(7, 5, 1_700_000_000_000),
      days: {
        '04-10': { body: 'First line…', largeBody: 'First line of the teaching. Then more.' },
        '04-11': { body: 3 },
        oops: { body: 'x', largeBody: 'y' },
      },
    };
    const read = parseStoredReminder(JSON.stringify(stored))!;
    // `04-11` is dropped for its body, `oops` for its key although its words are well formed; the
    // dropped day then shows the reminder's own `body`.
    expect(Object.keys(read.days!)).toEqual(['04-10']);
    expect(reminderText(read, '2026-04-10')).toBe('First line of the teaching. Then more.');
    expect(reminderText(read, '2026-04-11')).toBe('text');
  });
});

describe('DailyReminderScheduler', () => {
  let shown: { day: string; clock: string }[];
  let kept: (StoredReminder | undefined)[];
  let scheduler: DailyReminderScheduler;

  function makeScheduler(): DailyReminderScheduler {
    return new DailyReminderScheduler(
      () => {
        // Read at the moment of the call and not padded, so 22:00 is recorded as `22:0`.
        const now = new Date();
        shown.push({ day: dayKey(now), clock: `${now.getHours()}:${now.getMinutes()}` });
      },
      (stored) => kept.push(stored),
    );
  }

  beforeEach(() => {
    vi.useFakeTimers();
    shown = [];
    kept = [];
    scheduler = makeScheduler();
  });

  it('shows a reminder set for 21:15 at 21:15, once, and again the next day', () => {
    vi.setSystemTime(at(2025, 6, 10, 21, 0));
    scheduler.set(reminder(21, 15, Date.now()));
    // Stops at 21:14:59. A wait is capped at 60 seconds, so the scheduler has already woken many
    // times and must have found nothing due.
    vi.advanceTimersByTime(14 * 60_000 + 59_000);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1_000);
    expect(shown).toEqual([{ day: '2025-06-10', clock: '21:15' }]);
    vi.advanceTimersByTime(24 * 3_600_000);
    expect(shown).toEqual([
      { day: '2025-06-10', clock: '21:15' },
      { day: '2025-06-11', clock: '21:15' },
    ]);
  });

  it('shows nothing after the reminder was taken away', () => {
    vi.setSystemTime(at(2025, 6, 10, 21, 0));
    scheduler.set(reminder(21, 15, Date.now()));
    scheduler.set(undefined);
    vi.advanceTimersByTime(2 * 24 * 3_600_000);
    expect(shown).toEqual([]);
  });

  it('shows a missed reminder once on opening, and not again after a reload', () => {
    vi.setSystemTime(at(2025, 6, 10, 22, 0));
    scheduler.set(reminder(8, 30, at(2025, 6, 9, 12, 0)));
    expect(shown).toEqual([{ day: '2025-06-10', clock: '22:0' }]);
    const remembered = kept.at(-1);
    expect(remembered?.shownDay).toBe('2025-06-10');

    // The second scheduler records into the same `shown` while the first one's timer still runs,
    // so one entry after an hour covers both.
    const reloaded = makeScheduler();
    reloaded.set(remembered);
    vi.advanceTimersByTime(60 * 60_000);
    expect(shown).toHaveLength(1);
  });

  it('catches up within a minute when the clock jumps past the time (a sleeping computer)', () => {
    vi.setSystemTime(at(2025, 6, 10, 21, 0));
    scheduler.set(reminder(21, 15, Date.now()));
    // Moves the clock without running the timer set at 21:00 for one minute; that timer fires at
    // 21:41 and finds 21:15 past and not yet shown.
    vi.setSystemTime(at(2025, 6, 10, 21, 40));
    vi.advanceTimersByTime(60_000);
    expect(shown).toEqual([{ day: '2025-06-10', clock: '21:41' }]);
  });

  it('keeps 08:30 on the local clock across the spring change in Europe/Berlin', () => {
    vi.setSystemTime(at(2025, 3, 29, 9, 0));
    scheduler.set(reminder(8, 30, Date.now()));
    // The night loses an hour, so 9:00 to 8:30 takes 22 h 30 min instead of 23 h 30 min; this step
    // ends at 8:29 summer time.
    vi.advanceTimersByTime(22 * 3_600_000 + 29 * 60_000);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(60_000);
    expect(shown).toEqual([{ day: '2025-03-30', clock: '8:30' }]);
  });
});
