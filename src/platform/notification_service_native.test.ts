import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
import { ANDROID_REMINDER_DETAILS, REMINDER_INIT_SETTINGS } from '../helpers/notification_manager';
import { SettingsStore } from '../helpers/settings_store';
import { InMemoryKeyValueStore, useKeyValueStore } from './key_value_store';
import { NotificationPermissionError } from './notification_service';
import type { DailyNotification } from './notification_service';
import {
  NATIVE_REMINDER_KEY,
  NativeNotificationService,
  WINDOW_DAYS,
} from './notification_service_native';
import type { AppResumeBridge, LocalNotificationsBridge } from './notification_service_native';

type Display = PermissionStatus['display'];

/**
 * The phone's notification service as the plugin presents it: pending one-shot notifications
 * by id (a new one replaces the same id and takes a shown one off the screen), a permission the
 * system asks for twice and then no more, and the exact-alarm setting.
 */
class FakeLocalNotifications implements LocalNotificationsBridge {
  private readonly queued = new Map<number, LocalNotificationSchema>();
  readonly onScreen = new Set<number>();
  readonly channels: Channel[] = [];
  readonly dismissed: number[] = [];
  display: Display = 'prompt';
  answer: 'granted' | 'denied' = 'granted';
  prompts = 0;
  exactAlarm: 'granted' | 'denied' = 'granted';
  private tapListener: ((action: ActionPerformed) => void) | undefined;

  /** Notifications still to come; those whose time has passed were shown. */
  pending(): LocalNotificationSchema[] {
    this.deliverDue();
    return [...this.queued.values()].sort((a, b) => at(a) - at(b));
  }

  private deliverDue(): void {
    for (const [id, notification] of this.queued) {
      if (at(notification) <= Date.now()) {
        this.queued.delete(id);
        this.onScreen.add(id);
      }
    }
  }

  async schedule(options: ScheduleOptions): Promise<ScheduleResult> {
    if (this.display !== 'granted')
      throw new Error('Notifications are not enabled on this device.');
    this.deliverDue();
    for (const notification of options.notifications) {
      if (this.onScreen.delete(notification.id)) this.dismissed.push(notification.id);
      if (at(notification) <= Date.now()) throw new Error('a past time fires at once');
      this.queued.set(notification.id, notification);
    }
    const inexact =
      this.exactAlarm === 'denied' &&
      options.notifications.some((n) => n.isExactNotification !== false);
    return {
      notifications: options.notifications.map(({ id }) => ({ id })),
      ...(inexact ? { warning: { code: 'OS-PLUG-LNOT-0017', message: 'inexact' } } : {}),
    };
  }

  async cancel(options: CancelOptions): Promise<void> {
    for (const { id } of options.notifications) this.queued.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.queued.clear();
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

  async addListener(
    _eventName: 'localNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle> {
    this.tapListener = listener;
    return { remove: async () => undefined };
  }

  /** The system drops every pending alarm behind the plugin's back (a force stop). */
  dropPending(): void {
    this.queued.clear();
  }

  tap(id: number): void {
    this.tapListener?.({ actionId: 'tap', notification: { id, title: '', body: '' } });
  }
}

class FakeApp implements AppResumeBridge {
  private readonly listeners: (() => void)[] = [];
  async addListener(_eventName: 'resume', listener: () => void): Promise<PluginListenerHandle> {
    this.listeners.push(listener);
    return { remove: async () => undefined };
  }
  resume(): void {
    for (const listener of this.listeners) listener();
  }
}

function at(notification: LocalNotificationSchema): number {
  return (notification.schedule?.at as Date).getTime();
}

function wallClock(time: number): string {
  const date = new Date(time);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(
    date.getHours(),
  )}:${pad(date.getMinutes())}`;
}

function reminder(
  hour: number,
  minute: number,
  body = 'Time for today’s teaching',
): DailyNotification {
  return {
    id: 0,
    title: 'Dawnleaf',
    body,
    time: { hour, minute, second: 0 },
    android: ANDROID_REMINDER_DETAILS,
    ios: {},
  };
}

const savedZone = process.env.TZ;
let plugin: FakeLocalNotifications;
let app: FakeApp;
let taps: (string | undefined)[];

async function startService(platform: 'android' | 'ios' = 'android') {
  const service = new NativeNotificationService(platform, { plugin, app });
  await service.initialize(REMINDER_INIT_SETTINGS, (payload) => taps.push(payload));
  return service;
}

/** Lets the resume listener's top-up finish. */
async function settle(service: NativeNotificationService): Promise<void> {
  await service.topUp();
}

beforeEach(() => {
  process.env.TZ = 'Europe/Berlin';
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 20, 12, 0));
  useKeyValueStore(new InMemoryKeyValueStore());
  SettingsStore.resetForTests();
  plugin = new FakeLocalNotifications();
  plugin.display = 'granted';
  app = new FakeApp();
  taps = [];
});

afterEach(() => vi.useRealTimers());
afterAll(() => {
  process.env.TZ = savedZone;
});

describe('scheduling the daily reminder', () => {
  it('keeps a window of one notification per day at the local time, with distinct ids', async () => {
    const service = await startService();
    await service.showDaily(reminder(8, 30));
    const pending = plugin.pending();
    expect(pending).toHaveLength(WINDOW_DAYS);
    expect(new Set(pending.map((n) => n.id)).size).toBe(WINDOW_DAYS);
    expect(pending.every((n) => n.id >= 0 && n.id <= WINDOW_DAYS)).toBe(true);
    expect(wallClock(at(pending[0]!))).toBe('2025-03-21 08:30');
    expect(pending.map((n) => wallClock(at(n)).slice(11))).toEqual(
      Array(WINDOW_DAYS).fill('08:30'),
    );
    expect(pending[0]).toMatchObject({
      title: 'Dawnleaf',
      body: 'Time for today’s teaching',
      channelId: 'channel id',
      smallIcon: 'app_logo_transparent',
      iconColor: '#A73F24',
      autoCancel: true,
      isExactNotification: true,
      schedule: { allowWhileIdle: true },
    });
  });

  it('creates the channel with the reminder’s presentation', async () => {
    const service = await startService();
    await service.showDaily(reminder(8, 30));
    expect(plugin.channels.at(-1)).toMatchObject({
      id: 'channel id',
      name: 'channel NAME',
      description: 'CHANNEL DESCRIPTION',
      importance: 5,
      vibration: true,
      lights: false,
    });
    expect(plugin.channels.at(-1)).not.toHaveProperty('sound');
  });

  it.each([
    ['Europe/Berlin', 'spring', [2025, 2, 25], 23],
    ['Europe/Berlin', 'autumn', [2025, 9, 20], 25],
    ['America/New_York', 'spring', [2025, 2, 5], 23],
    ['America/New_York', 'autumn', [2025, 9, 28], 25],
  ] as const)(
    'in %s across the %s change of clocks keeps the wall-clock time',
    async (zone, _season, [year, month, day], changeDayHours) => {
      process.env.TZ = zone;
      vi.setSystemTime(new Date(year, month, day, 12, 0));
      const service = await startService();
      await service.showDaily(reminder(7, 45));
      const times = plugin.pending().map((n) => at(n));
      expect(times.map((t) => wallClock(t).slice(11))).toEqual(Array(WINDOW_DAYS).fill('07:45'));
      const gaps = new Set(times.slice(1).map((t, i) => (t - times[i]!) / 3_600_000));
      expect(gaps).toEqual(new Set([24, changeDayHours]));
    },
  );

  it('replaces the previous reminder: one window, at the new time, with the new text', async () => {
    const service = await startService();
    await service.showDaily(reminder(8, 30));
    await service.showDaily(reminder(21, 5, 'Zeit für die heutige Lehre'));
    const pending = plugin.pending();
    expect(pending).toHaveLength(WINDOW_DAYS);
    expect(new Set(pending.map((n) => `${wallClock(at(n)).slice(11)} ${n.body}`))).toEqual(
      new Set(['21:05 Zeit für die heutige Lehre']),
    );
  });

  it('falls back to inexact alarms that still wake a dozing phone when exact ones are denied', async () => {
    plugin.exactAlarm = 'denied';
    const service = await startService();
    await service.showDaily(reminder(8, 30));
    const pending = plugin.pending();
    expect(pending).toHaveLength(WINDOW_DAYS);
    expect(
      pending.every((n) => n.isExactNotification === false && n.schedule?.allowWhileIdle),
    ).toBe(true);
  });

  it('on iOS stays under the 64 pending notifications of an app and plays the default sound', async () => {
    const service = await startService('ios');
    await service.showDaily(reminder(8, 30));
    expect(plugin.pending().length).toBeLessThan(64);
    expect(plugin.pending()[0]).toMatchObject({ sound: 'default', foreground: true });
    expect(plugin.channels).toEqual([]);
  });
});

describe('the notification permission', () => {
  it('is asked when scheduling; refused, nothing is scheduled or kept', async () => {
    plugin.display = 'prompt';
    plugin.answer = 'denied';
    const service = await startService();
    await expect(service.showDaily(reminder(8, 30))).rejects.toMatchObject({ reason: 'refused' });
    expect(plugin.prompts).toBe(1);
    expect(plugin.pending()).toEqual([]);
    expect((await SettingsStore.getInstance()).getString(NATIVE_REMINDER_KEY)).toBeUndefined();
  });

  it('is asked again while the system still asks, then says where to allow it', async () => {
    plugin.display = 'prompt';
    plugin.answer = 'denied';
    const service = await startService();
    await expect(service.showDaily(reminder(8, 30))).rejects.toMatchObject({ reason: 'refused' });
    await expect(service.showDaily(reminder(8, 30))).rejects.toMatchObject({ reason: 'refused' });
    const blocked = service.showDaily(reminder(8, 30));
    await expect(blocked).rejects.toBeInstanceOf(NotificationPermissionError);
    await expect(blocked).rejects.toMatchObject({
      reason: 'blocked',
      message: expect.stringMatching(/Settings.*Apps › Dawnleaf › Notifications/),
    });
    expect(plugin.prompts).toBe(2);
  });

  it('granted at the prompt, the reminder is scheduled', async () => {
    plugin.display = 'prompt';
    const service = await startService();
    await service.showDaily(reminder(8, 30));
    expect(plugin.prompts).toBe(1);
    expect(plugin.pending()).toHaveLength(WINDOW_DAYS);
  });

  it('refused for the first start’s default reminder leaves the old reminder alone later', async () => {
    const service = await startService();
    await service.showDaily(reminder(8, 30));
    plugin.display = 'denied';
    await expect(service.showDaily(reminder(9, 0))).rejects.toMatchObject({ reason: 'blocked' });
    expect(new Set(plugin.pending().map((n) => wallClock(at(n)).slice(11)))).toEqual(
      new Set(['08:30']),
    );
  });
});

describe('topping up the window', () => {
  it('at a return to the app after days away, without taking the shown reminder off screen', async () => {
    const service = await startService();
    await service.showDaily(reminder(8, 30));
    vi.setSystemTime(new Date(2025, 2, 23, 9, 0));
    expect(plugin.pending()).toHaveLength(WINDOW_DAYS - 3);
    const shownToday = [...plugin.onScreen].at(-1)!;

    app.resume();
    await settle(service);
    const pending = plugin.pending();
    expect(pending).toHaveLength(WINDOW_DAYS);
    expect(wallClock(at(pending[0]!))).toBe('2025-03-24 08:30');
    expect(plugin.dismissed).not.toContain(shownToday);
  });

  it('at a return after a change of time zone, to the new local time', async () => {
    const service = await startService();
    await service.showDaily(reminder(8, 30));
    process.env.TZ = 'America/New_York';
    app.resume();
    await settle(service);
    expect(new Set(plugin.pending().map((n) => wallClock(at(n)).slice(11)))).toEqual(
      new Set(['08:30']),
    );
  });

  it('at the next start of the app, from the stored reminder', async () => {
    await (await startService()).showDaily(reminder(8, 30));
    vi.setSystemTime(new Date(2025, 3, 10, 12, 0));
    SettingsStore.resetForTests();
    await startService();
    const pending = plugin.pending();
    expect(pending).toHaveLength(WINDOW_DAYS);
    expect(wallClock(at(pending[0]!))).toBe('2025-04-11 08:30');
  });

  it('at the next start, after the system dropped the pending notifications', async () => {
    await (await startService()).showDaily(reminder(8, 30));
    plugin.dropPending();
    vi.setSystemTime(new Date(2025, 2, 20, 18, 0));
    SettingsStore.resetForTests();
    await startService();
    const pending = plugin.pending();
    expect(pending).toHaveLength(WINDOW_DAYS);
    expect(wallClock(at(pending[0]!))).toBe('2025-03-21 08:30');
  });

  it('without asking for a permission the user took back', async () => {
    const service = await startService();
    await service.showDaily(reminder(8, 30));
    plugin.display = 'denied';
    vi.setSystemTime(new Date(2025, 2, 25, 12, 0));
    app.resume();
    await settle(service);
    expect(plugin.prompts).toBe(0);
  });
});

describe('cancelAll and taps', () => {
  it('cancelAll removes every pending notification, and a return to the app brings none back', async () => {
    const service = await startService();
    await service.showDaily(reminder(8, 30));
    await service.cancelAll();
    expect(plugin.pending()).toEqual([]);
    vi.setSystemTime(new Date(2025, 2, 22, 12, 0));
    app.resume();
    await settle(service);
    expect(plugin.pending()).toEqual([]);
  });

  it('a tap on one of the reminder’s notifications calls the tap callback with no payload', async () => {
    const service = await startService();
    await service.showDaily(reminder(8, 30));
    plugin.tap(plugin.pending()[5]!.id);
    plugin.tap(999);
    expect(taps).toEqual([undefined]);
  });
});
