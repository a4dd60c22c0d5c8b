/*
 * Runs the daily reminder against a test database, in-memory settings and an in-memory
 * notification service: a NotificationManager plans, and `service.pending()` shows what it
 * planned. The clock stands at noon on 10 April 2026, Berlin time, so day numbers and "MM-DD" keys
 * are the same on any machine. The source of the days' words is a static field shared by all
 * managers, so it is installed before each test and cleared afterwards; a test may therefore
 * replace it freely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../data/database/app_database';
import { makeTestStore, shippedTexts, type TestStore } from '../data/database/test_support';
import { InMemoryKeyValueStore } from '../platform/key_value_store';
import { InMemoryNotificationService } from '../platform/notification_service_memory';
import { NotificationManager } from './notification_manager';
import { databaseDayWords } from './reminder_days';
import { SettingsStore } from './settings_store';

let store: TestStore;
let database: AppDatabase;
let service: InMemoryNotificationService;
let settings: SettingsStore;
const savedZone = process.env.TZ;

const texts = shippedTexts;

async function manager(): Promise<NotificationManager> {
  const made = new NotificationManager(service, settings);
  made.init(() => undefined);
  return made;
}

beforeEach(async () => {
  // Set before any local date is made, because `new Date(2026, 3, 10, 12, 0)` below is read in
  // this zone.
  process.env.TZ = 'Europe/Berlin';
  // Only `Date` is faked. Timers stay real, since the `setImmediate` wait in the last test would
  // otherwise hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 3, 10, 12, 0)); // day 100
  store = makeTestStore();
  database = await store.open();
  // First started on day 96: today (day 100) shows teaching 4.
  settings = await SettingsStore.load(new InMemoryKeyValueStore({ initial_day: '96' }));
  service = new InMemoryNotificationService();
  NotificationManager.dayWords = databaseDayWords(database, settings);
});

afterEach(async () => {
  NotificationManager.dayWords = undefined;
  await database.close();
  store.cleanup();
  vi.useRealTimers();
  process.env.TZ = savedZone;
});

describe('the day’s teaching in the reminder', () => {
  it('is off by default: the reminder carries the one sentence', async () => {
    const reminders = await manager();
    const english = await texts('en');
    await reminders.showDailyNotification({ hour: 21, minute: 5 }, { locale: english });
    const [planned] = service.pending();
    expect(planned!.body).toBe(english.translate('notification_message'));
    expect(planned!.days).toBeUndefined();
  });

  it('on, each day carries the teaching the home pager shows that day, as plain text', async () => {
    const reminders = await manager();
    const english = await texts('en');
    await reminders.showDailyNotification({ hour: 21, minute: 5 }, { locale: english });
    await reminders.setDayWords(true, english);
    const days = service.pending()[0]!.days!;
    // The number is the day of the year less `initial_day`: 100 − 96 = 4, and 11 April gives 5.
    // Where that falls below 1 it wraps: 5 April is day 95, and 95 − 96 + 365 = 364.
    expect(days['04-10']).toEqual({ body: 'en teaching 4', largeBody: 'en teaching 4' });
    expect(days['04-11']!.body).toBe('en teaching 5');
    // 5 April next year, 363 days after the first start on 7 April.
    expect(days['04-05']!.body).toBe('en teaching 364');
    // 366 days are walked, but the last is 10 April 2027, whose key is already taken by today, and
    // no 29 February falls between. That leaves 365 keys.
    expect(Object.keys(days)).toHaveLength(365);
    // Minutes after midnight: 21 × 60 + 5.
    expect(settings.get('notification_time')).toBe(1265);
  });

  it('moves to the new language at the stored time when the language changes', async () => {
    const reminders = await manager();
    await reminders.setDayWords(true, await texts('en'));
    await reminders.showDailyNotification({ hour: 7, minute: 15 }, { locale: await texts('en') });
    const japanese = await texts('ja');
    await reminders.changeLanguage(japanese);
    const [planned] = service.pending();
    expect(planned!.time).toEqual({ hour: 7, minute: 15, second: 0 });
    expect(planned!.body).toBe(japanese.translate('notification_message'));
    expect(planned!.days!['04-10']!.body).toBe('ja teaching 4');
  });

  it('turned off, plans the plain reminder again; while the reminder is off, plans nothing', async () => {
    const reminders = await manager();
    const english = await texts('en');
    await reminders.setDayWords(true, english);
    // Switching the words on must not start a reminder by itself; the choice is only remembered,
    // and the next planning picks it up.
    expect(service.pending()).toEqual([]);
    await reminders.showDailyNotification({ hour: 8, minute: 30 }, { locale: english });
    expect(service.pending()[0]!.days).toBeDefined();
    await reminders.setDayWords(false, english);
    expect(service.pending()[0]!.days).toBeUndefined();
  });

  it('keeps the reminder with its sentence when the teachings cannot be read', async () => {
    // Replaced before anything is planned, so each attempt to read the words fails. The rejection
    // must stay inside the manager, or the awaits below would throw.
    NotificationManager.dayWords = () => Promise.reject(new Error('database closed'));
    const reminders = await manager();
    const english = await texts('en');
    await reminders.setDayWords(true, english);
    await reminders.showDailyNotification({ hour: 8, minute: 30 }, { locale: english });
    expect(service.pending()[0]!.body).toBe(english.translate('notification_message'));
  });

  it('runs changes in the order asked: a later time is never undone by a slower earlier change', async () => {
    const reminders = await manager();
    const english = await texts('en');
    await reminders.showDailyNotification({ hour: 8, minute: 30 }, { locale: english });
    const real = NotificationManager.dayWords!;
    // A placeholder until the promise's executor, which runs at once, puts the real resolver here.
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    NotificationManager.dayWords = async (code, time, now) => {
      // The switch's re-plan (at the stored 08:30) reads its words slowly.
      if (time.hour === 8) await gate;
      return real(code, time, now);
    };
    // Neither call is awaited yet: the first is stuck at the gate, so waiting for it before
    // `release()` would never end. Without a queue the 21:15 change would finish first and the
    // 08:30 one would then overwrite it.
    const words = reminders.setDayWords(true, english);
    const picked = reminders.showDailyNotification({ hour: 21, minute: 15 }, { locale: english });
    // Gives a change that did not wait its turn the chance to finish first.
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await Promise.all([words, picked]);
    expect(service.pending()[0]!.time).toEqual({ hour: 21, minute: 15, second: 0 });
    expect(service.pending()[0]!.days).toBeDefined();
    expect(settings.get('notification_time')).toBe(1275);
  });
});
