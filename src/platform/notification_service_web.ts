import { BehaviorSubject, NEVER, Subject } from 'rxjs';
import type { Observable } from 'rxjs';
import { log } from '../helpers/log';
import { WEB_REMINDER_KEY } from '../helpers/settings_keys';
import type { SettingsSource } from '../helpers/settings_store';
import { checkTimeOfDay, nextOccurrence, occurrenceOnDay } from './notification_service';
import type {
  DailyNotification,
  DayText,
  InAppReminder,
  NotificationInitSettings,
  NotificationPermission,
  NotificationService,
  NotificationTapCallback,
  PermissionHint,
} from './notification_service';

export { WEB_REMINDER_KEY };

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

export interface WebNotificationOptions {
  /**
   * Registers this worker script for notifications and their taps. Leave it out when the app's
   * own service worker is registered elsewhere and imports the reminder script.
   */
  readonly serviceWorkerUrl?: string;
  /** Icon of the notifications. */
  readonly iconUrl?: string;
}

/** The message the reminder's worker sends a window when its notification is tapped. */
export const TAP_MESSAGE = 'dawnleaf-reminder-tap';
/** The query parameter of a window the worker opens for a tap. */
export const TAP_PARAMETER = 'reminder';
const TAG = 'dawnleaf-reminder';
const CHANNEL = 'dawnleaf-reminder';

function browserPermission(): NotificationPermission {
  if (typeof Notification === 'undefined') return 'denied';
  const permission = Notification.permission;
  return permission === 'default' ? 'prompt' : permission;
}

/**
 * The reminder in a browser, over the Notification API and a service worker. It runs while a
 * tab of the app is open (in the background too, as far as the browser lets timers run); a
 * reminder whose time passed while no tab was open is shown once when the app opens that day.
 * A schedule is accepted without the permission: the browser asks only in answer to a tap
 * (`requestPermissionFromGesture`); until then due reminders come as `inAppReminders`.
 */
export class WebNotificationService implements NotificationService {
  private readonly scheduler = new DailyReminderScheduler(
    (reminder) => void this.present(reminder),
    (reminder) => void this.persist(reminder),
  );
  private readonly reminders = new Subject<InAppReminder>();
  private readonly hint = new BehaviorSubject<PermissionHint>('none');
  readonly inAppReminders: Observable<InAppReminder> = this.reminders.asObservable();
  readonly permissionHint: Observable<PermissionHint> = this.hint.asObservable();
  /** The browser's timers are the page's own: there is no exact-alarm setting to allow. */
  readonly mayComeLate: Observable<boolean> = new BehaviorSubject(false);
  readonly exactAlarmRequests: Observable<void> = NEVER;
  private onSelect: NotificationTapCallback | undefined;
  private started: Promise<void> | undefined;
  private channel: BroadcastChannel | undefined;

  constructor(
    private readonly settings: SettingsSource,
    private readonly options: WebNotificationOptions = {},
  ) {}

  initialize(
    _settings: NotificationInitSettings,
    onSelect: NotificationTapCallback,
  ): Promise<void> {
    this.onSelect = onSelect;
    this.started ??= this.start();
    return this.started;
  }

  private async start(): Promise<void> {
    this.listen();
    await this.registerWorker();
    const store = await this.settings.load();
    this.scheduler.set(parseStoredReminder(store.get(WEB_REMINDER_KEY)));
    this.updateHint();
    this.takeTapFromAddress();
  }

  async showDaily(notification: DailyNotification): Promise<void> {
    await this.requireStarted();
    checkTimeOfDay(notification.time);
    const reminder: StoredReminder = {
      id: notification.id,
      title: notification.title,
      body: notification.body,
      hour: notification.time.hour,
      minute: notification.time.minute,
      second: notification.time.second,
      since: Date.now(),
      ...(notification.days === undefined ? {} : { days: notification.days }),
    };
    if (!(await this.persist(reminder))) {
      throw new Error('The reminder could not be saved in this browser');
    }
    this.scheduler.set(reminder);
    this.channel?.postMessage(reminder);
    this.updateHint();
  }

  async cancelAll(): Promise<void> {
    await this.requireStarted();
    if (!(await this.persist(undefined))) {
      throw new Error('The reminder could not be removed in this browser');
    }
    this.scheduler.set(undefined);
    this.channel?.postMessage(null);
    this.updateHint();
  }

  allowExactAlarms(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestPermissionFromGesture(): Promise<NotificationPermission> {
    // The request must be made inside the tap's own task: nothing may be awaited before it.
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') {
      this.updateHint();
      return Promise.resolve(browserPermission());
    }
    return Notification.requestPermission().then(() => {
      this.updateHint();
      return browserPermission();
    });
  }

  private requireStarted(): Promise<void> {
    if (this.started === undefined) {
      return Promise.reject(new Error('The notification service was used before initialize'));
    }
    return this.started;
  }

  private async persist(reminder: StoredReminder | undefined): Promise<boolean> {
    const store = await this.settings.load();
    return store.set(WEB_REMINDER_KEY, reminder && JSON.stringify(reminder));
  }

  private updateHint(): void {
    const permission = browserPermission();
    this.hint.next(
      this.scheduler.current === undefined || permission === 'granted'
        ? 'none'
        : permission === 'prompt'
          ? 'ask'
          : 'blocked',
    );
  }

  private listen(): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible') return;
      this.scheduler.check();
      this.updateHint();
    });
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      if ((event.data as { type?: unknown } | null)?.type === TAP_MESSAGE) this.tapped();
    });
    if (typeof BroadcastChannel !== 'undefined') {
      // Another tab of the app scheduled or cancelled: follow it, so no tab keeps a stale reminder.
      this.channel = new BroadcastChannel(CHANNEL);
      this.channel.onmessage = (event: MessageEvent) => {
        const reminder =
          event.data === null ? undefined : parseStoredReminder(JSON.stringify(event.data));
        this.scheduler.set(reminder);
        this.updateHint();
      };
    }
  }

  private async registerWorker(): Promise<void> {
    const url = this.options.serviceWorkerUrl;
    if (url === undefined || !navigator.serviceWorker) return;
    try {
      await navigator.serviceWorker.register(url);
    } catch (error) {
      log(`Reminder service worker not registered: ${String(error)}`);
    }
  }

  private takeTapFromAddress(): void {
    const address = new URL(window.location.href);
    if (address.searchParams.get(TAP_PARAMETER) !== 'tap') return;
    address.searchParams.delete(TAP_PARAMETER);
    window.history.replaceState(window.history.state, '', address.href);
    this.tapped();
  }

  private tapped(): void {
    window.focus();
    this.onSelect?.(undefined);
  }

  private async present(reminder: StoredReminder): Promise<void> {
    this.channel?.postMessage(reminder);
    if (browserPermission() === 'granted') {
      try {
        await this.showSystemNotification(reminder);
        return;
      } catch (error) {
        log(`Reminder could not be shown by the browser: ${String(error)}`);
      }
    }
    this.reminders.next({ title: reminder.title, body: this.textOf(reminder) });
  }

  private textOf(reminder: StoredReminder): string {
    return reminderText(reminder, reminder.shownDay ?? dayKey(new Date()));
  }

  private async showSystemNotification(reminder: StoredReminder): Promise<void> {
    const options: NotificationOptions = {
      body: this.textOf(reminder),
      tag: TAG,
      data: { dawnleafReminder: true },
      ...(this.options.iconUrl === undefined ? {} : { icon: this.options.iconUrl }),
    };
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration?.active) {
      await registration.showNotification(reminder.title, options);
      return;
    }
    const notification = new Notification(reminder.title, options);
    notification.onclick = () => {
      notification.close();
      this.tapped();
    };
  }
}
