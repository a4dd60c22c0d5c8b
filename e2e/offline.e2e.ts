/*
 * Runs the tests' build with its real service worker: a restart without a network, the change from
 * one build to the next, and Chromium's own check for installing. The browser is shared, but each
 * test starts its own server, because two of them shut it down to take the network away. In those
 * two, the worker must control the page before the server goes, or the page would have no cache to
 * answer from. `laterBuild` makes the newer builds and `updateTo` brings the browser to them.
 */
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appTexts, closeStartupAd } from './app_driver';
import {
  collectConsole,
  launchBrowser,
  openPage,
  persistentProfile,
  PHONE,
  ROOT,
  serveBuild,
  type Served,
} from './harness';
import { openSettings, openSettingsRow } from './screen_walk';
import { builtInTexts } from '../src/texts/built_in_texts';

/** The tests' own build, the one `serveBuild` serves. */
const BUILD = 'dist-e2e';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is undefined if the launch failed; the optional call keeps that first error from
  // being joined by a second one.
  await browser?.close();
});

/** Waits until the app's service worker controls the page, its cache complete. */
async function workerInControl(page: Page): Promise<string> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  // `ready` resolves only when the registration has an active worker, so `active` is not null
  // here.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active!.scriptURL;
  });
}

function cacheNames(page: Page): Promise<string[]> {
  // The names come in the order the caches were created, and the test of successive builds relies
  // on it: older build first.
  return page.evaluate(() => caches.keys());
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
};

/** A static server of whichever build folder `folder` names at the moment. */
async function switchableServer(folder: () => string): Promise<Served> {
  // `folder` is asked at each request, so the served build can change while the address stays the
  // same. A new address would be a new origin, with no worker and no caches of the old one.
  const server = createServer((request, response) => {
    // Only the path counts; the base merely makes the relative address parseable.
    // `/lang/en.json?probe` becomes `/lang/en.json`, and `/` becomes `/index.html` below.
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    const file = path.endsWith('/') ? `${path}index.html` : path;
    try {
      // The file is read before any header is sent, so a missing file can still be answered with
      // 404 in the catch.
      const body = readFileSync(join(folder(), file));
      // The types matter: browsers refuse a service worker script that is not served as
      // JavaScript.
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      });
      response.end(body);
    } catch {
      response.writeHead(404);
      response.end();
    }
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('The server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    // The callback ignores its error, so closing a server that is already closed resolves too, as
    // happens when a test has closed it before its `finally`.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * A copy of the tests' build as a later build would be: one translation changed, and the
 * worker naming its cache after the new content, as the build does.
 */
function laterBuild(version: string, homeTitle: string): string {
  // The folder belongs to the caller, which has to remove it.
  const folder = mkdtempSync(join(tmpdir(), 'dawnleaf-build-'));
  cpSync(join(ROOT, BUILD), folder, { recursive: true });
  const worker = readFileSync(join(folder, 'sw.js'), 'utf8');
  // Accepts any of the three quote marks around exactly 16 lower-case hex digits. A version passed
  // in needs the same form, as `aaaaaaaaaaaaaaaa` has, for the result to look like a real build.
  const built = /version:["'`]([0-9a-f]{16})["'`]/.exec(worker)?.[1];
  if (!built) throw new Error('sw.js names no cache version');
  writeFileSync(join(folder, 'sw.js'), worker.replace(built, version));
  const before = readFileSync(join(folder, 'lang', 'en.json'), 'utf8');
  const after = JSON.stringify({ ...JSON.parse(before), home_title: homeTitle });
  writeFileSync(join(folder, 'lang', 'en.json'), after);
  // The worker keeps only the bytes its manifest lists, as a real build would list them.
  const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
  // Read again because the version has just been rewritten in this file; starting from `worker`
  // would undo that change.
  const listed = readFileSync(join(folder, 'sw.js'), 'utf8');
  // Without this check a missing digest would make the replacement below do nothing, and the test
  // would fail much later for no visible reason.
  if (!listed.includes(sha256(before))) throw new Error('sw.js lists no digest of lang/en.json');
  writeFileSync(join(folder, 'sw.js'), listed.replace(sha256(before), sha256(after)));
  return folder;
}

/** Asks the browser to look for a new worker and waits until one with `version` is in charge. */
async function updateTo(page: Page, version: string): Promise<void> {
  // `update` may resolve while the new worker is still installing, hence the polling that follows.
  await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
  await expect
    .poll(
      () =>
        page.evaluate(async (name) => {
          const registration = await navigator.serviceWorker.getRegistration();
          // The old worker is `activated` as well, so the state alone proves little. The new one
          // has taken over when none is waiting or installing and the cache named after its
          // version exists.
          const settled = registration?.active?.state === 'activated' && !registration.waiting;
          return settled && !registration.installing && (await caches.has(name));
        }, `dawnleaf-${version}`),
      { timeout: 30_000 },
    )
    .toBe(true);
}

describe('the app offline', () => {
  it('starts again with no network at all once it has been visited', async () => {
    // The test's own server, so it can be shut down: the network is then really gone.
    const served: Served = await serveBuild();
    const { context, page } = await openPage(browser, PHONE);
    // A fixed clock keeps both starts on the same day, so the teaching shown offline can be
    // compared with the one read here.
    await page.clock.setFixedTime(new Date('2026-04-10T09:00:00Z'));
    try {
      await page.goto(served.url);
      await page.locator('.teachings-viewer').waitFor({ state: 'attached' });
      const firstTeaching = await page
        .locator('.teachings-viewer .teaching-card')
        .first()
        .innerText();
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
      // Collecting began after the probe, so the lines belong to the offline start and not to the
      // fetch that was meant to fail.
      await page.reload();
      await page.locator('.logo-screen, .teachings-viewer').first().waitFor();
      await page.locator('.teachings-viewer').waitFor({ state: 'attached' });
      await expect
        .poll(() => page.locator('.teachings-viewer .teaching-card').first().innerText())
        .toBe(firstTeaching);
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      // The code the first screen does without comes from the worker's cache as well.
      await closeStartupAd(page);
      await openSettings(page);
      await openSettingsRow(page, appTexts('en').notification_title!, 'notification-screen');
      // A change of language takes that language's built-in texts from the cache too.
      await page.goBack();
      // The language row is on the settings screen, so the step back from the notification screen
      // has to come first.
      await openSettingsRow(page, appTexts('en').language_title!, 'language-picker-screen');
      const picker = page.locator('.language-picker-screen');
      await picker.locator('.language-row', { hasText: 'Deutsch' }).click();
      await expect
        .poll(() => picker.locator('ion-title').innerText())
        .toBe(appTexts('de').language_title);
      await page.goBack();
      // The settings screen underneath must change its language too, not just the picker that was
      // tapped.
      await expect
        .poll(() => page.locator('.settings-screen .settings-row').allInnerTexts())
        .toContain(builtInTexts('de').comfort.textSizeTitle);
      expect(lines.lines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
      expect(lines.lines.filter((line) => line.includes('could not be loaded'))).toEqual([]);
    } finally {
      await context.close();
      await served.close().catch(() => undefined);
    }
  });

  it('takes a new build at once, keeps the build before it one round, and drops older ones', async () => {
    const builds = [join(ROOT, BUILD)];
    // The last entry of `builds` is the one served, so pushing a folder is what publishes a new
    // build.
    const served = await switchableServer(() => builds[builds.length - 1]!);
    const { context, page } = await openPage(browser, PHONE);
    try {
      await page.goto(served.url);
      await workerInControl(page);
      const [first] = await cacheNames(page);

      builds.push(laterBuild('aaaaaaaaaaaaaaaa', 'Home, second build'));
      await updateTo(page, 'aaaaaaaaaaaaaaaa');
      expect(await cacheNames(page)).toEqual([first, 'dawnleaf-aaaaaaaaaaaaaaaa']);

      builds.push(laterBuild('bbbbbbbbbbbbbbbb', 'Home, third build'));
      await updateTo(page, 'bbbbbbbbbbbbbbbb');
      // Polled, unlike the check after the second build, because here an old cache has to
      // disappear, and that may happen after the new one is there.
      await expect
        .poll(() => cacheNames(page))
        .toEqual(['dawnleaf-aaaaaaaaaaaaaaaa', 'dawnleaf-bbbbbbbbbbbbbbbb']);

      // Offline, the app has the newest build's files.
      await served.close();
      // The page was never reloaded since the first build; the third build's title therefore shows
      // that the newest worker answers its requests.
      const title = await page.evaluate(() =>
        fetch('lang/en.json').then(
          (response) => response.json() as Promise<{ home_title: string }>,
        ),
      );
      expect(title.home_title).toBe('Home, third build');
    } finally {
      await context.close();
      await served.close().catch(() => undefined);
      // The first entry is the tests' real build and must survive; only the temporary copies after
      // it are deleted.
      for (const folder of builds.slice(1)) rmSync(folder, { recursive: true, force: true });
    }
  });

  it('is an app Chromium would install, with its manifest and worker', async () => {
    const served = await serveBuild();
    // Chromium installs nothing from a throwaway (incognito) context: this one has a profile.
    const profile = persistentProfile();
    const context = await profile.launch(PHONE);
    try {
      // A context with a profile normally opens with a page already in it; a new one is made only
      // if there is none.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(served.url);
      await workerInControl(page);
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.url).toBe(`${served.url}manifest.webmanifest`);
      expect(manifest.errors).toEqual([]);
      expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      // The profile goes after its context is closed, since the browser uses that folder until
      // then.
      profile.remove();
      await served.close();
    }
  });
});
