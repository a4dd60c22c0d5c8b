import Database from 'better-sqlite3';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeStartupAd } from './app_driver';
import { faultServer } from './fault_server';
import type {} from './pages/sqlite_page';
import { launchBrowser, openPage, PHONE, ROOT } from './harness';

/** The reader's database in the browser: new editions of the texts, damaged files. */
const BUILD = join(ROOT, 'dist-e2e');

let browser: Browser;
const folders: string[] = [];
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

const likeButton = (page: Page) =>
  page.locator('.teachings-screen .buttons-row .switch-icon-button:nth-child(2)');

async function isLiked(page: Page): Promise<boolean> {
  return (await likeButton(page).getAttribute('aria-label')) === 'Remove from favourites';
}

/** The text of the page the home pager shows (today's, at a start). */
function todaysText(page: Page): Promise<string> {
  return page.locator('.teachings-screen .teaching-card').last().innerText();
}

async function started(page: Page): Promise<void> {
  await closeStartupAd(page);
  await page.locator('.teachings-screen .teaching-card').first().waitFor();
  await likeButton(page).waitFor();
}

/**
 * A copy of the tests' build as a later build with revised English teachings would be: its
 * packaged database names a new edition, and its code knows that edition.
 */
function buildWithRevisedTexts(edition: string): string {
  const folder = mkdtempSync(join(tmpdir(), 'dawnleaf-edition-'));
  folders.push(folder);
  cpSync(BUILD, folder, { recursive: true });
  const old = readFileSync(join(ROOT, 'public/assets/databases/database.edition'), 'utf8').trim();
  let found = 0;
  for (const name of readdirSync(join(folder, 'assets')).filter((n) => n.endsWith('.js'))) {
    const code = readFileSync(join(folder, 'assets', name), 'utf8');
    if (!code.includes(old)) continue;
    found++;
    writeFileSync(join(folder, 'assets', name), code.replaceAll(old, edition));
  }
  if (found === 0) throw new Error(`No chunk of the build holds the edition ${old}`);
  // The start page inlined in the page names the edition too.
  const page = readFileSync(join(folder, 'index.html'), 'utf8');
  if (!page.includes(old)) throw new Error(`The start page does not name the edition ${old}`);
  writeFileSync(join(folder, 'index.html'), page.replaceAll(old, edition));
  const db = new Database(join(folder, 'assets/databases/database.db'));
  db.exec(
    `UPDATE teachings_en_1 SET teaching = '<p>Revised edition, day ' || daynum || '</p>';` +
      `UPDATE content_edition SET version = '${edition}';`,
  );
  db.close();
  return folder;
}

/**
 * The packaged database as a reader's copy that was damaged: favourites on the ten days a first
 * start shows, and garbage over the Russian table's pages (the last table in the file).
 */
function damagedCopy(): Buffer {
  const folder = mkdtempSync(join(tmpdir(), 'dawnleaf-damaged-'));
  folders.push(folder);
  const file = join(folder, 'database.db');
  cpSync(join(BUILD, 'assets/databases/database.db'), file);
  const db = new Database(file);
  db.exec('UPDATE teachings_en_1 SET is_favorite = 1 WHERE daynum <= 10');
  const root = db
    .prepare("SELECT rootpage FROM sqlite_master WHERE name = 'teachings_ru_1'")
    .pluck()
    .get() as number;
  db.close();
  const bytes = readFileSync(file);
  const pageSize = bytes.readUInt16BE(16);
  bytes.fill(0xa5, (root - 1) * pageSize, (root + 1) * pageSize);
  return bytes;
}

describe('the reader’s database', () => {
  it('replaces a damaged file, keeps its readable favourites and says so once', async () => {
    const server = await faultServer();
    const damaged = damagedCopy();
    const { context, page } = await openPage(browser, PHONE, {
      locale: 'en-GB',
      serviceWorkers: 'block',
    });
    try {
      // The engine's test page puts the damaged file in the reader's place, then lets go.
      await context.route('**/fixture/damaged.db', (route) =>
        route.fulfill({ body: damaged, contentType: 'application/octet-stream' }),
      );
      await page.goto(`${server.url}e2e/pages/sqlite.html`);
      await page.waitForFunction(() => window.sqliteTest !== undefined);
      await page.evaluate(
        (url) => window.sqliteTest.install('/databases/database.db', url),
        `${server.url}fixture/damaged.db`,
      );
      const app = await context.newPage();
      await page.close();

      await app.goto(server.url);
      // The alert waits under the demo start-up ad until the ad is closed.
      await closeStartupAd(app);
      const notice = app.locator('ion-alert.start-notice');
      await expect
        .poll(() => notice.locator('.alert-message').innerText(), { timeout: 20_000 })
        .toBe(
          'The teachings stored on this device were damaged, so Dawnleaf set them up again. Favourites kept: 10.',
        );
      await notice.locator('button', { hasText: 'OK' }).click();
      await notice.waitFor({ state: 'detached' });
      await expect.poll(() => isLiked(app)).toBe(true);

      // Said once: the next start finds a sound file.
      await app.reload();
      await started(app);
      await expect.poll(() => isLiked(app)).toBe(true);
      expect(await app.locator('ion-alert.start-notice').count()).toBe(0);
    } finally {
      await context.close();
      await server.close();
    }
  });

  it('takes the revised texts of a new build at the next start, the favourite kept, and never paints the old text first', async () => {
    const builds = [BUILD];
    const server = await faultServer(() => builds[builds.length - 1]!);
    // Without the offline worker, the next start runs the next build at once.
    const { context, page } = await openPage(browser, PHONE, {
      locale: 'en-GB',
      serviceWorkers: 'block',
    });
    try {
      // What the start page painted, taken as it is put in the page, before the app takes over.
      await page.addInitScript(() => {
        const seen = window as unknown as { paintedText?: string | null };
        seen.paintedText = null;
        new MutationObserver(() => {
          const text = document.querySelector('#start-page .start-page__text');
          if (text && seen.paintedText === null) seen.paintedText = text.textContent;
        }).observe(document, { childList: true, subtree: true });
      });
      const paintedText = () =>
        page.evaluate(() => (window as unknown as { paintedText?: string | null }).paintedText);
      await page.goto(server.url);
      await started(page);
      const first = await todaysText(page);
      await likeButton(page).click();
      await expect.poll(() => isLiked(page)).toBe(true);
      // The snapshot follows the home list once the heart is written.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('dawnleaf.homeSnapshot')))
        .toContain('"favorite":true');
      // The same build paints today's teaching from the snapshot at once.
      await page.reload();
      await started(page);
      expect(await paintedText()).toBe(first);

      builds.push(buildWithRevisedTexts('0123456789abcdef'));
      await page.reload();
      await started(page);
      // A build of another edition paints nothing from the snapshot of the old texts.
      expect(await paintedText()).toBeNull();
      await expect.poll(() => todaysText(page)).toMatch(/^Revised edition, day \d+$/);
      expect(await todaysText(page)).not.toBe(first);
      expect(await isLiked(page)).toBe(true);
    } finally {
      await context.close();
      await server.close();
    }
  });
});
