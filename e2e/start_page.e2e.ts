import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appTexts, closeStartupAd, freshProfile, germanPhone, servedApp } from './app_driver';

const shared = servedApp();
const SNAPSHOT_KEY = 'dawnleaf.homeSnapshot';

/** Holds the app's own script back until `release`, so only the painted page is there. */
async function holdApp(context: BrowserContext): Promise<() => void> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/assets/main-*.js', async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

const painted = (page: Page) => page.locator('#start-page');

/** The painted page on screen once every font it asked for has come. */
async function paintedShot(page: Page): Promise<Buffer> {
  await page.waitForFunction(() =>
    document.fonts.ready.then(() => document.fonts.status === 'loaded'),
  );
  return page.screenshot({ animations: 'disabled', caret: 'hide' });
}
const appLike = (page: Page) => page.locator('.teachings-screen .buttons-row > button').nth(1);

describe('the start page', () => {
  it('paints teaching 1 at a first start, holds a like, and the app takes it over in place', async () => {
    const { context, page } = await germanPhone(shared);
    const release = await holdApp(context);
    await page.goto(shared.served.url, { waitUntil: 'commit' });
    await painted(page).waitFor({ state: 'visible' });
    const de = appTexts('de');
    expect(await painted(page).locator('.start-page__date').innerText()).toBe('10. April');
    expect(await painted(page).locator('.start-page__title').innerText()).toBe(de.home_title);
    const firstText = await painted(page).locator('.start-page__text').innerText();
    expect(firstText.length).toBeGreaterThan(20);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');

    // A like before the app is there: the heart fills at once and stays held.
    await painted(page).locator('[data-tap="like"]').click();
    await expect
      .poll(() => painted(page).locator('[data-tap="like"]').getAttribute('aria-label'))
      .toBe('Aus Favoriten entfernen');

    release();
    await painted(page).waitFor({ state: 'detached' });
    await closeStartupAd(page);
    // The same teaching, now the app's, liked in the store.
    expect((await page.locator('.teachings-pager__page').last().innerText()).trim()).toBe(
      firstText.trim(),
    );
    await expect
      .poll(() => appLike(page).getAttribute('aria-label'))
      .toBe('Aus Favoriten entfernen');

    // After a restart the painted page shows the like, and so does the app once it is there.
    const releaseAgain = await holdApp(context);
    await page.reload({ waitUntil: 'commit' });
    await painted(page).waitFor({ state: 'visible' });
    expect(await painted(page).locator('[data-tap="like"]').getAttribute('aria-label')).toBe(
      'Aus Favoriten entfernen',
    );
    expect((await painted(page).locator('.start-page__text').innerText()).trim()).toBe(
      firstText.trim(),
    );
    releaseAgain();
    await painted(page).waitFor({ state: 'detached' });
    await closeStartupAd(page);
    await expect
      .poll(() => appLike(page).getAttribute('aria-label'))
      .toBe('Aus Favoriten entfernen');
    await context.close();
  });

  it('gives way to a slow app, and the like it held is still set once the home screen is there', async () => {
    // The page's clock is installed (not fixed) so the wait before giving way can be run through.
    const { context, page } = await freshProfile(shared, {
      locale: 'de-DE',
      timezoneId: 'Europe/Berlin',
    });
    await page.clock.install({ time: new Date('2026-04-10T09:00:00+02:00') });
    // The database engine's code held back: the app is there, its home screen is not.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let engineAsked!: () => void;
    const asked = new Promise<void>((resolve) => (engineAsked = resolve));
    await context.route('**/*.wasm', async (route) => {
      engineAsked();
      await gate;
      await route.continue();
    });
    // Running the clock on also runs the downloads' stall timers: let the page's own downloads end first.
    const downloaded = (ending: string) =>
      page.waitForEvent('requestfinished', {
        predicate: (request) => new URL(request.url()).pathname.endsWith(ending),
      });
    const downloads = Promise.all([downloaded('/database.db'), downloaded('/lang/de.json')]);
    await page.goto(shared.served.url, { waitUntil: 'commit' });
    await painted(page).locator('[data-tap="like"]').click();
    await asked;
    await downloads;
    await page.locator('.logo-screen').waitFor({ state: 'attached' });

    await page.clock.runFor('00:21');
    await painted(page).waitFor({ state: 'detached' });
    release();
    await closeStartupAd(page);
    await expect
      .poll(() => appLike(page).getAttribute('aria-label'), { timeout: 15_000 })
      .toBe('Aus Favoriten entfernen');
    // In the store, not only on screen: a restart shows it liked.
    await context.unrouteAll();
    await page.reload();
    await closeStartupAd(page);
    await painted(page).waitFor({ state: 'detached' });
    await expect
      .poll(() => appLike(page).getAttribute('aria-label'), { timeout: 15_000 })
      .toBe('Aus Favoriten entfernen');
    await context.close();
  });

  it('paints nothing wrong, and runs nothing, from a snapshot it cannot trust', async () => {
    const { context, page } = await germanPhone(shared);
    await page.goto(shared.served.url);
    await closeStartupAd(page);
    // The snapshot follows the home list, which waits for the database's check at start.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY), {
        timeout: 10_000,
      })
      .not.toBeNull();
    const good = JSON.parse(
      (await page.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY))!,
    ) as Record<string, unknown>;
    expect(good).toMatchObject({ v: 2, lang: 'de', date: '2026-04-10', favorite: false });

    const untrusted: [string, string][] = [
      ['yesterday’s', JSON.stringify({ ...good, date: '2026-04-09' })],
      ['another language’s', JSON.stringify({ ...good, lang: 'fr' })],
      ['another edition’s', JSON.stringify({ ...good, edition: '0123456789abcdef' })],
      ['corrupt JSON', JSON.stringify(good).slice(0, 40)],
      [
        'with a script',
        JSON.stringify({ ...good, html: '<p>Hi</p><script>window.__ran = 1</script>' }),
      ],
      [
        'with an event handler',
        JSON.stringify({ ...good, html: '<p>Hi<img src="x" onerror="window.__ran = 2"></p>' }),
      ],
      [
        'with an attribute',
        JSON.stringify({ ...good, html: '<p onclick="window.__ran = 3">Hi</p>' }),
      ],
    ];
    for (const [what, text] of untrusted) {
      await page.evaluate(
        ([key, value]) => localStorage.setItem(key!, value!),
        [SNAPSHOT_KEY, text],
      );
      const release = await holdApp(context);
      await page.reload({ waitUntil: 'commit' });
      // The page's own inline script has run once the document is parsed.
      await page.waitForFunction(() => document.readyState !== 'loading');
      expect(await painted(page).count(), what).toBe(0);
      expect(await page.evaluate(() => (window as { __ran?: number }).__ran), what).toBeUndefined();
      expect(await page.evaluate(() => document.body.innerHTML.includes('Hi')), what).toBe(false);
      release();
      await closeStartupAd(page);
      // The app checks and opens its database first: on a busy machine that outlasts a second.
      await expect
        .poll(() => page.locator('.page-title-box').innerText(), { timeout: 10_000 })
        .toBe('10. April');
      await context.unrouteAll();
    }
    await context.close();
  });

  // The page paints with its own small sheet; the app's sheet, applied by the app once its script
  // runs, lands behind it and must not move, resize or recolour a pixel of it.
  it.each([
    ['German, light', 'de-DE', { theme: 'light' }],
    ['Korean, dark', 'ko-KR', { theme: 'dark' }],
    ['Hindi, high contrast, larger text', 'hi-IN', { theme: 'contrast', scale: 150 }],
    ['Japanese, light', 'ja-JP', { theme: 'light' }],
  ])(
    'draws the same before and after the app’s style sheet is in: %s',
    async (_, locale, comfort) => {
      const { context, page } = await freshProfile(shared, {
        locale,
        fixedTime: new Date('2026-04-10T09:00:00+02:00'),
      });
      await context.addInitScript((saved) => {
        localStorage.setItem('dawnleaf.reading_comfort', saved);
      }, JSON.stringify(comfort));
      const release = await holdApp(context);
      // Once the app runs, it waits for the packaged database behind the painted page.
      let releaseDatabase!: () => void;
      const database = new Promise<void>((resolve) => (releaseDatabase = resolve));
      await context.route('**/assets/databases/database.db', async (route) => {
        await database;
        await route.continue();
      });
      await page.goto(shared.served.url, { waitUntil: 'commit' });
      await painted(page).waitFor({ state: 'visible' });
      expect(await page.locator('#dawnleaf-app-styles').count()).toBe(1);
      const before = await paintedShot(page);

      release();
      await page.locator('#dawnleaf-app-styles').waitFor({ state: 'detached' });
      await page.locator('#root .logo-screen').waitFor({ state: 'attached' });
      expect(await painted(page).isVisible()).toBe(true);
      const after = await paintedShot(page);
      expect(after.equals(before)).toBe(true);
      releaseDatabase();
      await context.close();
    },
  );
});

/** Where a part lies on screen and the colours it is drawn in. */
function drawn(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((parts) =>
    parts.map((part) => {
      const box = part.getBoundingClientRect();
      const style = getComputedStyle(part);
      const place = [box.x, box.y, box.width, box.height].map((n) => n.toFixed(1)).join(' ');
      return `${place} ${style.color} ${style.backgroundColor}`;
    }),
  );
}

// The painted page's parts, each beside the app's part that takes its place.
const SAME_PLACE: [string, string, string][] = [
  ['date', '#start-page .start-page__date', '.teachings-screen .page-title-box'],
  ['buttons', '#start-page .start-page__button', '.teachings-screen .switch-icon-button'],
  [
    'button icons',
    '#start-page .start-page__button-box',
    '.teachings-screen .switch-icon-button__box',
  ],
  ['version', '#start-page .start-page__version', '.teachings-screen .bottom-bar__version'],
];

describe('the app’s takeover of the painted page', () => {
  it.each([
    ['a phone, light', 'en-GB', { width: 360, height: 640 }, { theme: 'light' }],
    ['a phone in landscape, dark', 'en-GB', { width: 640, height: 360 }, { theme: 'dark' }],
    ['a tablet, high contrast', 'en-GB', { width: 768, height: 1024 }, { theme: 'contrast' }],
    ['a phone, Korean, larger text', 'ko-KR', { width: 360, height: 640 }, { scale: 150 }],
  ])('moves and recolours nothing on %s', async (_, locale, viewport, comfort) => {
    const { theme, scale } = comfort as { theme?: string; scale?: number };
    // The choices as a reader who made them has them: the app's settings and the page's copy.
    const stored: Record<string, string> = {};
    if (theme) stored['theme'] = JSON.stringify(theme);
    if (scale) stored['text_scale'] = String(scale);
    const { context, page } = await freshProfile(shared, {
      viewport,
      locale,
      timezoneId: 'Europe/London',
      fixedTime: new Date('2026-04-10T09:00:00+01:00'),
      stored,
    });
    await context.addInitScript((saved) => {
      localStorage.setItem('dawnleaf.reading_comfort', saved);
    }, JSON.stringify(comfort));
    const release = await holdApp(context);
    await page.goto(shared.served.url, { waitUntil: 'commit' });
    await painted(page).waitFor({ state: 'visible' });
    const before = new Map<string, string[]>();
    for (const [part, paintedPart] of SAME_PLACE) before.set(part, await drawn(page, paintedPart));

    release();
    await painted(page).waitFor({ state: 'detached' });
    await closeStartupAd(page);
    for (const [part, paintedPart, appPart] of SAME_PLACE) {
      expect(before.get(part)!.length, paintedPart).toBeGreaterThan(0);
      expect(await drawn(page, appPart), part).toEqual(before.get(part));
    }
    await context.close();
  });
});
