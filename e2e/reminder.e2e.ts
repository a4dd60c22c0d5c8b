import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appTexts,
  closeStartupAd,
  confirmPicker,
  freshProfile,
  pickTime,
  pressAlertButton,
  servedApp,
} from './app_driver';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { plainText } from '../src/search/plain_text';
import { PHONE, ROOT } from './harness';
import { builtInTexts } from '../src/texts/built_in_texts';

const shared = servedApp();

const en = appTexts('en');

/**
 * Counts, in every page of `context`, the notifications the page asked the browser to show and
 * those whose showing has finished. Chromium's list of a worker's notifications must not be read
 * while one is being shown: a read that comes after the notification was stored but before it is
 * on display removes it from the store for good, and it is never listed again.
 */
async function countShows(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shows = { asked: 0, done: 0 };
    (window as unknown as { dawnleafShows: typeof shows }).dawnleafShows = shows;
    const registration = ServiceWorkerRegistration.prototype;
    const show = registration.showNotification;
    registration.showNotification = function (
      this: ServiceWorkerRegistration,
      ...args: Parameters<typeof show>
    ) {
      shows.asked += 1;
      return show.apply(this, args).finally(() => {
        shows.done += 1;
      });
    };
  });
}

/**
 * The notifications the app's service worker is showing, as the browser lists them, read once
 * the page has asked for `shows` notifications in all and each of them is shown.
 */
async function shownNotifications(
  page: Page,
  shows: number,
): Promise<{ title: string; body: string }[]> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { dawnleafShows: object }).dawnleafShows))
    .toEqual({ asked: shows, done: shows });
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const shown = (await registration?.getNotifications()) ?? [];
    return shown.map((n) => ({ title: n.title, body: n.body }));
  });
}

/**
 * Waits for the app's service worker to be active: the reminder is listed by the worker only
 * when the worker shows it; before, the page shows it itself, which the browser does not list.
 */
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

function clearNotifications(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    for (const n of (await registration?.getNotifications()) ?? []) n.close();
  });
}

const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

/**
 * The reminder the page's scheduler runs on, as it keeps it (written just before it re-arms
 * its timer): its time and whether it carries each day's words; null when there is none. A
 * test that moves the clock waits for this first, or the clock may pass the time before the
 * new schedule is armed.
 */
async function scheduled(page: Page): Promise<{ at: string; days: boolean } | null> {
  const text = await stored(page, 'web_reminder');
  if (text === null) return null;
  let value: unknown = JSON.parse(text);
  if (typeof value === 'string') value = JSON.parse(value);
  const reminder = value as { hour: number; minute: number; days?: object };
  const pad = (n: number) => String(n).padStart(2, '0');
  return { at: `${pad(reminder.hour)}:${pad(reminder.minute)}`, days: reminder.days !== undefined };
}

/** An English phone in Berlin that allows notifications, started on a clock running from `time`. */
async function berlinPhone(time: string): Promise<{ context: BrowserContext; page: Page }> {
  const profile = await freshProfile(shared, {
    locale: 'en-GB',
    timezoneId: 'Europe/Berlin',
    allow: ['notifications'],
  });
  await countShows(profile.context);
  await profile.page.clock.install({ time: new Date(time) });
  await profile.page.clock.resume();
  await profile.page.goto(shared.served.url);
  await closeStartupAd(profile.page);
  await profile.page.locator('.page-title-box').waitFor();
  return profile;
}

const bell = (page: Page) =>
  page.locator('.teachings-viewer .buttons-row .switch-icon-button:nth-child(3)');

describe('the daily reminder on the web', () => {
  it('shows "Dawnleaf" with the day’s words at 21:15, and nothing once it is switched off', async () => {
    const { context, page } = await berlinPhone('2026-04-10T21:10:00+02:00');
    // The first start turned the reminder on at 08:30.
    await expect.poll(() => bell(page).getAttribute('aria-pressed')).toBe('true');

    await bell(page).click();
    await pressAlertButton(page, en.change_time!);
    await pickTime(page, '21', '15');
    await confirmPicker(page);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.notification_time')))
      .toBe('1275');
    await expect.poll(() => scheduled(page)).toEqual({ at: '21:15', days: false });
    await workerActive(page);
    expect(await shownNotifications(page, 0)).toEqual([]);

    await page.clock.runFor('04:00');
    expect(await shownNotifications(page, 0)).toEqual([]);
    await page.clock.runFor('01:30');
    expect(await shownNotifications(page, 1)).toEqual([
      { title: 'Dawnleaf', body: en.notification_message },
    ]);

    await clearNotifications(page);
    await bell(page).click();
    await pressAlertButton(page, en.disable!);
    await expect.poll(() => bell(page).getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => scheduled(page)).toBeNull();
    // A whole day later nothing more has come.
    await page.clock.runFor('24:05:00');
    expect(await shownNotifications(page, 1)).toEqual([]);
    await context.close();
  });

  it('with the day’s teaching on, shows that day’s teaching whole at its time', async () => {
    const { context, page } = await berlinPhone('2026-04-10T21:10:00+02:00');
    await expect.poll(() => bell(page).getAttribute('aria-pressed')).toBe('true');

    await page.goto(`${shared.served.url}#/notification_screen`);
    await page.locator('.reminder-words-row__switch').click();
    await expect.poll(() => stored(page, 'notification_teaching')).toBe('true');
    await page.locator('.reminder-row__time').click();
    await pickTime(page, '21', '15');
    await confirmPicker(page);
    await expect.poll(() => stored(page, 'notification_time')).toBe('1275');
    await expect.poll(() => scheduled(page)).toEqual({ at: '21:15', days: true });
    await workerActive(page);

    // The first start's day shows teaching 1.
    const first = JSON.parse(
      readFileSync(join(ROOT, 'content/teachings/teachings_en_1/001-073.json'), 'utf8'),
    ) as Record<string, string>;
    await page.clock.runFor('05:30');
    expect(await shownNotifications(page, 1)).toEqual([
      { title: 'Dawnleaf', body: plainText(first['1']!) },
    ]);
    await context.close();
  });

  it('a tap on the reminder opens today’s page, from the home pager and from another screen', async () => {
    const { context, page } = await berlinPhone('2026-04-10T09:00:00+02:00');
    const pager = page.locator('.teachings-screen .teachings-pager');
    const shown = () =>
      pager.evaluate((element) => Math.round(element.scrollLeft / element.clientWidth));
    // Each position waits for the pager's own scrolling, generously for a busy machine.
    const settled = { timeout: 15_000 };
    await expect.poll(shown, settled).toBe(9);
    await pager.focus();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(shown, settled).toBe(8);
    // What the app's service worker sends the page when its notification is tapped.
    await page.evaluate(() =>
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent('message', { data: { type: 'dawnleaf-reminder-tap' } }),
      ),
    );
    await expect.poll(shown, settled).toBe(9);

    // From the reminder's screen, over settings, the tap goes home, to today.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(shown, settled).toBe(8);
    await page.goto(`${shared.served.url}#/settings_screen`);
    await page.locator('.settings-row').first().waitFor();
    await page.goto(`${shared.served.url}#/notification_screen`);
    await page.locator('.reminder-row__time').waitFor();
    await page.evaluate(() =>
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent('message', { data: { type: 'dawnleaf-reminder-tap' } }),
      ),
    );
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
    await page.locator('.notification-screen').waitFor({ state: 'detached' });
    await expect.poll(shown, settled).toBe(9);
    await context.close();
  });

  it('before the browser was ever asked, says that a tap on the bell will ask', async () => {
    const context = await shared.browser.newContext({ ...PHONE, locale: 'de-DE' });
    const page = await context.newPage();
    await page.goto(shared.served.url);
    await closeStartupAd(page);
    await page.locator('.page-title-box').waitFor();
    expect(await page.evaluate(() => Notification.permission)).toBe('default');
    await page.goto(`${shared.served.url}#/notification_screen`);
    await expect
      .poll(() => page.locator('.notification-screen .reminder-hint').innerText())
      .toBe(builtInTexts('de').reminder.askHint);
    expect(await page.locator('.reminder-row__label').innerText()).toBe(
      builtInTexts('de').reminder.timeLabel,
    );
    await context.close();
  });
});
