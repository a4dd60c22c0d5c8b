/*
 * Tests the daily reminder through its whole life: reading the stored time, scheduling,
 * cancelling, changing language and the tap. The managers run over an in-memory service, which
 * shows what is pending, and a settings store, which shows what is remembered; most checks compare
 * the two. Times are stored as minutes after midnight, with -1 for switched off. `current` stands
 * for the running process and `restart` ends it, so persisted values are read through a freshly
 * loaded store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shippedTexts } from '../data/database/test_support';
import { InMemoryKeyValueStore } from '../platform/key_value_store';
import { NotificationPermissionError } from '../platform/notification_service';
import { InMemoryNotificationService } from '../platform/notification_service_memory';
import { captureLog } from './log';
import type { LogCapture } from './log';
import { NotificationManager } from './notification_manager';
import { NOTIFICATION_ENABLED_KEY, NOTIFICATION_TIME_KEY } from './settings_keys';
import { SettingsStore } from './settings_store';

let storage: InMemoryKeyValueStore;
let service: InMemoryNotificationService;
let logged: LogCapture;
/** The settings of the running process, loaded from `storage` at its first use. */
let settings: Promise<SettingsStore> | undefined;

function current(): Promise<SettingsStore> {
  // Caches the promise and not its result, so managers made before the next restart share one
  // store, even when they ask for it while it is still loading.
  settings ??= SettingsStore.load(storage);
  return settings;
}

const texts = shippedTexts;

/** A manager as the app makes one: constructed over the loaded settings and initialised. */
async function manager(): Promise<NotificationManager> {
  const made = new NotificationManager(service, await current());
  // Scheduling is refused before init, so the helper calls it here; the tap callback does nothing
  // because most tests never tap.
  made.init(() => undefined);
  return made;
}

/** What a fresh process reads back from storage: the keys as persisted, not as held in memory. */
async function persisted(): Promise<{ time: number | undefined; enabled: boolean | undefined }> {
  // Reading back has a side effect: the cached store is dropped. Managers made earlier keep the
  // store they were given, while those made afterwards get the newly loaded one.
  restart();
  const store = await current();
  return {
    time: store.get(NOTIFICATION_TIME_KEY),
    enabled: store.get(NOTIFICATION_ENABLED_KEY),
  };
}

/** Simulates a restart over the same storage. */
function restart(): void {
  settings = undefined;
}

function seed(values: Record<string, string>): void {
  storage = new InMemoryKeyValueStore(values);
  // The cached settings belong to the previous storage, so they must go together with it.
  restart();
}

beforeEach(() => {
  seed({});
  service = new InMemoryNotificationService();
  logged = captureLog();
});

afterEach(() => logged.stop());

describe('the reminder time read at construction', () => {
  // Stored minutes split into hour and minute: 1230 is 20 * 60 + 30, so 20:30. Valid values run
  // from 0 to 1439; -1, 1440 and a missing key give the default 08:30.
  it.each([
    ['nothing stored', {}, { hour: 8, minute: 30 }],
    ['-1 (switched off)', { notification_time: '-1' }, { hour: 8, minute: 30 }],
    ['1230', { notification_time: '1230' }, { hour: 20, minute: 30 }],
    ['0 (a reminder at midnight)', { notification_time: '0' }, { hour: 0, minute: 0 }],
    ['1439', { notification_time: '1439' }, { hour: 23, minute: 59 }],
    ['a value past the end of the day', { notification_time: '1440' }, { hour: 8, minute: 30 }],
  ])('with %s holds the right time', async (_name, stored, expected) => {
    seed(stored);
    expect((await manager()).reminderTime).toEqual(expected);
  });

  it('holds a schedule made after construction rather than the stored time', async () => {
    seed({ notification_time: '1230' });
    const made = await manager();
    await made.showDailyNotification({ hour: 6, minute: 5 }, { locale: await texts('en') });
    // The manager read 20:30 when it was constructed; a successful schedule replaces that in
    // memory as well as in storage.
    expect(made.reminderTime).toEqual({ hour: 6, minute: 5 });
  });
});

describe('fromInt', () => {
  it.each([
    [0, 0, 0],
    [510, 8, 30],
    [1265, 21, 5],
    [1439, 23, 59],
  ])('reads %i as %i:%i', (value, hour, minute) => {
    expect(NotificationManager.fromInt(value)).toEqual({ hour, minute });
  });

  // The values lie just below the range, just above it, and between two whole minutes. Unlike
  // storedTime, which answers undefined, fromInt throws.
  it.each([-1, 1440, 12.5])('refuses %d with a clear message', (value) => {
    expect(() => NotificationManager.fromInt(value)).toThrow(/whole number of minutes/);
  });
});

describe('showDailyNotification', () => {
  it('at 21:05 stores 1265 and true and holds one daily notification 0 for 21:05:00', async () => {
    const made = await manager();
    const english = await texts('en');
    await made.showDailyNotification({ hour: 21, minute: 5 }, { locale: english });

    // 21 * 60 + 5 = 1265. The store is loaded afresh, so this proves the write reached storage.
    expect(await persisted()).toEqual({ time: 1265, enabled: true });
    const pending = service.pending();
    expect(pending).toHaveLength(1);
    expect(pending[0]).toMatchObject({
      id: 0,
      title: 'Dawnleaf',
      body: english.translate('notification_message'),
      time: { hour: 21, minute: 5, second: 0 },
    });
  });

  it('scheduling again leaves exactly one reminder, at the new time', async () => {
    const made = await manager();
    const english = await texts('en');
    await made.showDailyNotification({ hour: 21, minute: 5 }, { locale: english });
    await made.showDailyNotification({ hour: 6, minute: 45 }, { locale: english });

    // The reminder keeps the id 0 at both times, and the list holds a single entry: the 21:05
    // reminder is gone, not joined by a second one.
    expect(service.pending().map((n) => [n.id, n.time])).toEqual([
      [0, { hour: 6, minute: 45, second: 0 }],
    ]);
    expect(await persisted()).toEqual({ time: 405, enabled: true });
  });

  it.each([
    ['on a fresh installation', {}, { time: undefined, enabled: undefined }],
    [
      'over an earlier reminder',
      { notification_time: '1265', notification_enabled: 'true' },
      { time: 1265, enabled: true },
    ],
  ])('refused by the user %s stores nothing', async (_name, stored, expected) => {
    seed(stored);
    const made = await manager();
    // Set after the manager is made and before it schedules, so the refusal meets the schedule
    // call and not the construction.
    service.refuse('refused');
    await expect(
      made.showDailyNotification({ hour: 7, minute: 0 }, { locale: await texts('en') }),
    ).rejects.toBeInstanceOf(NotificationPermissionError);
    // Covers both starting points: no keys appear on a fresh installation, and an earlier 1265
    // with true stays untouched.
    expect(await persisted()).toEqual(expected);
  });

  // One step past the last hour, one past the last minute, and a negative hour. The last would
  // otherwise come out as -60 minutes.
  it.each([
    { hour: 24, minute: 0 },
    { hour: 7, minute: 60 },
    { hour: -1, minute: 0 },
  ])('refuses the impossible time %o and schedules nothing', async (time) => {
    const made = await manager();
    await expect(made.showDailyNotification(time, { locale: await texts('en') })).rejects.toThrow(
      RangeError,
    );
    expect(service.pending()).toEqual([]);
    expect(await persisted()).toEqual({ time: undefined, enabled: undefined });
  });

  it('fails before init with a clear message', async () => {
    // Constructed directly because the manager() helper would already have called init.
    const made = new NotificationManager(service, await current());
    await expect(
      made.showDailyNotification({ hour: 7, minute: 0 }, { locale: await texts('en') }),
    ).rejects.toThrow(/init must be called/);
  });
});

describe('cancelAll', () => {
  it('removes the reminder, stores -1 and false, logs, and keeps the time in memory', async () => {
    const made = await manager();
    await made.showDailyNotification({ hour: 19, minute: 45 }, { locale: await texts('en') });
    await made.cancelAll();

    expect(service.pending()).toEqual([]);
    // Off is stored as -1 and not 0, since 0 is a real reminder at midnight.
    expect(await persisted()).toEqual({ time: -1, enabled: false });
    expect(logged.lines).toContain('NotificationManager closeAll()');
    // The time in memory outlives the cancel, although storage now holds -1 in its place.
    expect(made.reminderTime).toEqual({ hour: 19, minute: 45 });
  });

  it('leaves the keys alone when the cancel fails', async () => {
    const made = await manager();
    await made.showDailyNotification({ hour: 19, minute: 45 }, { locale: await texts('en') });
    service.failCancel(new Error('service down'));

    await expect(made.cancelAll()).rejects.toThrow('service down');
    // The stored 1185 (19 * 60 + 45) and true survive, and the log line is absent, so a failed
    // cancel leaves the settings saying that the reminder is still on.
    expect(await persisted()).toEqual({ time: 1185, enabled: true });
    expect(logged.lines).not.toContain('NotificationManager closeAll()');
  });
});

describe('changeLanguage', () => {
  it('after cancelAll schedules nothing and leaves -1 and false', async () => {
    const made = await manager();
    await made.showDailyNotification({ hour: 7, minute: 15 }, { locale: await texts('en') });
    await made.cancelAll();
    // The manager still holds 07:15 in memory after the cancel, so that time alone must not be
    // taken as a sign that a reminder is on.
    await made.changeLanguage(await texts('de'));

    expect(service.pending()).toEqual([]);
    expect(await persisted()).toEqual({ time: -1, enabled: false });
  });

  it('while on at 07:15 cancels and schedules again at 07:15 in the new language', async () => {
    const made = await manager();
    await made.showDailyNotification({ hour: 7, minute: 15 }, { locale: await texts('en') });
    const german = await texts('de');
    // Drops the operations of the first schedule, so the next check sees just what the change of
    // language did.
    service.operations.length = 0;
    await made.changeLanguage(german);

    // The order matters: cancelling after the schedule would remove the new reminder too.
    expect(service.operations).toEqual(['cancelAll', 'schedule 0']);
    expect(service.pending()).toMatchObject([
      { id: 0, body: german.translate('notification_message'), time: { hour: 7, minute: 15 } },
    ]);
    // Guards the body check above: if both languages had the same text, it would pass without any
    // change of language.
    expect(german.translate('notification_message')).not.toBe(
      (await texts('en')).translate('notification_message'),
    );
    expect(await persisted()).toEqual({ time: 435, enabled: true });
  });

  it('uses the time this manager holds, as read at start-up', async () => {
    seed({ notification_time: '1185', notification_enabled: 'true' });
    const made = await manager();
    await made.changeLanguage(await texts('fr'));
    // Nothing was scheduled in this process; 1185 from storage gives 19 * 60 + 45, and the seeded
    // true is what lets the change schedule at all.
    expect(service.pending()[0]?.time).toEqual({ hour: 19, minute: 45, second: 0 });
  });

  it('keeps a time another manager scheduled since this one read the stored time', async () => {
    seed({ notification_time: '435', notification_enabled: 'true' });
    // Both managers are built over one shared store and both read 435, that is 07:15, before the
    // second schedules 21:15.
    const appWide = await manager();
    const viewers = await manager();
    await viewers.showDailyNotification({ hour: 21, minute: 15 }, { locale: await texts('en') });

    await appWide.changeLanguage(await texts('fr'));
    // The first manager never scheduled 21:15 itself, yet must not put back its older 07:15. 21 *
    // 60 + 15 gives the stored 1275.
    expect(service.pending()).toMatchObject([{ id: 0, time: { hour: 21, minute: 15 } }]);
    expect(await persisted()).toEqual({ time: 1275, enabled: true });
  });

  it('stores the off state when the new schedule is refused after the old one was cancelled', async () => {
    const made = await manager();
    await made.showDailyNotification({ hour: 7, minute: 15 }, { locale: await texts('en') });
    // Refusal starts after the first schedule has gone through, so there is a reminder to cancel
    // before the new one fails.
    service.refuse('blocked');

    await expect(made.changeLanguage(await texts('ja'))).rejects.toMatchObject({
      reason: 'blocked',
    });
    expect(service.pending()).toEqual([]);
    // The old reminder is already gone when the refusal comes, so keeping 435 and true would claim
    // a reminder that no longer exists.
    expect(await persisted()).toEqual({ time: -1, enabled: false });
  });
});

// Midnight is stored as 0, which is falsy in JavaScript: a truthiness test on the stored number
// would take this reminder for none.
describe('a reminder at 00:00', () => {
  it('is stored as 0 and survives a restart and a change of language', async () => {
    const first = await manager();
    await first.showDailyNotification({ hour: 0, minute: 0 }, { locale: await texts('en') });
    expect(await persisted()).toEqual({ time: 0, enabled: true });

    restart();
    const afterRestart = await manager();
    expect(afterRestart.reminderTime).toEqual({ hour: 0, minute: 0 });
    await afterRestart.changeLanguage(await texts('ko'));

    expect(service.pending()[0]?.time).toEqual({ hour: 0, minute: 0, second: 0 });
    expect(await persisted()).toEqual({ time: 0, enabled: true });
  });
});

describe('storedTime', () => {
  // Both ends of the day are covered: 0 and 1 are times, while -1 and 1440 (24 * 60) answer
  // undefined just like a missing value.
  it.each([
    [undefined, undefined],
    [-1, undefined],
    [0, { hour: 0, minute: 0 }],
    [1, { hour: 0, minute: 1 }],
    [1440, undefined],
  ])('reads %s as %o', (value, expected) => {
    expect(NotificationManager.storedTime(value)).toEqual(expected);
  });
});

describe('the tap on a reminder', () => {
  it('reaches the callback of the latest init with no payload', async () => {
    const payloads: (string | undefined)[] = [];
    // Both managers register on the same service, and the later init takes over the tap from the
    // first.
    const appWide = new NotificationManager(service, await current());
    appWide.init(() => payloads.push('app-wide'));
    const viewer = new NotificationManager(service, await current());
    viewer.init((payload) => payloads.push(`viewer ${payload}`));
    await viewer.showDailyNotification({ hour: 9, minute: 0 }, { locale: await texts('en') });

    service.tap();
    // The callback gets undefined, which the template prints as the word; a missing "app-wide"
    // entry shows the first callback was not run.
    expect(payloads).toEqual(['viewer undefined']);
  });
});
