import { App } from '@capacitor/app';
import { LocalNotifications } from '@capacitor/local-notifications';
import type {
  ActionPerformed,
  CancelOptions,
  Channel,
  PermissionStatus,
  ScheduleOptions,
  ScheduleResult,
  SettingsPermissionStatus,
} from '@capacitor/local-notifications';
import type { PluginListenerHandle } from '@capacitor/core';
import { BehaviorSubject, NEVER, Subject } from 'rxjs';
import type { Observable } from 'rxjs';
import { log } from '../helpers/log';
import { NATIVE_REMINDER_KEY } from '../helpers/settings_keys';
import type { SettingsSource } from '../helpers/settings_store';
import { isReminderId } from '../helpers/reminder_plan';
import { parseStoredPlan, planChange } from './native_reminder_change';
import type { LegacyPlan, StoredPlan } from './native_reminder_change';
import { channelOf, reminderSchema } from './native_reminder_schema';
import { checkTimeOfDay, NotificationPermissionError } from './notification_service';
import type {
  DailyNotification,
  InAppReminder,
  NotificationInitSettings,
  NotificationPermission,
  NotificationService,
  NotificationTapCallback,
  PermissionHint,
} from './notification_service';

/** The part of the local-notifications plugin this service calls. */
export interface LocalNotificationsBridge {
  schedule(options: ScheduleOptions): Promise<ScheduleResult>;
  cancel(options: CancelOptions): Promise<void>;
  cancelAll(): Promise<void>;
  createChannel(channel: Channel): Promise<void>;
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  checkExactNotificationSetting(): Promise<SettingsPermissionStatus>;
  changeExactNotificationSetting(): Promise<SettingsPermissionStatus>;
  addListener(
    eventName: 'localNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
}

/** The app's lifecycle: the reminder's plan is checked whenever the app comes back. */
export interface AppResumeBridge {
  addListener(eventName: 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

export { NATIVE_REMINDER_KEY };

function currentZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

function blockedMessage(platform: 'android' | 'ios'): string {
  const where =
    platform === 'ios'
      ? 'open Settings, then Notifications › Dawnleaf, and turn on Allow Notifications'
      : 'open Settings, then Apps › Dawnleaf › Notifications, and allow notifications';
  return `Notifications are turned off for Dawnleaf. To get the daily reminder, ${where}.`;
}

export interface NativeNotificationOptions {
  readonly plugin?: LocalNotificationsBridge;
  readonly app?: AppResumeBridge;
  /** The app's version and build: a new one re-arms everything, once. */
  readonly appVersion?: () => Promise<string>;
}

/**
 * The phones' reminder over the local-notifications plugin. Android gets one yearly request per
 * calendar date (each first armed as an exact alarm that wakes a dozing phone, then re-armed by
 * the plugin a year on), iOS one daily calendar trigger; see `planRequests`. The plan is
 * checked at every start and return to the app: a new time zone, exact alarms allowed since,
 * or a new version of the app re-arms it. Asks for the notification permission when a
 * reminder is scheduled, never on a return.
 */
export class NativeNotificationService implements NotificationService {
  private readonly plugin: LocalNotificationsBridge;
  private readonly app: AppResumeBridge;
  private readonly appVersion: () => Promise<string | undefined>;
  private onSelect: NotificationTapCallback | undefined;
  private started: Promise<void> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly late = new BehaviorSubject(false);
  private readonly exactAsks = new Subject<void>();
  private readonly tapped = new Subject<void>();
  readonly taps: Observable<void> = this.tapped.asObservable();
  readonly inAppReminders: Observable<InAppReminder> = NEVER;
  readonly permissionHint: Observable<PermissionHint> = new BehaviorSubject<PermissionHint>('none');
  readonly mayComeLate: Observable<boolean> = this.late.asObservable();
  readonly exactAlarmRequests: Observable<void> = this.exactAsks.asObservable();

  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly settings: SettingsSource,
    options: NativeNotificationOptions = {},
  ) {
    this.plugin = options.plugin ?? LocalNotifications;
    this.app = options.app ?? App;
    const version = options.appVersion;
    this.appVersion = async () => {
      if (version === undefined) return undefined;
      try {
        return await version();
      } catch (error) {
        log(`App version unknown to the reminder: ${String(error)}`);
        return undefined;
      }
    };
  }

  initialize(
    _settings: NotificationInitSettings,
    onSelect: NotificationTapCallback,
  ): Promise<void> {
    this.onSelect = onSelect;
    this.started ??= this.start();
    return this.started;
  }

  private async start(): Promise<void> {
    await this.plugin.addListener('localNotificationActionPerformed', (action) => {
      if (!isReminderId(action.notification.id)) return;
      this.onSelect?.(undefined);
      this.tapped.next();
    });
    await this.app.addListener('resume', () => {
      void this.topUp();
    });
    await this.topUp();
  }

  /** Re-arms what the stored plan needs now; never asks for a permission. */
  topUp(): Promise<void> {
    return this.serially(async () => {
      const stored = await this.readPlan();
      if (stored === undefined) {
        this.late.next(false);
        return;
      }
      if ((await this.plugin.checkPermissions()).display !== 'granted') {
        log('Reminder not topped up: notifications are not allowed');
        return;
      }
      await this.apply(stored.notification, stored, false);
    }).catch((error: unknown) => log(`Reminder could not be topped up: ${String(error)}`));
  }

  showDaily(notification: DailyNotification): Promise<void> {
    // Start-up tops up through the same queue, so wait for it outside the queue.
    return this.whenStarted(async () => {
      checkTimeOfDay(notification.time);
      await this.ensurePermission();
      const exact = await this.apply(notification, await this.readPlan(), true);
      if (!exact) this.exactAsks.next();
    });
  }

  cancelAll(): Promise<void> {
    return this.whenStarted(async () => {
      await this.plugin.cancelAll();
      await this.writePlan(undefined);
      this.late.next(false);
    });
  }

  /**
   * Opens the system's setting for exact alarms (Android 12 and later) and, when the reader
   * allowed them, arms the reminder exactly. Resolves whether they are allowed now.
   */
  async allowExactAlarms(): Promise<boolean> {
    if (this.platform !== 'android') return true;
    let allowed: boolean;
    try {
      allowed = (await this.plugin.changeExactNotificationSetting()).exact_alarm === 'granted';
    } catch (error) {
      log(`The exact-alarm setting could not be opened: ${String(error)}`);
      allowed = await this.exactAlarmsAllowed();
    }
    await this.topUp();
    return allowed;
  }

  async requestPermissionFromGesture(): Promise<NotificationPermission> {
    const status = (await this.plugin.checkPermissions()).display;
    if (status === 'granted' || status === 'denied') return status;
    const answer = (await this.plugin.requestPermissions()).display;
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'denied' : 'prompt';
  }

  private async ensurePermission(): Promise<void> {
    const status = (await this.plugin.checkPermissions()).display;
    if (status === 'granted') return;
    if (status === 'denied') {
      throw new NotificationPermissionError('blocked', blockedMessage(this.platform));
    }
    const answer = (await this.plugin.requestPermissions()).display;
    if (answer !== 'granted') {
      throw new NotificationPermissionError(
        'refused',
        'Notifications were not allowed, so the daily reminder is not set.',
      );
    }
  }

  private async exactAlarmsAllowed(): Promise<boolean> {
    if (this.platform !== 'android') return true;
    try {
      return (await this.plugin.checkExactNotificationSetting()).exact_alarm === 'granted';
    } catch {
      return true;
    }
  }

  /**
   * Arms what differs between the stored plan and the one wanted now, then cancels what is no
   * longer wanted, so a refused schedule leaves the previous reminder as it was. Resolves
   * whether the alarms are exact.
   */
  private async apply(
    notification: DailyNotification,
    previous: StoredPlan | LegacyPlan | undefined,
    byReader: boolean,
  ): Promise<boolean> {
    const exact = await this.exactAlarmsAllowed();
    const { schedule, leftovers, plan } = planChange(
      notification,
      previous,
      {
        platform: this.platform,
        exact,
        zone: currentZone(),
        appVersion: await this.appVersion(),
        now: new Date(),
      },
      byReader,
    );
    if (schedule.length > 0) {
      if (!exact) log('Exact alarms are not allowed: the reminder may come a little late');
      if (this.platform === 'android') await this.plugin.createChannel(channelOf(notification));
      const result = await this.plugin.schedule({
        notifications: schedule.map((r) => reminderSchema(notification, r, exact, this.platform)),
      });
      if (result.warning) log(`Reminder scheduled with a warning: ${result.warning.message}`);
    }
    if (leftovers.length > 0) {
      await this.plugin.cancel({ notifications: leftovers.map((id) => ({ id })) });
    }
    await this.writePlan(plan);
    this.late.next(!exact);
    return exact;
  }

  private whenStarted<T>(step: () => Promise<T>): Promise<T> {
    if (this.started === undefined) {
      return Promise.reject(new Error('The notification service was used before initialize'));
    }
    return this.started.then(() => this.serially(step));
  }

  private serially<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async readPlan(): Promise<StoredPlan | LegacyPlan | undefined> {
    return parseStoredPlan((await this.settings.load()).get(NATIVE_REMINDER_KEY));
  }

  private async writePlan(plan: StoredPlan | undefined): Promise<void> {
    const saved = await (
      await this.settings.load()
    ).set(NATIVE_REMINDER_KEY, plan && JSON.stringify(plan));
    if (!saved) log('The reminder plan was not saved; it is planned again at the next start');
  }
}
