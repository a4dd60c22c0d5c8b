import { App } from '@capacitor/app';
import { LocalNotifications } from '@capacitor/local-notifications';
import type {
  ActionPerformed,
  CancelOptions,
  Channel,
  LocalNotificationSchema,
  PermissionStatus,
  ScheduleOptions,
  ScheduleResult,
  SettingsPermissionStatus,
} from '@capacitor/local-notifications';
import type { PluginListenerHandle } from '@capacitor/core';
import { BehaviorSubject, NEVER } from 'rxjs';
import type { Observable } from 'rxjs';
import { log } from '../helpers/log';
import { SettingsStore } from '../helpers/settings_store';
import {
  checkTimeOfDay,
  nextOccurrences,
  NotificationPermissionError,
} from './notification_service';
import type {
  DailyNotification,
  InAppReminder,
  NotificationInitSettings,
  NotificationPermission,
  NotificationService,
  NotificationTapCallback,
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
  addListener(
    eventName: 'localNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
}

/** The app's lifecycle: the window of reminders is topped up whenever the app comes back. */
export interface AppResumeBridge {
  addListener(eventName: 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * Days ahead that are scheduled, one notification each. Repeating schedules drift or stop on
 * Android (inexact re-arming under Doze, wrong intervals), so each day gets its own exact
 * alarm; 30 stays well under iOS's 64 pending notifications of an app.
 */
export const WINDOW_DAYS = 30;

/** One more identifier than days, so the day just shown keeps its identifier out of the window. */
const IDS_PER_REMINDER = WINDOW_DAYS + 1;

/** Settings key of the reminder and the notifications planned for it. */
export const NATIVE_REMINDER_KEY = 'native_reminder';

const MS_PER_DAY = 86_400_000;

export interface PlannedShowing {
  readonly id: number;
  /** ms since the epoch */
  readonly at: number;
}

interface StoredPlan {
  readonly notification: DailyNotification;
  readonly planned: readonly PlannedShowing[];
}

/** Days since 1970-01-01 of the local calendar day of `date`. */
function localEpochDay(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / MS_PER_DAY);
}

/**
 * The showings of the next `days` days after `now` at the reminder's local wall-clock time,
 * each computed for its own day (so a change to or from summer time keeps the clock time).
 * Identifiers are derived from the reminder's and rotate with the calendar day.
 */
export function planWindow(
  notification: DailyNotification,
  now: Date,
  days: number = WINDOW_DAYS,
): PlannedShowing[] {
  const base = notification.id * IDS_PER_REMINDER;
  return nextOccurrences(notification.time, now, days, notification.time.second).map((at) => ({
    id: base + (localEpochDay(at) % IDS_PER_REMINDER),
    at: at.getTime(),
  }));
}

/** Every identifier a reminder's showings can have. */
export function reminderIds(reminderId: number): number[] {
  const base = reminderId * IDS_PER_REMINDER;
  return Array.from({ length: IDS_PER_REMINDER }, (_, slot) => base + slot);
}

/**
 * What to change to go from the showings planned before to the ones wanted now: the wanted
 * showings not already pending as they are, and the pending ones no longer wanted. Showings
 * already past are left alone, so a notification on screen is not taken away.
 */
export function planChanges(
  previous: readonly PlannedShowing[],
  wanted: readonly PlannedShowing[],
  now: Date,
  sameContent: boolean,
): { schedule: PlannedShowing[]; cancel: number[] } {
  const pending = previous.filter((showing) => showing.at > now.getTime());
  const kept = (showing: PlannedShowing) =>
    sameContent && pending.some((p) => p.id === showing.id && p.at === showing.at);
  const schedule = wanted.filter((showing) => !kept(showing));
  const wantedIds = new Set(wanted.map((showing) => showing.id));
  const cancel = pending.filter((p) => !wantedIds.has(p.id)).map((p) => p.id);
  return { schedule, cancel };
}

function sameNotification(a: DailyNotification, b: DailyNotification): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** "#RRGGBB" of a 32-bit ARGB colour. */
export function argbToHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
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
}

/**
 * The phones' reminder over the local-notifications plugin: a rolling window of one-shot
 * notifications at the exact local time, re-planned at every start and return to the app
 * (days passed, a change of time zone). Asks for the notification permission when a reminder
 * is scheduled; where exact alarms are not allowed, the alarms are inexact but still wake a
 * dozing phone.
 */
export class NativeNotificationService implements NotificationService {
  private readonly plugin: LocalNotificationsBridge;
  private readonly app: AppResumeBridge;
  private onSelect: NotificationTapCallback | undefined;
  private started: Promise<void> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  readonly inAppReminders: Observable<InAppReminder> = NEVER;
  readonly permissionHint: Observable<boolean> = new BehaviorSubject(false);

  constructor(
    private readonly platform: 'android' | 'ios',
    options: NativeNotificationOptions = {},
  ) {
    this.plugin = options.plugin ?? LocalNotifications;
    this.app = options.app ?? App;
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
    const ours = new Set(reminderIds(0));
    await this.plugin.addListener('localNotificationActionPerformed', (action) => {
      if (ours.has(action.notification.id)) this.onSelect?.(undefined);
    });
    await this.app.addListener('resume', () => {
      void this.topUp();
    });
    await this.topUp();
  }

  /** Re-plans the stored reminder's window; never asks for a permission. */
  topUp(): Promise<void> {
    return this.serially(async () => {
      const plan = await this.readPlan();
      if (plan === undefined) return;
      if ((await this.plugin.checkPermissions()).display !== 'granted') {
        log('Reminder not topped up: notifications are not allowed');
        return;
      }
      // Every showing is scheduled again: the system drops pending alarms without the plugin
      // knowing (a force stop, exact alarms taken back), so the stored plan may claim some.
      await this.apply(plan.notification, plan.planned, false);
    }).catch((error: unknown) => log(`Reminder could not be topped up: ${String(error)}`));
  }

  showDaily(notification: DailyNotification): Promise<void> {
    // Start-up tops up through the same queue, so wait for it outside the queue.
    return this.whenStarted(async () => {
      checkTimeOfDay(notification.time);
      await this.ensurePermission();
      const plan = await this.readPlan();
      const same = plan !== undefined && sameNotification(plan.notification, notification);
      await this.apply(notification, plan?.planned ?? [], same);
    });
  }

  cancelAll(): Promise<void> {
    return this.whenStarted(async () => {
      await this.plugin.cancelAll();
      await this.writePlan(undefined);
    });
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
   * Schedules the wanted showings before cancelling the leftovers, so a refused schedule
   * leaves the previous reminder as it was.
   */
  private async apply(
    notification: DailyNotification,
    previous: readonly PlannedShowing[],
    sameContent: boolean,
  ): Promise<void> {
    const now = new Date();
    const wanted = planWindow(notification, now);
    const { schedule, cancel } = planChanges(previous, wanted, now, sameContent);
    if (schedule.length > 0) {
      const exact = await this.exactAlarmsAllowed();
      if (!exact) log('Exact alarms are not allowed: the reminder may come a little late');
      if (this.platform === 'android') await this.plugin.createChannel(channelOf(notification));
      const result = await this.plugin.schedule({
        notifications: schedule.map((showing) => this.schema(notification, showing, exact)),
      });
      if (result.warning) log(`Reminder scheduled with a warning: ${result.warning.message}`);
    }
    if (cancel.length > 0) {
      await this.plugin.cancel({ notifications: cancel.map((id) => ({ id })) });
    }
    await this.writePlan({ notification, planned: wanted });
  }

  private schema(
    notification: DailyNotification,
    showing: PlannedShowing,
    exact: boolean,
  ): LocalNotificationSchema {
    const android = notification.android;
    return {
      id: showing.id,
      title: notification.title,
      body: notification.body,
      schedule: { at: new Date(showing.at), allowWhileIdle: true },
      channelId: android.channelId,
      smallIcon: android.smallIcon,
      iconColor: argbToHex(android.color),
      autoCancel: android.autoCancel,
      // High priority on Android (heads-up); on iOS, shown with sound and badge while in front.
      foreground: android.priority >= 1,
      isExactNotification: exact,
      // iOS plays no sound without a name; a name it cannot find plays the default sound.
      ...(this.platform === 'ios' ? { sound: 'default' } : {}),
    };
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

  private async readPlan(): Promise<StoredPlan | undefined> {
    const text = (await SettingsStore.getInstance()).getString(NATIVE_REMINDER_KEY);
    if (text === undefined) return undefined;
    try {
      const plan = JSON.parse(text) as StoredPlan;
      checkTimeOfDay(plan.notification.time);
      if (!Array.isArray(plan.planned)) throw new Error('no planned showings');
      return plan;
    } catch (error) {
      log(`Stored reminder unreadable, ignored: ${String(error)}`);
      return undefined;
    }
  }

  private async writePlan(plan: StoredPlan | undefined): Promise<void> {
    const saved = await (
      await SettingsStore.getInstance()
    ).setString(NATIVE_REMINDER_KEY, plan && JSON.stringify(plan));
    if (!saved) log('The reminder plan was not saved; it is planned again at the next start');
  }
}

function channelOf(notification: DailyNotification): Channel {
  const android = notification.android;
  return {
    id: android.channelId,
    name: android.channelName,
    description: android.channelDescription,
    importance: android.importance as Channel['importance'],
    visibility: 1,
    vibration: android.enableVibration,
    lights: android.enableLights,
    // No sound named: the channel plays the default notification sound.
  };
}
