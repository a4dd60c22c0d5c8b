import { BehaviorSubject, NEVER, Subject } from 'rxjs';
import type { Observable } from 'rxjs';
import { log } from '../helpers/log';
import { WEB_REMINDER_KEY } from '../helpers/settings_keys';
import type { SettingsSource } from '../helpers/settings_store';
import { checkTimeOfDay } from './notification_service';
import {
  DailyReminderScheduler,
  dayKey,
  parseStoredReminder,
  reminderText,
} from './web_reminder_schedule';
import type { StoredReminder } from './web_reminder_schedule';
import type {
  DailyNotification,
  InAppReminder,
  NotificationInitSettings,
  NotificationPermission,
  NotificationService,
  NotificationTapCallback,
  PermissionHint,
} from './notification_service';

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
  private readonly tappedOnce = new Subject<void>();
  readonly taps: Observable<void> = this.tappedOnce.asObservable();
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
    this.tappedOnce.next();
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
