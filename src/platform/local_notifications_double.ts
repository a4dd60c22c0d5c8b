import type {
  ActionPerformed,
  CancelOptions,
  Channel,
  LocalNotificationSchema,
  PermissionStatus,
  ScheduleOn,
  ScheduleOptions,
  ScheduleResult,
  SettingsPermissionStatus,
} from '@capacitor/local-notifications';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppResumeBridge, LocalNotificationsBridge } from './notification_service_native';

type Display = PermissionStatus['display'];

/** One notification the system showed. */
export interface Shown {
  readonly id: number;
  readonly at: number;
  readonly body: string;
  readonly largeBody: string | undefined;
  /** Whether the alarm that showed it was exact. */
  readonly exact: boolean;
}

interface Armed {
  readonly schema: LocalNotificationSchema;
  /** The instant the alarm is set for (Android, and iOS `at`); iOS's calendar trigger has none. */
  readonly alarm: number | undefined;
  /** iOS calendar trigger: matched after this instant, in whatever zone the phone is in then. */
  readonly after: number;
  readonly exact: boolean;
}

/**
 * Android's next trigger of an `on` schedule, as the plugin's DateMatch computes it: the local
 * calendar of `now` with the given fields set (leniently, as `Date` does), pushed one step of
 * the unit above the coarsest given field when it is not after `now`. Fields left out keep
 * `now`'s value, seconds included.
 */
export function androidNextTrigger(on: ScheduleOn, now: number): number {
  const base = new Date(now);
  const fields = {
    year: on.year ?? base.getFullYear(),
    month: on.month ?? base.getMonth(),
    day: on.day ?? base.getDate(),
    hour: on.hour ?? base.getHours(),
    minute: on.minute ?? base.getMinutes(),
    second: on.second ?? base.getSeconds(),
  };
  const build = () =>
    new Date(fields.year, fields.month, fields.day, fields.hour, fields.minute, fields.second, 0);
  let next = build();
  if (next.getTime() <= Math.floor(now / 1000) * 1000) {
    if (on.year !== undefined || on.month !== undefined) fields.year += 1;
    else if (on.day !== undefined) fields.month += 1;
    else if (on.hour !== undefined) fields.day += 1;
    else if (on.minute !== undefined) fields.hour += 1;
    next = build();
  }
  return next.getTime();
}

/**
 * iOS's next match of a calendar trigger (hour, minute, second, and optionally month from 1 and
 * year) after `after`, on the local clock; never, once a given year is over.
 */
function iosNextMatch(on: ScheduleOn, after: number): number {
  const base = new Date(after);
  for (let offset = 0; offset < 800; offset += 1) {
    const candidate = new Date(
      base.getFullYear(),
      base.getMonth(),
      base.getDate() + offset,
      on.hour ?? 0,
      on.minute ?? 0,
      on.second ?? 0,
    );
    if (candidate.getTime() <= after) continue;
    if (on.month !== undefined && candidate.getMonth() + 1 !== on.month) continue;
    if (on.year !== undefined && candidate.getFullYear() !== on.year) continue;
    return candidate.getTime();
  }
  return Number.POSITIVE_INFINITY;
}

/**
 * The local-notifications plugin as its Android and iOS sources behave, for tests: `at` is a
 * one-shot alarm; Android's `on` is armed as an alarm for its next trigger and armed again
 * after each showing (the plugin's publisher), iOS's `on` is a calendar trigger matched in the
 * phone's zone; a new schedule with an identifier replaces the old one and takes its shown
 * notification off the screen; alarms are exact only while the exact-alarm setting allows
 * them and the notification asks for it. The permission is asked twice, then no more.
 */
export class FakeLocalNotifications implements LocalNotificationsBridge {
  private readonly armed = new Map<number, Armed>();
  /** What the plugin keeps in its own storage, to arm again at a restart of the phone. */
  private readonly stored = new Map<number, LocalNotificationSchema>();
  readonly onScreen = new Set<number>();
  readonly shown: Shown[] = [];
  readonly channels: Channel[] = [];
  readonly dismissed: number[] = [];
  readonly scheduleCalls: LocalNotificationSchema[][] = [];
  display: Display = 'prompt';
  answer: 'granted' | 'denied' = 'granted';
  prompts = 0;
  exactAlarm: 'granted' | 'denied' = 'granted';
  /** What the reader chooses in the exact-alarm setting that `changeExactNotificationSetting` opens. */
  exactAnswer: 'granted' | 'denied' = 'granted';
  private tapListener: ((action: ActionPerformed) => void) | undefined;

  constructor(readonly platform: 'android' | 'ios' = 'android') {}

  /** The notifications still to come, soonest first (iOS's calendar triggers at their next match). */
  pending(): { id: number; at: number; schema: LocalNotificationSchema }[] {
    return [...this.armed.entries()]
      .map(([id, armed]) => ({ id, at: this.nextOf(armed), schema: armed.schema }))
      .sort((a, b) => a.at - b.at);
  }

  private nextOf(armed: Armed): number {
    if (armed.alarm !== undefined) return armed.alarm;
    return iosNextMatch(armed.schema.schedule!.on!, armed.after);
  }

  /**
   * Lets the system's clock run to `end`, showing every notification that falls due on the way
   * and arming again what repeats. `setClock` moves the test's clock to each showing.
   */
  runUntil(end: number, setClock: (time: number) => void): void {
    for (;;) {
      const due = this.pending()[0];
      if (due === undefined || !Number.isFinite(due.at) || due.at > end) break;
      setClock(due.at);
      this.deliver(due.id, due.at);
    }
    setClock(end);
  }

  private deliver(id: number, at: number): void {
    const armed = this.armed.get(id)!;
    this.shown.push({
      id,
      at,
      body: armed.schema.body,
      largeBody: armed.schema.largeBody,
      exact: armed.exact,
    });
    this.onScreen.add(id);
    const on = armed.schema.schedule?.on;
    if (on === undefined) {
      this.armed.delete(id);
      return;
    }
    if (this.platform === 'ios') {
      this.armed.set(id, { ...armed, after: at });
    } else {
      // Armed again by the publisher for the next trigger, exact if still allowed.
      const exact = armed.schema.isExactNotification !== false && this.exactAlarm === 'granted';
      this.armed.set(id, { ...armed, alarm: androidNextTrigger(on, at), exact });
    }
  }

  private arm(schema: LocalNotificationSchema): void {
    const now = Date.now();
    const schedule = schema.schedule!;
    const exact =
      this.platform === 'ios' ||
      (schema.isExactNotification !== false && this.exactAlarm === 'granted');
    let alarm: number | undefined;
    if (schedule.at !== undefined) {
      alarm = schedule.at.getTime();
      if (alarm <= now) throw new Error('a past time fires at once');
    } else if (schedule.on !== undefined) {
      alarm = this.platform === 'ios' ? undefined : androidNextTrigger(schedule.on, now);
    } else {
      throw new Error(`schedule not modelled: ${JSON.stringify(schedule)}`);
    }
    this.armed.set(schema.id, { schema, alarm, after: now, exact });
  }

  async schedule(options: ScheduleOptions): Promise<ScheduleResult> {
    if (this.display !== 'granted')
      throw new Error('Notifications are not enabled on this device.');
    const wantsExact = options.notifications.some((n) => n.isExactNotification !== false);
    if (this.platform === 'android' && wantsExact && this.exactAlarm === 'denied') {
      throw new Error('the plugin would have opened the exact-alarm setting unasked');
    }
    this.scheduleCalls.push(options.notifications);
    for (const notification of options.notifications) {
      if (this.onScreen.delete(notification.id)) this.dismissed.push(notification.id);
      this.arm(notification);
      this.stored.set(notification.id, notification);
    }
    return { notifications: options.notifications.map(({ id }) => ({ id })) };
  }

  async cancel(options: CancelOptions): Promise<void> {
    for (const { id } of options.notifications) {
      this.armed.delete(id);
      this.stored.delete(id);
    }
  }

  async cancelAll(): Promise<void> {
    this.armed.clear();
    this.stored.clear();
  }

  async createChannel(channel: Channel): Promise<void> {
    this.channels.push(channel);
  }

  async checkPermissions(): Promise<PermissionStatus> {
    return { display: this.display };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    if (this.display === 'prompt' || this.display === 'prompt-with-rationale') {
      this.prompts += 1;
      this.display =
        this.answer === 'granted'
          ? 'granted'
          : this.display === 'prompt'
            ? 'prompt-with-rationale'
            : 'denied';
    }
    return { display: this.display === 'granted' ? 'granted' : 'denied' };
  }

  async checkExactNotificationSetting(): Promise<SettingsPermissionStatus> {
    return { exact_alarm: this.exactAlarm };
  }

  async changeExactNotificationSetting(): Promise<SettingsPermissionStatus> {
    this.exactAlarm = this.exactAnswer;
    return { exact_alarm: this.exactAlarm };
  }

  async addListener(
    _eventName: 'localNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle> {
    this.tapListener = listener;
    return { remove: async () => undefined };
  }

  /**
   * The phone restarts: alarms are gone, and the plugin's boot receiver arms every stored
   * notification again (a one-shot whose time passed is not shown again). iOS keeps its own.
   */
  reboot(): void {
    if (this.platform === 'ios') return;
    this.armed.clear();
    this.onScreen.clear();
    for (const schema of this.stored.values()) {
      const at = schema.schedule?.at;
      if (at !== undefined && at.getTime() <= Date.now()) continue;
      this.arm(schema);
    }
  }

  tap(id: number): void {
    this.tapListener?.({ actionId: 'tap', notification: { id, title: '', body: '' } });
  }
}

export class FakeApp implements AppResumeBridge {
  private readonly listeners: (() => void)[] = [];
  async addListener(_eventName: 'resume', listener: () => void): Promise<PluginListenerHandle> {
    this.listeners.push(listener);
    return { remove: async () => undefined };
  }
  resume(): void {
    for (const listener of this.listeners) listener();
  }
}
