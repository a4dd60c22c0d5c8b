import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, PHONE, ROOT, serveBuild, type Served } from './harness';

let served: Served;
let browser: Browser;

beforeAll(async () => {
  served = await serveBuild();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

const en = JSON.parse(readFileSync(join(ROOT, 'public', 'lang', 'en.json'), 'utf8'));

/** The notifications the app's service worker is showing, as the browser lists them. */
function shownNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const shown = (await registration?.getNotifications()) ?? [];
    return shown.map((n) => ({ title: n.title, body: n.body }));
  });
}

function clearNotifications(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    for (const n of (await registration?.getNotifications()) ?? []) n.close();
  });
}

const bell = (page: Page) =>
  page.locator('.teachings-viewer .buttons-row .switch-icon-button:nth-child(3)');

async function pressAlertButton(page: Page, text: string): Promise<void> {
  const dialog = page.locator('ion-alert:not(.overlay-hidden)').last();
  await dialog.locator('button.alert-button', { hasText: text }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function pickTime(page: Page, hour: string, minute: string): Promise<void> {
  const picker = page.locator('ion-modal.time-picker-modal:not(.overlay-hidden)');
  await picker.locator('ion-picker-column-option.option-active').first().waitFor();
  for (const [column, value] of [
    ['Select an hour', hour],
    ['Select a minute', minute],
  ] as const) {
    await picker
      .locator(`ion-picker-column[aria-label="${column}"] ion-picker-column-option`)
      .filter({ hasText: new RegExp(`^${value}$`) })
      .click();
  }
  await picker.locator('.time-picker__confirm').click();
  await picker.waitFor({ state: 'detached' });
}

describe('the daily reminder on the web', () => {
  it('shows "Dawnleaf" with the day’s words at 21:15, and nothing once it is switched off', async () => {
    const context = await browser.newContext({
      ...PHONE,
      locale: 'en-GB',
      timezoneId: 'Europe/Berlin',
      permissions: ['notifications'],
    });
    const page = await context.newPage();
    await page.clock.install({ time: new Date('2026-04-10T21:10:00+02:00') });
    await page.clock.resume();
    await page.goto(served.url);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await page.locator('.page-title-box').waitFor();
    // The first start turned the reminder on at 08:30.
    await expect.poll(() => bell(page).getAttribute('aria-pressed')).toBe('true');

    await bell(page).click();
    await pressAlertButton(page, en.change_time);
    await pickTime(page, '21', '15');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.notification_time')))
      .toBe('1275');
    expect(await shownNotifications(page)).toEqual([]);

    await page.clock.runFor('04:00');
    expect(await shownNotifications(page)).toEqual([]);
    await page.clock.runFor('01:30');
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'Dawnleaf', body: en.notification_message }]);

    await clearNotifications(page);
    await bell(page).click();
    await pressAlertButton(page, en.disable);
    await expect.poll(() => bell(page).getAttribute('aria-pressed')).toBe('false');
    // A whole day later nothing more has come.
    await page.clock.runFor('24:05:00');
    expect(await shownNotifications(page)).toEqual([]);
    await context.close();
  });
});
