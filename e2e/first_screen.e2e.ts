/*
 * Checks what the start of the app costs and what it can do on its own. One test measures the
 * built scripts on disk without a browser. The other holds back later chunks by their file names,
 * shows that the menu button works without them, then lets them go and walks on to the settings.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_BUDGET, firstScreenScripts } from '../scripts/first_screen';
import { appTexts, FIRST_DAY, freshProfile, openApp, servedApp } from './app_driver';
import { ROOT } from './harness';

const shared = servedApp();

describe('the first screen’s scripts', () => {
  it('stay within their ceiling', () => {
    const scripts = firstScreenScripts(join(ROOT, 'dist-e2e'));
    // The module entry and the start page's inline script at least.
    expect(scripts.files.length).toBeGreaterThan(1);
    expect(scripts.gzip).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET);
  });

  it('answer the first screen’s taps before any later code has come, and the drawer fills once its own comes', async () => {
    const { context, page } = await freshProfile(shared, {
      locale: 'en-GB',
      timezoneId: 'Europe/London',
      fixedTime: FIRST_DAY,
      // Every script comes from the page's own requests, where the test can hold them.
      serviceWorkers: 'block',
    });
    try {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // The later screens' and the drawer's chunks wait until the test lets them through.
      let release = () => {};
      // The promise's function runs at once, so release is the real resolver before any request
      // can wait on it.
      const released = new Promise<void>((resolve) => (release = resolve));
      const held: string[] = [];
      // Must be in place before the app opens, or early chunks would slip through. Scripts whose
      // names match none of the words load normally.
      await page.route(
        /\/assets\/[^/]*(drawer|rows|controls|back_button|screen|picker)[^/]*\.js$/,
        async (route) => {
          // Noted before the wait, so the list also shows requests that are still held.
          held.push(route.request().url());
          await released;
          await route.continue();
        },
      );
      await openApp(page, shared);

      await page.locator('.teachings-screen .viewer-menu-button').click();
      await page.locator('ion-menu.show-menu').waitFor();
      // The drawer's chunk has been asked for but not delivered, so the open drawer must be empty
      // and no error may have been thrown.
      expect(held.some((url) => url.includes('main_drawer'))).toBe(true);
      expect(await page.locator('.drawer-item').count()).toBe(0);
      expect(errors).toEqual([]);

      // The promise stays resolved, so chunks requested from now on, such as a screen opened
      // later, pass without waiting.
      release();
      const en = appTexts('en');
      await page.locator('.drawer-item', { hasText: en.settings_title }).click();
      await page.locator('.settings-screen:not(.ion-page-hidden) .settings-row').first().waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
