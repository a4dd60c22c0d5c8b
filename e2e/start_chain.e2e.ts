/*
 * Opens the served app in a fresh phone context with a French locale and checks the order of its
 * first downloads. An init script wraps the service worker's registration and notes what the page
 * shows at that moment, while request events fill one time-ordered list. Both are in place before
 * the navigation, since whatever happened earlier would be missing from the record. The list is
 * read only after the registration has been seen.
 */
import type { Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { closeStartupAd, servedApp } from './app_driver';
import { PHONE } from './harness';

/** What a start asks of the network, and when. */
const shared = servedApp();

describe('the start’s downloads', () => {
  it('asks for the database once and the language file before the database has arrived, and registers the worker only once a teaching shows', async () => {
    const context = await shared.browser.newContext({ ...PHONE, locale: 'fr-FR' });
    // What the app's page shows at each registration of a service worker.
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { registrations: string[] }).registrations = seen;
      const container = navigator.serviceWorker;
      // Bound to the container, because the wrapper below calls it as a plain function and the
      // browser's method fails without its own receiver.
      const register = container.register.bind(container);
      container.register = (...args: Parameters<ServiceWorkerContainer['register']>) => {
        const text = document
          .querySelector('.teachings-screen .teaching-card__text')
          ?.textContent?.trim();
        seen.push(text ? 'with a teaching' : 'before any teaching');
        return register(...args);
      };
    });
    const page = await context.newPage();
    const events: string[] = [];
    const name = (request: Request) => new URL(request.url()).pathname.split('/').pop()!;
    page.on('request', (request) => events.push(`asked ${name(request)}`));
    page.on('requestfinished', (request) => events.push(`received ${name(request)}`));
    try {
      await page.goto(shared.served.url);
      await closeStartupAd(page);
      await page.locator('.teachings-screen .teaching-card__text').last().waitFor();
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { registrations: string[] }).registrations),
        )
        .toEqual(['with a teaching']);
      // Compares the whole entry, so "received database.db" does not count as a second request.
      const asked = (file: string) => events.filter((event) => event === `asked ${file}`);
      expect(asked('database.db')).toHaveLength(1);
      expect(events.indexOf('asked fr.json')).toBeLessThan(events.indexOf('received database.db'));
    } finally {
      await context.close();
    }
  });
});
