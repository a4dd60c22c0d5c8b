import { checkTimeOfDay, nextOccurrence, occurrenceOnDay } from './notification_service';
import type { DayText } from './notification_service';

/** The reminder as the web keeps it between visits. */
export interface StoredReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** When it was scheduled (ms since the epoch): occurrences before it do not count. */
  readonly since: number;
  /** The local day ("2025-03-30") whose occurrence was last shown. */
  readonly shownDay?: string;
  /** The day's own words by "MM-DD", shown whole in place of `body` on their day. */
  readonly days?: Readonly<Record<string, DayText>>;
}

/** The text a reminder shows on the day `day` ("YYYY-MM-DD"): that day's words, else its body. */
export function reminderText(reminder: StoredReminder, day: string): string {
  return reminder.days?.[day.slice(5)]?.largeBody ?? reminder.body;
}

/** Words of days as stored; anything malformed is left out, the reminder's body stands in. */
function parseDays(value: unknown): Record<string, DayText> | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const days: Record<string, DayText> = {};
  for (const [key, words] of Object.entries(value as Record<string, unknown>)) {
    const w = words as { body?: unknown; largeBody?: unknown } | null;
    if (!/^\d{2}-\d{2}$/.test(key) || typeof w !== 'object' || w === null) continue;
    if (typeof w.body !== 'string' || typeof w.largeBody !== 'string') continue;
    days[key] = { body: w.body, largeBody: w.largeBody };
  }
  return days;
}

/** The local calendar day of `date`, as "YYYY-MM-DD". */
export function dayKey(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Today's occurrence when it is due: its time has come, it was scheduled before that time, and
 * it has not been shown. So a reminder missed while the app was closed shows once on opening,
 * later that day; one missed on an earlier day is not shown any more.
 */
export function dueOccurrence(reminder: StoredReminder, now: Date): Date | undefined {
  const today = occurrenceOnDay(now, 0, reminder, reminder.second);
  if (today.getTime() > now.getTime()) return undefined;
  if (today.getTime() <= reminder.since) return undefined;
  if (reminder.shownDay === dayKey(today)) return undefined;
  return today;
}

/** The next occurrence still to be shown, after `now`. */
export function nextDueOccurrence(reminder: StoredReminder, now: Date): Date {
  return nextOccurrence(reminder, now, reminder.second);
}

/** Reads a stored reminder; anything malformed is none, so a broken entry never blocks the app. */
export function parseStoredReminder(text: string | undefined): StoredReminder | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const r = value as Record<string, unknown>;
  const whole = (x: unknown): x is number => typeof x === 'number' && Number.isInteger(x);
  if (!whole(r.id) || !whole(r.hour) || !whole(r.minute) || !whole(r.second)) return undefined;
  if (typeof r.title !== 'string' || typeof r.body !== 'string') return undefined;
  if (typeof r.since !== 'number' || !Number.isFinite(r.since)) return undefined;
  if (r.shownDay !== undefined && typeof r.shownDay !== 'string') return undefined;
  try {
    checkTimeOfDay({ hour: r.hour, minute: r.minute });
  } catch {
    return undefined;
  }
  return {
    id: r.id,
    title: r.title,
    body: r.body,
    hour: r.hour,
    minute: r.minute,
    second: r.second,
    since: r.since,
    ...(r.shownDay === undefined ? {} : { shownDay: r.shownDay }),
    ...(r.days === undefined ? {} : { days: parseDays(r.days) ?? {} }),
  };
}

/** A timer wakes at least this often, so a clock change or a sleeping computer is caught up. */
export const MAX_WAIT_MS = 60_000;

/**
 * The clockwork of the web reminder, free of the browser: holds the reminder, shows it when due
 * (`show` is told, then the shown day is kept), and keeps one timer to the next occurrence.
 */
export class DailyReminderScheduler {
  private reminder: StoredReminder | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly show: (reminder: StoredReminder) => void,
    private readonly keep: (reminder: StoredReminder | undefined) => void,
  ) {}

  get current(): StoredReminder | undefined {
    return this.reminder;
  }

  /** Takes a reminder (or none); a due one is shown at once, then the timer is set. */
  set(reminder: StoredReminder | undefined): void {
    this.reminder = reminder;
    this.check();
  }

  /** Shows the reminder if it is due now, and sets the timer to the next occurrence. */
  check(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const reminder = this.reminder;
    if (reminder === undefined) return;
    const now = new Date();
    const due = dueOccurrence(reminder, now);
    if (due !== undefined) {
      const shown = { ...reminder, shownDay: dayKey(due) };
      this.reminder = shown;
      this.keep(shown);
      this.show(shown);
    }
    const wait = nextDueOccurrence(reminder, now).getTime() - now.getTime();
    this.timer = setTimeout(() => this.check(), Math.min(Math.max(wait, 0), MAX_WAIT_MS));
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
