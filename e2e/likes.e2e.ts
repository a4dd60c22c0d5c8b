import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { builtInTexts } from '../src/texts/built_in_texts';
import { closeStartupAd, servedApp } from './app_driver';
import { PHONE } from './harness';

/** The heart of the home screen: its answer to taps, on screen and in the store. */
const shared = servedApp();
const SNAPSHOT_KEY = 'dawnleaf.homeSnapshot';
const LIKE = 'Add to favourites';
const UNLIKE = 'Remove from favourites';

const heart = (page: Page) =>
  page.locator('.teachings-screen .buttons-row .switch-icon-button:nth-child(2)');
const heartLabel = (page: Page) => heart(page).getAttribute('aria-label');

/** Starts the app (its demo ad closed) and waits until the app's own heart is there. */
async function started(page: Page, url = shared.served.url): Promise<void> {
  await page.goto(url);
  await closeStartupAd(page);
  await page.locator('#start-page').waitFor({ state: 'detached' });
  await expect.poll(() => heartLabel(page)).not.toBeNull();
}

/** Today's favourite flag as the store's last list gave it (the home snapshot is written from it). */
function storedFlag(page: Page): Promise<boolean | undefined> {
  return page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key) ?? '{}') as { favorite?: boolean }).favorite,
    SNAPSHOT_KEY,
  );
}

async function englishPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await shared.browser.newContext({ ...PHONE, locale: 'en-GB' });
  return { context, page: await context.newPage() };
}

describe('the heart', () => {
  it.each([
    [9, UNLIKE],
    [10, LIKE],
  ])(
    'ends %d taps 40 ms apart in the last tap’s state, on screen and in the store',
    async (taps, label) => {
      const { context, page } = await englishPhone();
      try {
        await started(page);
        expect(await heartLabel(page)).toBe(LIKE);
        // A phone's slower CPU: the answer to one tap can still be under way at the next.
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const box = (await heart(page).boundingBox())!;
        for (let i = 0; i < taps; i++) {
          await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
          // The rhythm of a reader's quick taps is the input under test, not a wait for the app.
          await new Promise((resolve) => setTimeout(resolve, 40));
        }
        // Done when the heart shows the last tap's flag and no longer says it is being saved;
        // until the last tap is handled, it shows the flag of the one before.
        const shown = async () =>
          `${await heartLabel(page)}, busy: ${await heart(page).getAttribute('aria-busy')}`;
        await expect.poll(shown).toBe(`${label}, busy: null`);
        expect(await storedFlag(page)).toBe(label === UNLIKE);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

        // A restart reads the store itself.
        await started(page, page.url());
        await expect.poll(() => heartLabel(page)).toBe(label);
      } finally {
        await context.close();
      }
    },
  );

  it('counts a press that is under way while the heart changes', async () => {
    const { context, page } = await englishPhone();
    try {
      await started(page);
      expect(await heartLabel(page)).toBe(LIKE);
      const box = (await heart(page).boundingBox())!;
      // A press begins; before it ends, another tap (here from the keyboard) turns the heart.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.keyboard.press('Enter');
      await expect.poll(() => heartLabel(page)).toBe(UNLIKE);
      await page.mouse.up();
      await expect
        .poll(
          async () =>
            `${await heartLabel(page)}, busy: ${await heart(page).getAttribute('aria-busy')}`,
        )
        .toBe(`${LIKE}, busy: null`);
      expect(await storedFlag(page)).toBe(false);
    } finally {
      await context.close();
    }
  });

  it('goes back to the stored flag and says so when SQLite refuses the write', async () => {
    const { context, page } = await englishPhone();
    try {
      await started(page);
      // The engine's test page makes the reader's database refuse a change of a favourite, as
      // a full disk would, while the app is closed.
      const tool = await context.newPage();
      await page.close();
      await tool.goto(`${shared.served.url}e2e/pages/sqlite.html`);
      await tool.waitForFunction(() => window.sqliteTest !== undefined);
      await tool.evaluate(async () => {
        await window.sqliteTest.open('/databases/database.db');
        await window.sqliteTest.execute(
          `CREATE TRIGGER refuse_likes BEFORE UPDATE OF is_favorite ON teachings_en_1
           BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;`,
        );
        await window.sqliteTest.close();
      });
      const app = await context.newPage();
      await tool.close();
      await started(app);
      expect(await heartLabel(app)).toBe(LIKE);

      // Every label the heart shows from here on.
      await heart(app).evaluate((button) => {
        const seen: string[] = [];
        (window as unknown as { heartLabels: string[] }).heartLabels = seen;
        new MutationObserver(() => seen.push(button.getAttribute('aria-label') ?? '')).observe(
          button,
          { attributeFilter: ['aria-label'] },
        );
      });
      await heart(app).tap();
      const toast = app.locator('ion-toast', { hasText: builtInTexts('en').screen.likeFailed });
      await toast.waitFor({ state: 'visible' });
      await expect.poll(() => heartLabel(app)).toBe(LIKE);
      // Filled at once, emptied again when the write failed.
      expect(
        await app.evaluate(() => (window as unknown as { heartLabels: string[] }).heartLabels),
      ).toEqual([UNLIKE, LIKE]);
      expect(await storedFlag(app)).toBe(false);
      await started(app, app.url());
      expect(await heartLabel(app)).toBe(LIKE);
    } finally {
      await context.close();
    }
  });
});
