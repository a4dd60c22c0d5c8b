/*
 * Starts the app under a fault and checks what the reader is told and what still works. The faults
 * are a failed or stalled database download, unusable translation files, stored values out of
 * range, an overlong word and storage that is full or refused. Each test takes a fresh context
 * from newPhone and sets up its fault before the load under test, by a route, an init script, a
 * quota or a stored value. A start that cannot go on shows the failure screen, whose retry button
 * is pressed once the fault is lifted. A start that can go on with limits shows an alert, which
 * has to be dismissed before the cards and the like button are tried.
 */
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appTexts, closeStartupAd, servedApp } from './app_driver';
import { PHONE, ROOT } from './harness';

/** Starts that meet a fault: each ends in words the reader can act on, never the logo for good. */
const shared = servedApp();

/**
 * Opens a page in a context of its own, so nothing stored by another test is present. Service
 * workers are blocked because requests they handle would bypass the page's routes, and with them
 * the faults. The locale stands for the device's language. The caller must call close, which ends
 * the whole context.
 */
async function newPhone(locale: string): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await shared.browser.newContext({ ...PHONE, locale, serviceWorkers: 'block' });
  return { page: await context.newPage(), close: () => context.close() };
}

describe('a start that cannot finish', () => {
  it('says so in the device’s language, keeps the error behind Details, and Try again starts the app', async () => {
    const { page, close } = await newPhone('de-DE');
    try {
      // The route handler reads this flag on each request, so clearing it later changes the answer
      // for the retry without a new route.
      let broken = true;
      await page.route('**/assets/databases/database.db', (route) =>
        broken ? route.fulfill({ status: 404, body: 'not here' }) : route.continue(),
      );
      await page.goto(shared.served.url);
      const failure = page.locator('.startup-failure');
      await failure.waitFor();
      // The ad has to go before the clicks below, because a click waits until nothing covers its
      // target.
      await closeStartupAd(page);
      expect(await failure.locator('h1').innerText()).toBe('Dawnleaf konnte nicht starten');
      expect(await failure.locator('.startup-failure__body').innerText()).toBe(
        'Beim Öffnen von Dawnleaf ist etwas schiefgegangen. Nichts, was du gespeichert hast, wurde verändert.',
      );
      const detail = failure.locator('.startup-failure__details p');
      // The error text is already in the page but hidden, so visibility is checked here, not
      // presence.
      expect(await detail.isVisible()).toBe(false);
      await failure.getByText('Details', { exact: true }).click();
      await expect.poll(() => detail.isVisible()).toBe(true);
      // The status is the one the route answered with, which ties the message to this fault and
      // not to some other failed start.
      expect(await detail.innerText()).toMatch(/database\.db could not be loaded: HTTP 404/);

      // Cleared before the press, since the retry requests the database again straight away.
      broken = false;
      await failure.getByRole('button', { name: 'Erneut versuchen' }).click();
      await closeStartupAd(page);
      await page.locator('.teachings-screen .teaching-card').first().waitFor();
    } finally {
      await close();
    }
  });
});

/**
 * Waits until the home screen is readable: first the ad is closed, then the last card must show
 * its text.
 */
async function home(page: Page): Promise<void> {
  await closeStartupAd(page);
  await page.locator('.teachings-screen .teaching-card__text').last().waitFor();
}

/**
 * The app's own translations serve both as the expected words and, for German, as the base of the
 * altered file below.
 */
const en = appTexts('en');
const de = appTexts('de');

describe('a start over a bad translation file', () => {
  // The four answers fail at different stages: two by status, one while parsing because the JSON
  // is cut off, and one only by its shape, since an array is valid JSON but holds no named texts.
  it.each<[string, (route: Route) => Promise<void>]>([
    ['answered 404', (route) => route.fulfill({ status: 404, body: 'missing' })],
    ['answered 500', (route) => route.fulfill({ status: 500, body: 'down' })],
    ['malformed', (route) => route.fulfill({ contentType: 'application/json', body: '{"home' })],
    [
      'not an object',
      (route) => route.fulfill({ contentType: 'application/json', body: '[1, 2]' }),
    ],
  ])('comes up in English when lang/en.json is %s', async (_name, answer) => {
    const { page, close } = await newPhone('en-GB');
    try {
      await page.route('**/lang/en.json', answer);
      await page.goto(shared.served.url);
      await home(page);
      // The English title cannot have come from the request, which was answered with nothing
      // usable, so the app must have these words from elsewhere.
      await expect.poll(() => page.locator('.viewer-title').innerText()).toBe(en.home_title);
      expect(await page.locator('.startup-failure').count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('shows a key whose value is not a text in English, and every other key in German', async () => {
    const { page, close } = await newPhone('de-DE');
    try {
      // The two overrides come after the spread and so replace the real texts. One is a number and
      // the other an object, and all other keys stay as they are.
      await page.route('**/lang/de.json', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ ...de, home_title: 42, my_favorites: { a: 1 } }),
        }),
      );
      await page.goto(shared.served.url);
      await home(page);
      // The fallback works key by key: the title is the English text, neither the number 42 nor an
      // empty heading.
      await expect.poll(() => page.locator('.viewer-title').innerText()).toBe(en.home_title);
      await page.locator('.viewer-menu-button').click();
      await expect.poll(() => page.getByText(en.my_favorites!, { exact: true }).count()).toBe(1);
      // The same menu still shows a German entry, so two bad values do not turn the whole file
      // down.
      expect(await page.getByText(de.settings_title!, { exact: true }).count()).toBe(1);
    } finally {
      await close();
    }
  });
});

describe('a start over stored values it cannot use', () => {
  // The accepted range is 0 to 365, so the cases are a negative number, the first value above the
  // range and one far beyond it.
  it.each(['-3', '366', '100000'])(
    'numbers the days from today when initial_day is %s',
    async (day) => {
      const { page, close } = await newPhone('en-GB');
      try {
        // A first normal start is needed, because local storage can only be written from a page of
        // the app's own origin.
        await page.goto(shared.served.url);
        await home(page);
        await page.evaluate((value) => {
          localStorage.setItem('CapacitorStorage.initial_day', value);
        }, day);
        // The bad value takes effect at the next start, so the page is loaded again.
        await page.reload();
        await home(page);
        const texts = await page.locator('.teachings-screen .teaching-card__text').allInnerTexts();
        expect(texts).toHaveLength(10);
        expect(texts.every((text) => text.trim().length > 0)).toBe(true);
        const stored = await page.evaluate(() =>
          localStorage.getItem('CapacitorStorage.initial_day'),
        );
        // The start must have replaced the bad value: 366 may not remain. Only the bounds are
        // checked, because the right number depends on the day the test runs.
        expect(Number(stored)).toBeGreaterThanOrEqual(0);
        expect(Number(stored)).toBeLessThanOrEqual(365);
      } finally {
        await close();
      }
    },
  );

  it('wraps a 20,000-character word inside the card', async () => {
    // The database is changed in a temporary copy, so the build that the other tests load keeps
    // its own texts.
    const folder = mkdtempSync(join(tmpdir(), 'dawnleaf-long-word-'));
    try {
      const file = join(folder, 'database.db');
      copyFileSync(join(ROOT, 'dist-e2e/assets/databases/database.db'), file);
      const db = new Database(file);
      db.prepare('UPDATE teachings_en_1 SET teaching = ? WHERE daynum = 1').run(
        `<p>${'w'.repeat(20_000)}</p>`,
      );
      // Closed before the file is read, so that the bytes served below hold the finished update.
      db.close();
      const bytes = readFileSync(file);
      const { page, close } = await newPhone('en-GB');
      try {
        await page.route('**/assets/databases/database.db', (route) =>
          route.fulfill({ body: bytes, contentType: 'application/octet-stream' }),
        );
        await page.goto(shared.served.url);
        await home(page);
        const card = page.locator('.teachings-screen .teaching-card').last();
        // Both widths are measured in one call, so they belong to the same layout.
        const sizes = await card.evaluate((element) => {
          const text = element.querySelector('.teaching-card__text')!;
          return { card: element.clientWidth, text: text.getBoundingClientRect().width };
        });
        // Without this check a hidden text of zero width would pass the comparison below.
        expect(sizes.text).toBeGreaterThan(0);
        expect(sizes.text).toBeLessThanOrEqual(sizes.card);
      } finally {
        await close();
      }
    } finally {
      // The outer finally also runs when preparing the copy or opening the page fails, so the
      // folder does not stay behind.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('a first start on a device whose storage is full', () => {
  it('says the storage is full, and the teachings are readable for this visit', async () => {
    const { page, close } = await newPhone('en-GB');
    try {
      // The origin may store far less than the packaged database: the first copy cannot be written.
      const cdp = await page.context().newCDPSession(page);
      // The quota belongs to an origin, so the path of the served address is dropped.
      const origin = new URL(shared.served.url).origin;
      // The limit is 204,800 bytes and is set before the page loads, so that the very first
      // attempt to store the database meets it.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 200 * 1024 });
      await page.goto(shared.served.url);
      await closeStartupAd(page);
      const notice = page.locator('ion-alert.start-notice');
      // The alert appears only after the attempt to store the database has failed, which can take
      // longer than the usual polling time.
      await expect
        .poll(() => notice.locator('.alert-message').innerText(), { timeout: 20_000 })
        .toBe(
          'The storage of this device is full, so Dawnleaf cannot keep the teachings here. You can read them now; free up some space to keep your favourites.',
        );
      await notice.locator('button').click();
      // The alert has to be gone from the page, not just dismissed, or its backdrop could take the
      // click on the like button.
      await notice.waitFor({ state: 'detached' });
      const texts = await page.locator('.teachings-screen .teaching-card__text').allInnerTexts();
      // Ten cards are what an ordinary start shows as well, so a full storage costs the reader
      // none of them.
      expect(texts).toHaveLength(10);
      expect(texts.every((text) => text.trim().length > 0)).toBe(true);
      const like = page.locator('.teachings-screen .buttons-row .switch-icon-button:nth-child(2)');
      await like.click();
      // The label names what the next press would do, so an offer to remove means that the
      // teaching is now a favourite.
      await expect.poll(() => like.getAttribute('aria-label')).toBe('Remove from favourites');
    } finally {
      await close();
    }
  });
});

describe('a browser that refuses every write to its storage', () => {
  it('says once that the settings cannot be saved, and the app and its favourites work', async () => {
    const { page, close } = await newPhone('fr-FR');
    try {
      // An init script runs before the page's own scripts on each load, so even the first write of
      // the app is refused.
      await page.addInitScript(() => {
        // Replacing the method on the prototype covers both local and session storage. Reading
        // still works, unlike in the test further down where the storage cannot be reached at all.
        Storage.prototype.setItem = function refuse() {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      });
      await page.goto(shared.served.url);
      await closeStartupAd(page);
      const notice = page.locator('ion-alert.start-notice');
      await expect
        .poll(() => notice.locator('.alert-message').innerText(), { timeout: 20_000 })
        .toBe(
          'Ce navigateur ne permet pas à Dawnleaf d’enregistrer tes réglages : ils seront perdus quand tu le fermeras.',
        );
      await notice.locator('button').click();
      await notice.waitFor({ state: 'detached' });
      const like = page.locator('.teachings-screen .buttons-row .switch-icon-button:nth-child(2)');
      await like.click();
      // The like button must still change although no write to web storage succeeds.
      await expect.poll(() => like.getAttribute('aria-label')).toBe('Retirer des favoris');
    } finally {
      await close();
    }
  });
});

describe('a browser that refuses to let the page read its storage', () => {
  it('starts on default settings, says once they cannot be saved, and the teachings and likes work', async () => {
    const { page, close } = await newPhone('de-DE');
    try {
      // As with site data blocked: the page may not even reach its local storage.
      await page.addInitScript(() => {
        // The getter throws on the mere mention of localStorage, before any method is called, so a
        // guard around getItem or setItem alone would come too late if the storage object were
        // fetched outside it.
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get() {
            throw new DOMException(
              "Failed to read the 'localStorage' property from 'Window': Access is denied for this document.",
              'SecurityError',
            );
          },
        });
      });
      await page.goto(shared.served.url);
      await closeStartupAd(page);
      const notice = page.locator('ion-alert.start-notice');
      await expect
        .poll(() => notice.locator('.alert-message').innerText(), { timeout: 20_000 })
        .toBe(
          'Dieser Browser lässt Dawnleaf deine Einstellungen nicht speichern, deshalb gehen sie verloren, wenn du es schließt.',
        );
      await notice.locator('button').click();
      await notice.waitFor({ state: 'detached' });
      // A refused storage must lead to the alert only; the failure screen is for starts that
      // cannot go on.
      expect(await page.locator('.startup-failure').count()).toBe(0);
      const texts = await page.locator('.teachings-screen .teaching-card__text').allInnerTexts();
      expect(texts).toHaveLength(10);
      expect(texts.every((text) => text.trim().length > 0)).toBe(true);
      const like = page.locator('.teachings-screen .buttons-row .switch-icon-button:nth-child(2)');
      await like.click();
      await expect.poll(() => like.getAttribute('aria-label')).toBe('Aus Favoriten entfernen');
    } finally {
      await close();
    }
  });
});

describe('a first start whose database download stalls', () => {
  // The limit of 60 seconds for this test has to stay above the 40 seconds allowed for the failure
  // screen, with time left for the retry.
  it('stops waiting, says so in the reader’s language, and Try again downloads it', async () => {
    const { page, close } = await newPhone('es-ES');
    try {
      // Read on each request. Returning without an answer leaves that request pending for good, so
      // clearing the flag helps only requests made afterwards.
      let stalled = true;
      // The host takes the request and never answers while stalled.
      await page.route('**/assets/databases/database.db', (route) =>
        stalled ? undefined : route.continue(),
      );
      await page.goto(shared.served.url);
      const failure = page.locator('.startup-failure');
      // Two tries of ten seconds without a byte.
      await failure.waitFor({ timeout: 40_000 });
      await closeStartupAd(page);
      expect(await failure.locator('.startup-failure__body').innerText()).toBe(
        'La descarga de las enseñanzas está tardando demasiado. Revisa tu conexión e inténtalo de nuevo.',
      );
      // Has to come before the press, or the new request would be left hanging like the earlier
      // ones.
      stalled = false;
      await failure.getByRole('button', { name: 'Intentar de nuevo' }).click();
      await home(page);
    } finally {
      await close();
    }
  }, 60_000);
});

describe('a browser that refuses to store the database', () => {
  // The second value of each case is source text, not an error object, because it is pasted into
  // the worker's script. The error's name is what differs between the two kinds of refusal, and
  // each must lead to its own message.
  it.each([
    [
      'private browsing',
      "new DOMException('The operation is insecure.', 'SecurityError')",
      'This browser does not let Dawnleaf store anything, perhaps because private browsing is on. You can read the teachings now, but favourites and settings will be gone when you close the tab.',
    ],
    [
      'storage full',
      "new DOMException('The quota has been exceeded.', 'QuotaExceededError')",
      'The storage of this device is full, so Dawnleaf cannot keep the teachings here. You can read them now; free up some space to keep your favourites.',
    ],
  ])(
    '(%s) says why in plain words, and the teachings are readable for this visit',
    async (_name, refusal, words) => {
      const { page, close } = await newPhone('en-GB');
      try {
        // The database worker's storage refuses it, as the browser's own would.
        await page.route(/\/assets\/sqlite_worker-[^/]+\.js$/, async (route) => {
          // Init scripts of a page do not run in its workers, so the worker's script itself is
          // altered. The real file is fetched and answered with one statement put in front, which
          // makes getDirectory reject before the worker's own statements run. The original
          // response is passed along to keep its status and headers.
          const response = await route.fetch();
          const code = await response.text();
          await route.fulfill({
            response,
            body: `navigator.storage.getDirectory = () => Promise.reject(${refusal});\n${code}`,
          });
        });
        await page.goto(shared.served.url);
        await closeStartupAd(page);
        const notice = page.locator('ion-alert.start-notice');
        await expect
          .poll(() => notice.locator('.alert-message').innerText(), { timeout: 20_000 })
          .toBe(words);
        // Dismissed for the same reason as in the tests above: the like button can be pressed only
        // once nothing lies over it.
        await notice.locator('button').click();
        await notice.waitFor({ state: 'detached' });
        const texts = await page.locator('.teachings-screen .teaching-card__text').allInnerTexts();
        // The texts must be readable even though the browser's file storage refused the database.
        expect(texts).toHaveLength(10);
        expect(texts.every((text) => text.trim().length > 0)).toBe(true);
        const like = page.locator(
          '.teachings-screen .buttons-row .switch-icon-button:nth-child(2)',
        );
        await like.click();
        // The favourite has to work for this visit; whether it outlasts the tab is not checked
        // here.
        await expect.poll(() => like.getAttribute('aria-label')).toBe('Remove from favourites');
      } finally {
        await close();
      }
    },
  );
});
