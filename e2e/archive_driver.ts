import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { closeStartupAd } from './app_driver';
import type { Served } from './harness';

/** Friday 10 April 2026, 09:00 in London: the first start is day 100. */
export const FIRST_DAY = new Date('2026-04-10T09:00:00+01:00');
const DAY_MS = 86_400_000;

/** The page of the route on top; Ionic keeps the pages beneath in the document. */
export function top(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** Loads the app and waits for the home screen's teaching, past the demo start-up ad. */
export async function openApp(page: Page, served: Served): Promise<void> {
  if (page.url().startsWith(served.url)) await page.reload();
  else await page.goto(served.url);
  await closeStartupAd(page);
  await page.locator('.teachings-screen .teaching-card').first().waitFor();
}

/**
 * An install first started on `FIRST_DAY` and opened again `later` days on, in a browser of
 * `locale`: after 364 days every teaching has been reached.
 */
export async function installedFor(
  browser: import('playwright-core').Browser,
  served: Served,
  later: number,
  device: BrowserContextOptions,
  locale = 'en-GB',
): Promise<Page> {
  const context = await browser.newContext({ ...device, locale, timezoneId: 'Europe/London' });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: served.url });
  const page = await context.newPage();
  await page.clock.setFixedTime(FIRST_DAY);
  await openApp(page, served);
  if (later > 0) {
    await page.clock.setFixedTime(new Date(FIRST_DAY.getTime() + later * DAY_MS));
    await openApp(page, served);
  }
  return page;
}

/** Opens the drawer on the home screen and chooses an entry. */
export async function chooseInDrawer(page: Page, title: string): Promise<void> {
  await page.locator('.viewer-menu-button').click();
  const item = page.locator('ion-menu .drawer-item', { hasText: title });
  await item.click();
}

/** The archive's rows on screen, in the document's order. */
export function archiveRows(page: Page): Locator {
  return page.locator('.archive-screen .archive-row');
}
