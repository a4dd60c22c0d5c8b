/*
 * Runs the native reminder service against a fake notifications plugin and a fake app, and checks
 * which reminders reach the screen over simulated days, weeks or more than a year. Each test
 * schedules through the service, lets a faked clock run on and compares the plugin's list of
 * showings with the local calendar. Plugin, app, storage, settings and version are module
 * variables, set afresh before each test and read when a service is started. The clock and the TZ
 * variable belong to the whole process, so the zone has to be set before a local date is built. A
 * restart of the app is a new service over the same storage and the same plugin, so pending alarms
 * and the stored plan outlive it.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_REMINDER_DETAILS, REMINDER_INIT_SETTINGS } from '../helpers/notification_manager';
import { SettingsSource } from '../helpers/settings_store';
import { InMemoryKeyValueStore } from './key_value_store';
import { monthDayKey, NotificationPermissionError } from './notification_service';
import type { DailyNotification } from './notification_service';
import { FakeApp, FakeLocalNotifications } from './local_notifications_double';
import type { Shown } from './local_notifications_double';
import { NATIVE_REMINDER_KEY, NativeNotificationService } from './notification_service_native';

function wallClock(time: number): string {
  // The fields are read in the zone TZ names at the time of the call, so one timestamp reads
  // differently after a test changes zone. getMonth counts from 0, hence the added 1: month 2
  // prints as 03.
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
let version: string;
let storage: InMemoryKeyValueStore;
/** The settings of the running process. */
let settings: SettingsSource;

/**
 * The default is evaluated at each call, so a plugin replaced by setUp also decides the platform
 * of the next service.
 */
async function startService(platform: 'android' | 'ios' = plugin.platform) {
  const service = new NativeNotificationService(platform, settings, {
    plugin,
    app,
    // Reads the variable when the service asks, so a test plays an app update by assigning
    // `version` before restartApp.
    appVersion: async () => version,
  });
  // initialize resolves after its listeners are registered and the first top-up has run, so a
  // stored plan has already been checked when the caller gets the service.
  await service.initialize(REMINDER_INIT_SETTINGS, (payload) => taps.push(payload));
  return service;
}

/** A new process of the app: the settings are read again from storage. */
function restartApp(): Promise<NativeNotificationService> {
  // A new source over the same storage keeps what was written but nothing the old source held in
  // memory. Plugin and app stay the same objects, as alarms live outside the process.
  settings = new SettingsSource(storage);
  return startService();
}

/** Lets the phone's clock run on by `days` (and `hours`), showing what falls due. */
function runDays(days: number, hours = 0): void {
  // Days are 24 elapsed hours, not calendar days, so the local hour moves at a change of clocks:
  // 14 days from noon on 20 March in Berlin end at 13:00 on 3 April. Hours may be negative: (2,
  // -2) is 46 hours, from noon to 10:00 two days on.
  const end = Date.now() + (days * 24 + hours) * 3_600_000;
  plugin.runUntil(end, (time) => vi.setSystemTime(time));
}

/** The showings grouped by local calendar day: each day's wall-clock times. */
function byDay(shown: readonly Shown[]): Map<string, string[]> {
  // A Map keeps the order in which days are first seen, which expectOneADay compares with the
  // calendar's order. A second showing on a day lengthens that day's list instead of replacing the
  // first.
  const days = new Map<string, string[]>();
  for (const showing of shown) {
    const [day, time] = wallClock(showing.at).split(' ') as [string, string];
    days.set(day, [...(days.get(day) ?? []), time]);
  }
  return days;
}

/** The local calendar days whose showing of `time` ("HH:MM") falls after `from`, up to now. */
function daysDue(from: number, time: string): string[] {
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  const start = new Date(from);
  const days: string[] = [];
  // Has no upper bound of its own: it ends at the first due time later than the faked now. The
  // Date constructor carries a day past the month's end into the next month, so adding the offset
  // is enough.
  for (let offset = 0; ; offset += 1) {
    const due = new Date(
      start.getFullYear(),
      start.getMonth(),
      start.getDate() + offset,
      hour,
      minute,
    );
    if (due.getTime() > Date.now()) return days;
    // Strictly after `from`, the same limit expectOneADay puts on the showings. With `from` at
    // noon on 20 March and 08:30 as the time, offset 0 is already past and the first day listed is
    // 2026-03-21.
    if (due.getTime() > from) days.push(wallClock(due.getTime()).slice(0, 10));
  }
}

/** Exactly one showing on every day after `from` up to now, each at `time`. */
function expectOneADay(shown: readonly Shown[], from: number, time: string): void {
  // The day list catches gaps and showings on days that were not due. The joined times catch
  // duplicates and wrong hours, since two showings give "08:30,08:30", which is not the one
  // expected value. A span with no showing at all fails too, as the set of times is then empty.
  const days = byDay(shown.filter((s) => s.at > from));
  expect([...days.keys()]).toEqual(daysDue(from, time));
  expect(new Set([...days.values()].map((times) => times.join(',')))).toEqual(new Set([time]));
}

/**
 * Moves a test to another platform, zone or date, with months counted from 0 and the clock at
 * local noon. It replaces the plugin but leaves storage, settings and app alone, so a test that
 * calls it in a loop starts its second service with the plan the first one stored.
 */
function setUp(platform: 'android' | 'ios', zone: string, start: Date | number[]) {
  process.env.TZ = zone;
  const [year, month, day] = start as number[];
  vi.setSystemTime(start instanceof Date ? start : new Date(year!, month!, day!, 12, 0));
  plugin = new FakeLocalNotifications(platform);
  plugin.display = 'granted';
}

beforeEach(() => {
  process.env.TZ = 'Europe/Berlin';
  // Faking Date alone leaves promises and real timers working, so awaits in the service resolve
  // normally while the date moves only when a test sets it.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Noon on 20 March: a morning reminder is first due the next day, and Berlin's spring change on
  // 29 March lies nine days ahead.
  vi.setSystemTime(new Date(2026, 2, 20, 12, 0));
  storage = new InMemoryKeyValueStore();
  settings = new SettingsSource(storage);
  plugin = new FakeLocalNotifications('android');
  plugin.display = 'granted';
  app = new FakeApp();
  taps = [];
  version = '1.4.0+14';
});

afterEach(() => vi.useRealTimers());
afterAll(() => {
  process.env.TZ = savedZone;
});

describe('a reminder that never runs out', () => {
  it.each([
    ['android', 'Europe/Berlin', 'spring', [2026, 2, 1]],
    ['android', 'Europe/Berlin', 'autumn', [2026, 8, 15]],
    ['android', 'America/New_York', 'spring and autumn', [2026, 1, 20]],
    ['ios', 'Europe/Berlin', 'spring', [2026, 2, 1]],
    ['ios', 'Europe/Berlin', 'autumn', [2026, 8, 15]],
    ['ios', 'America/New_York', 'spring', [2026, 1, 20]],
  ] as const)(
    'on %s in %s across the %s change of clocks: one showing a day for 90 days, never opened',
    async (platform, zone, _season, start) => {
      // Spreading copies the readonly tuple into the mutable array setUp takes. Months count from
      // 0, so [2026, 2, 1] is 1 March and 90 days from it pass the change on 29 March.
      setUp(platform, zone, [...start]);
      const service = await startService();
      await service.showDaily(reminder(7, 45));
      const from = Date.now();
      runDays(90);
      expectOneADay(plugin.shown, from, '07:45');
      expect(plugin.shown.every((s) => s.exact && s.body === 'Time for today’s teaching')).toBe(
        true,
      );
    },
  );

  it('on Android, a year and more without opening the app: still one a day, also on 29 February', async () => {
    setUp('android', 'Europe/Berlin', [2027, 10, 1]);
    const service = await startService();
    await service.showDaily(reminder(21, 5));
    const from = Date.now();
    // From 1 November 2027, 500 days reach into March 2029. That passes 29 February 2028 and goes
    // on beyond a year, so dates that have already fired once must fire again.
    runDays(500);
    expectOneADay(plugin.shown, from, '21:05');
    expect(byDay(plugin.shown).get('2028-02-29')).toEqual(['21:05']);
  });

  it('a time that the spring change skips comes at the first moment after it, once', async () => {
    setUp('android', 'Europe/Berlin', [2026, 2, 27]);
    const service = await startService();
    await service.showDaily(reminder(2, 30));
    runDays(3);
    // Berlin's clocks jump from 02:00 to 03:00 on 29 March 2026, so 02:30 does not exist that day
    // and comes an hour later on the wall clock. The one-element list also proves that it came
    // once, and the next day is back at 02:30.
    expect(byDay(plugin.shown).get('2026-03-29')).toEqual(['03:30']);
    expect(byDay(plugin.shown).get('2026-03-30')).toEqual(['02:30']);
  });

  it('stays under the 64 pending notifications of an app on iOS, with identifiers that never collide', async () => {
    for (const platform of ['android', 'ios'] as const) {
      setUp(platform, 'Europe/Berlin', [2026, 2, 20]);
      const service = await startService();
      await service.showDaily(reminder(8, 30));
      const ids = plugin.pending().map((p) => p.id);
      // A Set drops repeated values, so equal sizes mean that no two pending requests share an
      // identifier.
      expect(new Set(ids).size).toBe(ids.length);
      if (platform === 'ios') expect(ids.length).toBeLessThanOrEqual(64);
      else expect(ids.length).toBeLessThan(500); // Android's limit of alarms per app
    }
  });

  it('passes the plugin the presentation, and Android’s month counted from 0', async () => {
    const service = await startService();
    await service.showDaily(reminder(8, 30));
    const first = plugin.pending()[0]!;
    expect(wallClock(first.at)).toBe('2026-03-21 08:30');
    // The plugin's `on` counts months from 0, so 21 March is month 2 here although the wall clock
    // above prints 03.
    expect(first.schema).toMatchObject({
      title: 'Dawnleaf',
      body: 'Time for today’s teaching',
      channelId: 'channel id',
      smallIcon: 'app_logo_transparent',
      iconColor: '#A73F24',
      autoCancel: true,
      isExactNotification: true,
      schedule: { on: { month: 2, day: 21, hour: 8, minute: 30, second: 0 }, allowWhileIdle: true },
    });
    expect(plugin.channels.at(-1)).toMatchObject({
      id: 'channel id',
      name: 'channel NAME',
      description: 'CHANNEL DESCRIPTION',
      importance: 5,
      vibration: true,
      lights: false,
    });
    // toMatchObject ignores extra keys, so the absence of a sound needs its own check.
    expect(plugin.channels.at(-1)).not.toHaveProperty('sound');
  });

  it('on iOS plays the default sound and makes no channel', async () => {
    setUp('ios', 'Europe/Berlin', [2026, 2, 20]);
    const service = await startService();
    await service.showDaily(reminder(8, 30));
    expect(plugin.pending()[0]!.schema).toMatchObject({ sound: 'default', foreground: true });
    // The service calls createChannel for Android alone.
    expect(plugin.channels).toEqual([]);
  });
});

describe('changes while the reminder is on', () => {
  it('a new time or text replaces the reminder: one a day, at the new time, in the new text', async () => {
    const service = await startService();
    await service.showDaily(reminder(8, 30));
    runDays(10);
    await service.showDaily(reminder(21, 5, 'Zeit für die heutige Lehre'));
    // Taken after the change, so the ten days shown at 08:30 in the old text are left out of both
    // checks.
    const from = Date.now();
    runDays(40);
    expectOneADay(plugin.shown, from, '21:05');
    expect(new Set(plugin.shown.filter((s) => s.at > from).map((s) => s.body))).toEqual(
      new Set(['Zeit für die heutige Lehre']),
    );
  });

  it('a return to the app mid-way changes nothing: no duplicate, no gap', async () => {
    const service = await startService();
    await service.showDaily(reminder(8, 30));
    const from = Date.now();
    const calls = plugin.scheduleCalls.length;
    runDays(14, 3);
    app.resume();
    // The resume listener starts its top-up without handing back a promise. topUp goes through the
    // same serial queue, so awaiting this call also waits for whatever the return queued before
    // it.
    await service.topUp();
    await restartApp();
    runDays(30);
    expectOneADay(plugin.shown, from, '08:30');
    // An unchanged plan leaves nothing to arm, so the return, the direct call and the restart
    // together add no schedule call.
    expect(plugin.scheduleCalls.length).toBe(calls);
  });

  it.each(['android', 'ios'] as const)(
    'on %s, after a change of time zone and a return to the app, comes at the new local time',
    async (platform) => {
      setUp(platform, 'Europe/Berlin', [2026, 4, 10]);
      const service = await startService();
      await service.showDaily(reminder(8, 30));
      runDays(5, 8); // the evening of the fifth day
      // Set before the return, because the service reads the current zone while it applies the
      // plan. 128 hours after noon on 10 May it is 20:00 in Berlin and 14:00 in New York, so the
      // next 08:30 is the following morning, New York time.
      process.env.TZ = 'America/New_York';
      app.resume();
      await service.topUp();
      const from = Date.now();
      runDays(20);
      expectOneADay(plugin.shown, from, '08:30');
    },
  );

  it('re-arms after the phone restarts and after an update of the app', async () => {
    const service = await startService();
    await service.showDaily(reminder(8, 30));
    const from = Date.now();
    runDays(3);
    plugin.reboot();
    // Three days pass after the reboot before the app is started again, and the final check counts
    // them too, so the reminder must come back without the app's help.
    runDays(3);
    const calls = plugin.scheduleCalls.length;
    version = '1.5.0+15';
    await restartApp();
    // The new version causes one more schedule call. The second restart finds that version already
    // in the stored plan and adds none.
    expect(plugin.scheduleCalls.length).toBe(calls + 1);
    await restartApp();
    expect(plugin.scheduleCalls.length).toBe(calls + 1);
    runDays(10);
    expectOneADay(plugin.shown, from, '08:30');
  });

  it('keeps today’s shown reminder on screen when it re-arms at a return', async () => {
    const service = await startService();
    await service.showDaily(reminder(8, 30));
    runDays(2, -2); // 10:00, today's reminder on screen
    const today = plugin.shown.at(-1)!.id;
    version = '1.5.0+15';
    await restartApp();
    expect(plugin.dismissed).not.toContain(today);
    runDays(1);
    await restartApp();
    runDays(365);
    // An identifier belongs to a calendar date: this one shows on 22 March 2026 and again on 22
    // March 2027. Two showings prove that re-arming neither lost next year's alarm nor added
    // another.
    expect(plugin.shown.filter((s) => s.id === today)).toHaveLength(2);
  });

  it('moves an earlier version’s window of one-shots to the new plan without a duplicate', async () => {
    const store = await settings.load();
    const legacy = {
      notification: reminder(8, 30),
      planned: [{ id: 5, at: new Date(2026, 2, 21, 8, 30).getTime() }],
    };
    await store.set(NATIVE_REMINDER_KEY, JSON.stringify(legacy));
    // Put straight into the plugin, so the one-shot is pending just as the stored legacy plan
    // says. It is due at the same minute as the new plan's first reminder, so leaving it armed
    // would show two that morning.
    await plugin.schedule({
      notifications: [
        {
          id: 5,
          title: 'Dawnleaf',
          body: 'old',
          schedule: { at: new Date(2026, 2, 21, 8, 30) },
        },
      ],
    });
    const from = Date.now();
    await restartApp();
    runDays(5);
    expectOneADay(plugin.shown, from, '08:30');
    expect(plugin.shown.some((s) => s.body === 'old')).toBe(false);
  });
});

describe('exact alarms', () => {
  it('denied: armed as inexact alarms without the plugin opening the setting, and said so', async () => {
    plugin.exactAlarm = 'denied';
    const service = await startService();
    const late: boolean[] = [];
    let asks = 0;
    // mayComeLate replays its current value on subscribing, so the list starts with an entry from
    // before the schedule and the tests look at the last one. exactAlarmRequests replays nothing,
    // so it must be subscribed to before showDaily.
    service.mayComeLate.subscribe((value) => late.push(value));
    service.exactAlarmRequests.subscribe(() => (asks += 1));
    await service.showDaily(reminder(8, 30));
    expect(plugin.pending().every((p) => p.schema.isExactNotification === false)).toBe(true);
    expect(late.at(-1)).toBe(true);
    expect(asks).toBe(1);
    runDays(3);
    expect(plugin.shown.map((s) => s.exact)).toEqual([false, false, false]);
  });

  it('allowed from the app: re-armed exactly, and the reminder no longer may come late', async () => {
    plugin.exactAlarm = 'denied';
    const service = await startService();
    const late: boolean[] = [];
    service.mayComeLate.subscribe((value) => late.push(value));
    await service.showDaily(reminder(8, 30));
    // Resolves after the top-up that follows the setting, so the exact alarms are already in place
    // when the clock runs on.
    expect(await service.allowExactAlarms()).toBe(true);
    expect(late.at(-1)).toBe(false);
    const from = Date.now();
    runDays(30);
    expectOneADay(plugin.shown, from, '08:30');
    expect(plugin.shown.every((s) => s.exact)).toBe(true);
  });

  it('refused in the setting: stays inexact and still may come late', async () => {
    plugin.exactAlarm = 'denied';
    plugin.exactAnswer = 'denied';
    const service = await startService();
    const late: boolean[] = [];
    service.mayComeLate.subscribe((value) => late.push(value));
    await service.showDaily(reminder(8, 30));
    expect(await service.allowExactAlarms()).toBe(false);
    expect(late.at(-1)).toBe(true);
  });

  it('allowed in the system’s settings meanwhile: re-armed exactly at the return to the app', async () => {
    plugin.exactAlarm = 'denied';
    const service = await startService();
    await service.showDaily(reminder(8, 30));
    // Changed on the plugin alone, without allowExactAlarms, so the service can learn of it only
    // by checking again when the app returns.
    plugin.exactAlarm = 'granted';
    app.resume();
    await service.topUp();
    runDays(10);
    expect(plugin.shown.map((s) => s.exact)).toEqual(Array(10).fill(true));
  });

  it('on iOS there is no such setting: never late, nothing to ask', async () => {
    setUp('ios', 'Europe/Berlin', [2026, 2, 20]);
    plugin.exactAlarm = 'denied';
    const service = await startService();
    let asks = 0;
    service.exactAlarmRequests.subscribe(() => (asks += 1));
    await service.showDaily(reminder(8, 30));
    // On iOS the service takes alarms as exact without asking the plugin, so the denied value set
    // above has no effect.
    expect(asks).toBe(0);
    expect(await service.allowExactAlarms()).toBe(true);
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
    // The permission is settled before a plan is read, armed or written, so a refusal leaves no
    // stored plan that a later start would arm.
    expect((await settings.load()).get(NATIVE_REMINDER_KEY)).toBeUndefined();
  });

  it('is asked again while the system still asks, then says where to allow it', async () => {
    plugin.display = 'prompt';
    plugin.answer = 'denied';
    const service = await startService();
    await expect(service.showDaily(reminder(8, 30))).rejects.toMatchObject({ reason: 'refused' });
    await expect(service.showDaily(reminder(8, 30))).rejects.toMatchObject({ reason: 'refused' });
    // Kept in a variable so that both expectations look at one call. The prompt count of 2 below
    // shows that this third attempt failed on the permission check alone, without asking.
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
    expect(plugin.pending().length).toBeGreaterThan(0);
  });

  it('refused for a new time leaves the old reminder as it was', async () => {
    const service = await startService();
    await service.showDaily(reminder(8, 30));
    plugin.display = 'denied';
    // The refusal comes before anything is armed or cancelled, so the 08:30 plan stays pending and
    // goes on once the permission is back.
    await expect(service.showDaily(reminder(9, 0))).rejects.toMatchObject({ reason: 'blocked' });
    plugin.display = 'granted';
    const from = Date.now();
    runDays(5);
    expectOneADay(plugin.shown, from, '08:30');
  });

  it('taken back by the user: a return to the app asks nothing', async () => {
    const service = await startService();
    await service.showDaily(reminder(8, 30));
    plugin.display = 'denied';
    // Moves the clock without running the plugin, so the return happens days later with no
    // showings played in between.
    vi.setSystemTime(new Date(2026, 2, 25, 12, 0));
    app.resume();
    await service.topUp();
    expect(plugin.prompts).toBe(0);
  });
});

describe('cancelAll and taps', () => {
  it('cancelAll leaves nothing pending, and neither a return nor a restart brings any back', async () => {
    const service = await startService();
    await service.showDaily(reminder(8, 30));
    await service.cancelAll();
    expect(plugin.pending()).toEqual([]);
    vi.setSystemTime(new Date(2026, 2, 22, 12, 0));
    app.resume();
    await service.topUp();
    await restartApp();
    plugin.reboot();
    runDays(30);
    // The cancel came at noon, before the first 08:30 was due, so the list must be empty
    // altogether. The stored plan was erased too, which is why the return and the restart find
    // nothing to arm.
    expect(plugin.shown).toEqual([]);
  });

  it('a tap on one of the reminder’s notifications calls the tap callback with no payload', async () => {
    const service = await startService();
    let told = 0;
    service.taps.subscribe(() => (told += 1));
    await service.showDaily(reminder(8, 30));
    plugin.tap(plugin.pending()[5]!.id);
    // Not one of the reminder's identifiers, so the listener ignores it. The other two taps each
    // reach both the callback and the `taps` stream.
    plugin.tap(999);
    plugin.tap(3); // an earlier version's one-shot, still on screen
    expect(taps).toEqual([undefined, undefined]);
    expect(told).toBe(2);
  });
});

/** A reminder whose every day has words of its own: "words MM-DD", and "all of MM-DD". */
function withWords(notification: DailyNotification): DailyNotification {
  const days: Record<string, { body: string; largeBody: string }> = {};
  // 2028 is a leap year, so 366 steps from 1 January give every month and day a key, 29 February
  // included. The day number runs past January's end and the Date constructor carries it over.
  for (let day = 0; day < 366; day += 1) {
    const key = monthDayKey(new Date(2028, 0, 1 + day));
    days[key] = { body: `words ${key}`, largeBody: `all of ${key}` };
  }
  return { ...notification, days };
}

const keyOf = (time: number) => monthDayKey(new Date(time));

describe('the day’s words', () => {
  it('on Android every day of a year and more shows its own words, the whole text opened out', async () => {
    setUp('android', 'Europe/Berlin', [2026, 9, 1]);
    const service = await startService();
    await service.showDaily(withWords(reminder(7, 0)));
    const from = Date.now();
    // 400 days from 1 October 2026 reach November 2027, so some dates show a second time and must
    // still carry their own words.
    runDays(400);
    expectOneADay(plugin.shown, from, '07:00');
    for (const showing of plugin.shown) {
      expect(showing.body).toBe(`words ${keyOf(showing.at)}`);
      expect(showing.largeBody).toBe(`all of ${keyOf(showing.at)}`);
    }
  });

  it.each([
    ['late in a month', [2026, 0, 25]],
    ['at a turn of the year', [2026, 11, 20]],
    ['across the spring change', [2026, 2, 20]],
  ] as const)(
    'on iOS, started %s: the window’s days carry their words, then one a day for over a year',
    async (_case, start) => {
      setUp('ios', 'Europe/Berlin', [...start]);
      const service = await startService();
      await service.showDaily(withWords(reminder(7, 0)));
      expect(plugin.pending().length).toBeLessThanOrEqual(64);
      const from = Date.now();
      runDays(420);
      expectOneADay(plugin.shown, from, '07:00');
      const worded = plugin.shown.filter((s) => s.body.startsWith('words'));
      // At least 14 showings must be worded, and each must carry the words of the day it appeared
      // on. This catches a window that is shifted by a day, which the count alone would miss.
      expect(worded.length).toBeGreaterThanOrEqual(14);
      expect(worded.every((s) => s.body === `words ${keyOf(s.at)}`)).toBe(true);
      // The days after the window carry the reminder's sentence.
      expect(plugin.shown.at(-1)!.body).toBe('Time for today’s teaching');
    },
    // 420 simulated days take seconds of CPU, several times that on a busy machine.
    120_000,
  );

  it('on iOS a return days later moves the window on: no duplicate, no gap, under 64', async () => {
    setUp('ios', 'Europe/Berlin', [2026, 4, 3]);
    const service = await startService();
    await service.showDaily(withWords(reminder(7, 0)));
    const from = Date.now();
    runDays(20);
    app.resume();
    await service.topUp();
    expect(plugin.pending().length).toBeLessThanOrEqual(64);
    runDays(60);
    expectOneADay(plugin.shown, from, '07:00');
    // The same 20 days as the run above, in milliseconds. The first 14 showings after the return
    // must be worded, which holds only if the return moved the window on.
    const afterReturn = plugin.shown.filter((s) => s.at > from + 20 * 86_400_000).slice(0, 14);
    expect(afterReturn.every((s) => s.body === `words ${keyOf(s.at)}`)).toBe(true);
  });

  it('turned off again, the plain reminder takes the place of every worded one', async () => {
    for (const platform of ['android', 'ios'] as const) {
      setUp(platform, 'Europe/Berlin', [2026, 4, 3]);
      const service = await startService();
      await service.showDaily(withWords(reminder(7, 0)));
      await service.showDaily(reminder(7, 0));
      const from = Date.now();
      runDays(40);
      expectOneADay(plugin.shown, from, '07:00');
      // No filter by time is needed: setUp made a new plugin, and both schedules were set at noon
      // before anything was due, so a worded showing here would be a leftover of the first.
      expect(new Set(plugin.shown.map((s) => s.body))).toEqual(
        new Set(['Time for today’s teaching']),
      );
    }
  });
});
