import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectConsole, launchBrowser, openPage, PHONE, serveBuild, type Served } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Waits until the app's service worker controls the page, its cache complete. */
async function workerInControl(page: Page): Promise<string> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active!.scriptURL;
  });
}

function cacheNames(page: Page): Promise<string[]> {
  return page.evaluate(() => caches.keys());
}

describe('the app offline', () => {
  it('starts again with no network at all once it has been visited', async () => {
    // The test's own server, so it can be shut down: the network is then really gone.
    const served: Served = await serveBuild();
    const { context, page } = await openPage(browser, PHONE);
    await page.clock.setFixedTime(new Date('2026-04-10T09:00:00Z'));
    try {
      await page.goto(served.url);
      await page.locator('.teachings-viewer').waitFor({ state: 'attached' });
      const firstTeaching = await page.locator('.teaching-card').first().innerText();
      expect(await workerInControl(page)).toBe(`${served.url}sw.js`);
      expect(await cacheNames(page)).toEqual([expect.stringMatching(/^dawnleaf-[0-9a-f]{16}$/)]);

      await context.setOffline(true);
      await served.close();
      // Nothing outside the worker's cache can be fetched now.
      const probe = await page.evaluate(() =>
        fetch('lang/en.json?probe').then(
          () => 'fetched',
          () => 'failed',
        ),
      );
      expect(probe).toBe('failed');

      const lines = collectConsole(page);
      await page.reload();
      await page.locator('.logo-screen, .teachings-viewer').first().waitFor();
      await page.locator('.teachings-viewer').waitFor({ state: 'attached' });
      await expect
        .poll(() => page.locator('.teaching-card').first().innerText())
        .toBe(firstTeaching);
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      expect(lines.lines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
      await served.close().catch(() => undefined);
    }
  });
});
