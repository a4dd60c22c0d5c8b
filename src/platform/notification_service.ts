import { BehaviorSubject, NEVER, Subject } from 'rxjs';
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

/**
 * Keeps daily schedules in memory, for tests, under the same contract as the platforms'
 * services. `refuse` makes it answer as a platform whose user refused notifications.
 */
export class InMemoryNotificationService implements NotificationService {
  private readonly schedules = new Map<number, DailyNotification>();
  private tapCallback: NotificationTapCallback | undefined;
  private refusal: NotificationPermissionError | undefined;
  private cancelFailure: Error | undefined;
  settings: NotificationInitSettings | undefined;
  /** Every schedule and cancel the service accepted, in order. */
  readonly operations: string[] = [];
  readonly inAppReminders: Observable<InAppReminder> = NEVER;
  private readonly hint = new BehaviorSubject<PermissionHint>('none');
  readonly permissionHint: Observable<PermissionHint> = this.hint;
  private exactAllowed = true;
  private readonly late = new BehaviorSubject(false);
  readonly mayComeLate: Observable<boolean> = this.late;
  private readonly exactAsks = new Subject<void>();
  readonly exactAlarmRequests: Observable<void> = this.exactAsks;
  private readonly tapped = new Subject<void>();
  readonly taps: Observable<void> = this.tapped;
  /** What `allowExactAlarms` answers, as the reader would in the system's setting. */
  exactAnswer: 'allow' | 'refuse' = 'allow';

  async initialize(
    settings: NotificationInitSettings,
    onSelect: NotificationTapCallback,
  ): Promise<void> {
    this.settings = settings;
    this.tapCallback = onSelect;
  }

  async showDaily(notification: DailyNotification): Promise<void> {
    this.checkInitialized();
    checkTimeOfDay(notification.time);
    if (this.refusal) throw this.refusal;
    this.schedules.set(notification.id, notification);
    this.operations.push(`schedule ${notification.id}`);
    this.late.next(!this.exactAllowed);
    if (!this.exactAllowed) this.exactAsks.next();
  }

  async cancelAll(): Promise<void> {
    this.checkInitialized();
    if (this.cancelFailure) throw this.cancelFailure;
    this.schedules.clear();
    this.operations.push('cancelAll');
    this.late.next(false);
  }

  async allowExactAlarms(): Promise<boolean> {
    if (this.exactAnswer === 'allow') this.exactAllowed = true;
    this.late.next(this.schedules.size > 0 && !this.exactAllowed);
    return this.exactAllowed;
  }

  /** From now on the platform allows exact alarms (`true`) or not, as Android 14 by default. */
  setExactAlarms(allowed: boolean): void {
    this.exactAllowed = allowed;
  }

  async requestPermissionFromGesture(): Promise<NotificationPermission> {
    return this.refusal ? 'denied' : 'granted';
  }

  /** From now on every schedule fails as refused by the user, until `allow`. */
  refuse(reason: 'refused' | 'blocked' = 'refused'): void {
    this.refusal = new NotificationPermissionError(reason, `Notifications were ${reason} (test)`);
  }

  allow(): void {
    this.refusal = undefined;
  }

  /** From now on `cancelAll` fails with `error`; `undefined` lets it work again. */
  failCancel(error: Error | undefined): void {
    this.cancelFailure = error;
  }

  /** The pending daily notifications, by identifier. */
  pending(): DailyNotification[] {
    return [...this.schedules.values()].sort((a, b) => a.id - b.id);
  }

  /** When the notification with `id` next fires after `now`, on the process's local clock. */
  nextFireTime(id: number, now: Date): Date | undefined {
    const notification = this.schedules.get(id);
    return notification && nextOccurrence(notification.time, now, notification.time.second);
  }

  /** Plays the user tapping a shown notification. */
  tap(): void {
    if (this.schedules.size === 0)
      throw new Error('Nothing is scheduled, so nothing can be tapped');
    this.tapCallback?.(undefined);
    this.tapped.next();
  }

  private checkInitialized(): void {
    if (this.tapCallback === undefined) {
      throw new Error('The notification service was used before initialize');
    }
  }
}
