import type { Observable } from 'rxjs';

/** A time of day on the device's local clock. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface DailyTime extends TimeOfDay {
  readonly second: number;
}

/** How a notification looks and sounds on Android, and the channel it is posted on. */
export interface AndroidNotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  /** Name of a drawable resource of the app. */
  readonly smallIcon: string;
  /** 0 to 5; 5 is the maximum. */
  readonly importance: number;
  /** -2 to 2; 1 is high. */
  readonly priority: number;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly category: string;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly channelShowBadge: boolean;
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
  readonly maxProgress: number;
  readonly progress: number;
  readonly indeterminate: boolean;
  readonly groupAlertBehavior: 'all' | 'summary' | 'children';
  readonly createChannelIfMissing: boolean;
  readonly style: 'plain';
}

/** iOS keeps the platform's defaults; nothing is set. */
export type IosNotificationDetails = Readonly<Record<string, never>>;

/** What the service is started with. */
export interface NotificationInitSettings {
  readonly androidDefaultIcon: string;
  readonly ios: {
    readonly requestAlert: boolean;
    readonly requestSound: boolean;
    readonly requestBadge: boolean;
    readonly presentAlert: boolean;
    readonly presentSound: boolean;
    readonly presentBadge: boolean;
  };
}

/** A day's own words: a short line, and the whole text where the platform has room. */
export interface DayText {
  readonly body: string;
  readonly largeBody: string;
}

/** The local calendar day of `date` as "MM-DD", the key of a day's words. */
export function monthDayKey(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A notification shown every day at `time`, until it is cancelled or replaced. */
export interface DailyNotification {
  readonly id: number;
  readonly title: string;
  /** The text of a day without words of its own. */
  readonly body: string;
  /** The day's own words by "MM-DD", where a platform can give each day its own text. */
  readonly days?: Readonly<Record<string, DayText>>;
  readonly time: DailyTime;
  readonly android: AndroidNotificationDetails;
  readonly ios: IosNotificationDetails;
}

/** Called when the user taps a notification of the app; its payload (none in this app). */
export type NotificationTapCallback = (payload: string | undefined) => unknown;

/** A reminder that fell due while the app was open but could not be shown by the system. */
export interface InAppReminder {
  readonly title: string;
  readonly body: string;
}

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export type PermissionHint = 'none' | 'ask' | 'blocked';

/**
 * The user refused notifications (`refused`), or refused them before so that the system no
 * longer asks (`blocked`): then the message says where to allow them.
 */
export class NotificationPermissionError extends Error {
  constructor(
    readonly reason: 'refused' | 'blocked',
    message: string,
  ) {
    super(message);
    this.name = 'NotificationPermissionError';
  }
}

/**
 * The platform's local notifications, as the reminder needs them:
 * - a daily schedule repeats every day at the given local time until cancelled;
 * - a new schedule with the same identifier takes the place of the previous one;
 * - `cancelAll` removes every pending notification of the app;
 * - tapping a notification opens the app and calls the tap callback of the latest `initialize`.
 * Every call may come before `initialize` has finished; none may come before it was called.
 */
export interface NotificationService {
  initialize(settings: NotificationInitSettings, onSelect: NotificationTapCallback): Promise<void>;
  /** Fails, scheduling nothing, when the platform refuses (permission refused included). */
  showDaily(notification: DailyNotification): Promise<void>;
  cancelAll(): Promise<void>;
  /**
   * Asks for the permission to show notifications. Browsers ask only in answer to a tap, so the
   * reminder's bell and switch call this first thing in their tap handlers.
   */
  requestPermissionFromGesture(): Promise<NotificationPermission>;
  /** Reminders due while the app is open but the system may not show them (no permission). */
  readonly inAppReminders: Observable<InAppReminder>;
  /**
   * While a reminder is set that the system may not show, why: the browser was never asked
   * (`ask`: a tap on the bell or the switch will ask) or notifications are refused (`blocked`).
   * A quiet hint belongs beside the reminder then.
   */
  readonly permissionHint: Observable<PermissionHint>;
  /**
   * True while the reminder is on but the system may deliver it late (Android 12 and later
   * with exact alarms not allowed): a quiet line with the way to allow them belongs beside it.
   */
  readonly mayComeLate: Observable<boolean>;
  /** Each tap on one of the reminder's notifications, after the tap callback was called. */
  readonly taps: Observable<void>;
  /** Tells, after each schedule made while exact alarms are not allowed, that they could be. */
  readonly exactAlarmRequests: Observable<void>;
  /**
   * Opens the system's setting for exact alarms and arms the reminder exactly once they are
   * allowed; resolves whether they are. Where the platform has no such setting, true at once.
   */
  allowExactAlarms(): Promise<boolean>;
}

/** Throws unless `time` is a real time of day. */
export function checkTimeOfDay(time: TimeOfDay): void {
  const { hour, minute } = time;
  if (!Number.isInteger(hour) || hour < 0 || hour > 23) {
    throw new RangeError(`The hour of a reminder must be a whole number from 0 to 23, not ${hour}`);
  }
  if (!Number.isInteger(minute) || minute < 0 || minute > 59) {
    throw new RangeError(
      `The minute of a reminder must be a whole number from 0 to 59, not ${minute}`,
    );
  }
}

/**
 * The moment when the local clock shows `time` on the calendar day `dayOffset` days after the
 * day of `from`. A time that a change to summer time skips comes that much later (02:30 on the
 * morning the clocks jump from 02:00 to 03:00 is 03:30); a time shown twice is its first showing.
 */
export function occurrenceOnDay(from: Date, dayOffset: number, time: TimeOfDay, second = 0): Date {
  return new Date(
    from.getFullYear(),
    from.getMonth(),
    from.getDate() + dayOffset,
    time.hour,
    time.minute,
    second,
    0,
  );
}

/** 0 when the local clock still shows `time` later today, else 1. */
function firstDayOffset(time: TimeOfDay, now: Date, second: number): number {
  return occurrenceOnDay(now, 0, time, second).getTime() > now.getTime() ? 0 : 1;
}

/** The first moment after `now` at which the local clock shows `time` (today, or else tomorrow). */
export function nextOccurrence(time: TimeOfDay, now: Date, second = 0): Date {
  return occurrenceOnDay(now, firstDayOffset(time, now, second), time, second);
}

/** The next `count` daily occurrences of `time` after `now`. */
export function nextOccurrences(time: TimeOfDay, now: Date, count: number, second = 0): Date[] {
  const first = firstDayOffset(time, now, second);
  return Array.from({ length: count }, (_, index) =>
    occurrenceOnDay(now, first + index, time, second),
  );
}
