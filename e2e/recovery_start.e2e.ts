import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { closeStartupAd, servedApp } from './app_driver';
import { PHONE } from './harness';

/** Starts that meet a fault: each ends in words the reader can act on, never the logo for good. */
const shared = servedApp();

async function newPhone(locale: string): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await shared.browser.newContext({ ...PHONE, locale, serviceWorkers: 'block' });
  return { page: await context.newPage(), close: () => context.close() };
}

describe('a start that cannot finish', () => {
  it('says so in the device’s language, keeps the error behind Details, and Try again starts the app', async () => {
    const { page, close } = await newPhone('de-DE');
    try {
      let broken = true;
      await page.route('**/assets/databases/database.db', (route) =>
        broken ? route.fulfill({ status: 404, body: 'not here' }) : route.continue(),
      );
      await page.goto(shared.served.url);
      const failure = page.locator('.startup-failure');
      await failure.waitFor();
      await closeStartupAd(page);
      expect(await failure.locator('h1').innerText()).toBe('Dawnleaf konnte nicht starten');
      expect(await failure.locator('.startup-failure__body').innerText()).toBe(
        'Beim Öffnen von Dawnleaf ist etwas schiefgegangen. Nichts, was du gespeichert hast, wurde verändert.',
      );
      const detail = failure.locator('.startup-failure__details p');
      expect(await detail.isVisible()).toBe(false);
      await failure.getByText('Details', { exact: true }).click();
      await expect.poll(() => detail.isVisible()).toBe(true);
      expect(await detail.innerText()).toMatch(/database\.db could not be loaded: HTTP 404/);

      broken = false;
      await failure.getByRole('button', { name: 'Erneut versuchen' }).click();
      await closeStartupAd(page);
      await page.locator('.teachings-screen .teaching-card').first().waitFor();
    } finally {
      await close();
    }
  });
});
