import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Locator,
  Page,
} from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { launchBrowser, PHONE, ROOT, serveBuild, type Served } from './harness';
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

/** The browser and the served app a test file shares (see `servedApp`). */
export interface SharedApp {
  readonly browser: Browser;
  readonly served: { readonly url: string };
}

/** The tests' usual first start: Friday 10 April 2026, 09:00 in London, day 100 of the year. */
export const FIRST_DAY = new Date('2026-04-10T09:00:00+01:00');

/** A fresh profile's browser settings (a phone unless a device is given), and what it starts with. */
export interface ProfileOptions extends BrowserContextOptions {
  /** Permissions granted to the app's origin ("notifications", "clipboard-read", …). */
  readonly allow?: readonly string[];
  /** The page's clock stands still at this time. */
  readonly fixedTime?: Date;
  /** Settings stored before the first load, as raw JSON texts by key; once per profile. */
  readonly stored?: Readonly<Record<string, string>>;
}

/** A browser profile of its own (its own storage), with one page that has not loaded the app yet. */
export async function freshProfile(
  shared: SharedApp,
  { allow = [], fixedTime, stored, ...options }: ProfileOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await shared.browser.newContext({ ...PHONE, ...options });
  if (allow.length > 0) await context.grantPermissions([...allow], { origin: shared.served.url });
  if (stored !== undefined) {
    await context.addInitScript((values) => {
      if (localStorage.getItem('dawnleaf.e2e-seeded') !== null) return;
      localStorage.setItem('dawnleaf.e2e-seeded', '1');
      for (const [key, value] of Object.entries(values)) {
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      }
    }, stored);
  }
  const page = await context.newPage();
  if (fixedTime !== undefined) await page.clock.setFixedTime(fixedTime);
  return { context, page };
}

/** A German phone in Berlin on 10 April 2026, 09:00 (day 100), before its first start. */
export function germanPhone(shared: SharedApp): Promise<{ context: BrowserContext; page: Page }> {
  return freshProfile(shared, {
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    fixedTime: new Date('2026-04-10T09:00:00+02:00'),
  });
}

/** Loads the app (again, when it is loaded) and waits for today's teaching, past the demo ad. */
export async function openApp(page: Page, shared: SharedApp): Promise<void> {
  if (page.url().startsWith(shared.served.url)) await page.reload();
  else await page.goto(shared.served.url);
  await closeStartupAd(page);
  await page.locator('.teachings-screen .teaching-card').first().waitFor();
}

/** The page of the route on top; Ionic keeps the pages beneath in the document. */
export function top(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** A finger swipe across the middle of an element, through the browser's own touch input. */
export async function swipeAcross(page: Page, element: Locator, fromX: number, toX: number) {
  const box = await element.boundingBox();
  if (!box) throw new Error('Nothing to swipe on screen');
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
  });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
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
