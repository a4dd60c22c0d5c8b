import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { launchBrowser, ROOT, serveBuild, type Served } from './harness';
import { builtInTexts } from '../src/texts/built_in_texts';

/** The built app served on localhost and one Chromium, for every test of the calling file. */
export function servedApp(): { readonly served: Served; readonly browser: Browser } {
  let served: Served | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    served = await serveBuild();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });
  return {
    get served() {
      if (!served) throw new Error('The app is served only while the tests run');
      return served;
    },
    get browser() {
      if (!browser) throw new Error('Chromium runs only while the tests run');
      return browser;
    },
  };
}

/** The interface texts of a language, as the app ships them. */
export function appTexts(code: string): Record<string, string> {
  return JSON.parse(readFileSync(join(ROOT, 'public', 'lang', `${code}.json`), 'utf8'));
}

/** Closes the demo start-up ad that covers the app at each start of the tests' build. */
export async function closeStartupAd(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close ad' }).click();
  await page.locator('.demo-startup-ad').waitFor({ state: 'detached' });
}

/** The alert on screen (Ionic keeps closed ones in the document for a moment). */
export function alert(page: Page): Locator {
  return page.locator('ion-alert:not(.overlay-hidden)').last();
}

export async function pressAlertButton(page: Page, text: string): Promise<void> {
  const dialog = alert(page);
  await dialog.locator('button.alert-button', { hasText: text }).click();
  await dialog.waitFor({ state: 'detached' });
}

function openPicker(page: Page): Locator {
  return page.locator('ion-modal.time-picker-modal:not(.overlay-hidden)');
}

/** The visible time picker, its wheels set to a time by tapping their items. */
export async function pickTime(
  page: Page,
  hour: string,
  minute: string,
  code = 'en',
): Promise<void> {
  const picker = openPicker(page);
  await picker.locator('ion-picker-column-option.option-active').first().waitFor();
  const wheels = builtInTexts(code).reminder;
  for (const [column, value] of [
    [wheels.hourWheel, hour],
    [wheels.minuteWheel, minute],
  ] as const) {
    await picker
      .locator(`ion-picker-column[aria-label="${column}"] ion-picker-column-option`)
      .filter({ hasText: new RegExp(`^${value}$`) })
      .click();
  }
  await expect.poll(() => pickerTime(page)).toBe(`${hour}:${minute}`);
}

/** The time the open picker's wheels show. */
export async function pickerTime(page: Page): Promise<string> {
  const active = openPicker(page).locator('ion-picker-column-option.option-active');
  await active.first().waitFor();
  return (await active.allInnerTexts()).slice(0, 2).join(':');
}

export async function confirmPicker(page: Page): Promise<void> {
  await openPicker(page).locator('.time-picker__confirm').click();
  // The picker stays in the document, hidden, between showings.
  await openPicker(page).waitFor({ state: 'detached' });
}
