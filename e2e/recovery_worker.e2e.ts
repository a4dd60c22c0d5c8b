import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeStartupAd } from './app_driver';
import { faultServer, fromWorker } from './fault_server';
import { collectConsole, launchBrowser, openPage, PHONE, ROOT } from './harness';

/**
 * The service worker keeps and serves only the build's own bytes: a host's stand-in answer
 * during its download, or a damaged stored copy, never leaves the app blank.
 */
const BUILD = join(ROOT, 'dist-e2e');
const MAIN_CHUNK = /<script type="module"[^>]*src="(?:\.?\/)?(assets\/[^"]+\.js)"/.exec(
  readFileSync(join(BUILD, 'index.html'), 'utf8'),
)?.[1];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const likeButton = (page: Page) =>
  page.locator('.teachings-screen .buttons-row .switch-icon-button:nth-child(2)');

async function isLiked(page: Page): Promise<boolean> {
  return (await likeButton(page).getAttribute('aria-label')) === 'Remove from favourites';
}

/** Starts the app (its demo ad closed) and waits for today's teaching. */
async function started(page: Page, reload = false): Promise<void> {
  if (reload) await page.reload();
  await closeStartupAd(page);
  await page.locator('.teachings-screen .teaching-card').first().waitFor();
  await likeButton(page).waitFor();
}

/** The worker's stored copy of `path`, as text, or undefined when no cache holds it. */
function storedCopy(page: Page, path: string): Promise<string | undefined> {
  return page.evaluate(async (url) => {
    const hit = await caches.match(new URL(url, location.href).href);
    return hit ? hit.text() : undefined;
  }, path);
}

describe('the service worker after a bad answer', () => {
  it('keeps nothing when the host answers the main chunk with its start page, and installs once the host is whole', async () => {
    expect(MAIN_CHUNK).toBeDefined();
    const chunk = MAIN_CHUNK!;
    const server = await faultServer();
    // A half-finished deployment: the page got its script, the worker's download gets index.html.
    server.fault(chunk, { fault: { kind: 'start-page' }, when: fromWorker });
    const { context, page } = await openPage(browser, PHONE, { locale: 'en-GB' });
    try {
      await page.goto(server.url);
      await started(page);
      await likeButton(page).click();
      await expect.poll(() => isLiked(page)).toBe(true);

      // The worker asked for the chunk and gave up its install.
      await expect
        .poll(() => server.hits.get(chunk) ?? 0, { timeout: 30_000 })
        .toBeGreaterThanOrEqual(2);
      await expect
        .poll(() =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return registration?.installing || registration?.waiting || registration?.active
              ? 'worker'
              : 'none';
          }),
        )
        .toBe('none');
      expect(await storedCopy(page, chunk)).toBeUndefined();

      // Reloaded online the app starts, the favourite kept.
      const lines = collectConsole(page);
      await started(page, true);
      expect(await isLiked(page)).toBe(true);
      expect(lines.lines.filter((line) => line.includes('MIME type'))).toEqual([]);

      // The deployment completes: the next visit installs the worker, which serves offline.
      server.fault(chunk, undefined);
      await started(page, true);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });
      expect(await storedCopy(page, chunk)).toBe(readFileSync(join(BUILD, chunk), 'utf8'));
      await context.setOffline(true);
      await started(page, true);
      expect(await isLiked(page)).toBe(true);
    } finally {
      await context.close();
      await server.close();
    }
  });

  it.each([
    ['the start page', '<!doctype html><html><body></body></html>'],
    [
      'a truncated copy',
      readFileSync(join(BUILD, MAIN_CHUNK ?? 'index.html'), 'utf8').slice(0, 5000),
    ],
  ])(
    'drops a stored main chunk that holds %s, and takes the build’s bytes from the network',
    async (_name, damage) => {
      const chunk = MAIN_CHUNK!;
      const server = await faultServer();
      const { context, page } = await openPage(browser, PHONE, { locale: 'en-GB' });
      try {
        await page.goto(server.url);
        await started(page);
        await likeButton(page).click();
        await expect.poll(() => isLiked(page)).toBe(true);
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
          timeout: 30_000,
        });

        await page.evaluate(
          async ([url, body]) => {
            const [name] = await caches.keys();
            const cache = await caches.open(name!);
            const headers = { 'content-type': 'text/javascript' };
            await cache.put(new URL(url!, location.href).href, new Response(body, { headers }));
          },
          [chunk, damage],
        );
        expect(await storedCopy(page, chunk)).toBe(damage);

        await started(page, true);
        expect(await isLiked(page)).toBe(true);
        const built = readFileSync(join(BUILD, chunk), 'utf8');
        await expect.poll(() => storedCopy(page, chunk)).toBe(built);

        // Repaired, the copy serves an offline start.
        await context.setOffline(true);
        await started(page, true);
        expect(await isLiked(page)).toBe(true);
      } finally {
        await context.close();
        await server.close();
      }
    },
  );
});
