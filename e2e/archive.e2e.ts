import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appTexts, openApp, servedApp, swipeAcross, top } from './app_driver';
import {
  archiveRows,
  chooseInDrawer,
  installedFor,
  keystrokeWork,
  longestTask,
  longestTaskPerKey,
  timeKeystrokes,
} from './archive_driver';
import { axeViolations } from './axe';
import { DEVICES, PHONE } from './harness';
import { builtInTexts } from '../src/texts/built_in_texts';

const shared = servedApp();
const en = appTexts('en');
const toolkit = builtInTexts('en').toolkit;

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function pageTitle(page: Page): Promise<string> {
  return top(page).locator('.page-title-box').innerText();
}

function rowText(page: Page, day: number): Promise<string> {
  return page.locator(`.archive-row[data-day="${day}"] .archive-row__text`).innerText();
}

/** The day numbers of the rows in the document, top to bottom. */
function shownDays(page: Page): Promise<number[]> {
  return archiveRows(page).evaluateAll((rows) =>
    rows
      .map((row) => ({ day: Number(row.dataset['day']), y: row.getBoundingClientRect().y }))
      .sort((a, b) => a.y - b.y)
      .map((row) => row.day),
  );
}

/** Where the rows in view sit: day number and top edge, top to bottom. */
function rowPlaces(page: Page): Promise<[number, number][]> {
  return page.locator('.archive-scroller').evaluate((scroller) => {
    const view = scroller.getBoundingClientRect();
    return [...scroller.querySelectorAll<HTMLElement>('.archive-row')]
      .map(
        (row) =>
          [Number(row.dataset['day']), Math.round(row.getBoundingClientRect().y)] as [
            number,
            number,
          ],
      )
      .filter(([, y]) => y >= view.top && y < view.bottom)
      .sort((a, b) => a[1] - b[1]);
  });
}

/**
 * Where the rows in view sit once the list has drawn and measured them: a row is first drawn at
 * an estimated height and moves when it is measured, a frame or more later on a busy machine.
 * Settled, the items drawn reach past the bottom of the view and each begins where the one
 * before it ends.
 */
async function settledRowPlaces(page: Page): Promise<[number, number][]> {
  await expect
    .poll(() =>
      page.locator('.archive-scroller').evaluate((scroller) => {
        const drawn = [
          ...scroller.querySelectorAll<HTMLElement>(
            '.archive-list__item:not(.archive-list__item--pinned)',
          ),
        ]
          .map((item) => ({
            index: Number(item.dataset['index']),
            box: item.getBoundingClientRect(),
          }))
          .sort((a, b) => a.index - b.index);
        const last = drawn.at(-1);
        if (last === undefined || last.box.bottom < scroller.getBoundingClientRect().bottom) {
          return false;
        }
        return drawn.every((item, i) => {
          const before = drawn[i - 1];
          if (before === undefined) return true;
          return item.index === before.index + 1 && Math.abs(item.box.top - before.box.bottom) < 1;
        });
      }),
    )
    .toBe(true);
  return rowPlaces(page);
}

describe.each(DEVICES)('the archive on a %s', (_name, device) => {
  it('lists a year of teachings, searches them, and opens one in a pager whose like shows everywhere', async () => {
    // Fifteen months after the first start: every teaching has been reached.
    const page = await installedFor(shared, 400, device);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      // Each opening's longest task, the least of two tries (the machine may be busy), against
      // the floor of opening the settings, a screen of two rows, in the same run.
      const openings = { settings: Infinity, archive: Infinity };
      for (let i = 0; i < 2; i++) {
        const settings = await longestTask(page, async () => {
          await chooseInDrawer(page, en['settings_title']!);
          await page
            .locator('.settings-screen:not(.ion-page-hidden) .settings-row')
            .first()
            .waitFor();
        });
        await top(page).locator('ion-back-button').click();
        await page.locator('.settings-screen.ion-page-hidden').waitFor({ state: 'attached' });
        const archive = await longestTask(page, async () => {
          await chooseInDrawer(page, en['all_teachings']!);
          await archiveRows(page).first().waitFor();
        });
        if (i === 0) {
          await top(page).locator('ion-back-button').click();
          await page.locator('.archive-screen.ion-page-hidden').waitFor({ state: 'attached' });
        }
        openings.settings = Math.min(openings.settings, settings);
        openings.archive = Math.min(openings.archive, archive);
      }

      // Newest first, under the heading of its month; teaching 36 was shown today, 15 May 2027.
      await expect.poll(() => shownDays(page)).toEqual(expect.arrayContaining([36, 35, 34]));
      expect((await shownDays(page)).slice(0, 3)).toEqual([36, 35, 34]);
      const first = page.locator('.archive-row[data-day="36"]');
      expect(await first.locator('.archive-row__date').innerText()).toBe('15 May');
      expect(await page.locator('.archive-list__item--pinned').innerText()).toBe('May 2027');

      // The list holds 365 rows: the last is the teaching shown 364 days ago, 16 May 2026.
      const scroller = page.locator('.archive-scroller');
      await scroller.evaluate((s) => s.scrollTo({ top: s.scrollHeight }));
      const last = page.locator('.archive-row[data-day="37"]');
      await last.waitFor();
      expect(await last.locator('.archive-row__date').innerText()).toBe('16 May');
      expect(await page.locator('.archive-list__item--pinned').innerText()).toBe('May 2026');
      await scroller.evaluate((s) => s.scrollTo({ top: 0 }));
      await first.waitFor();

      // Search for a word of a row, chosen from what it shows, typed in capitals.
      const text = await rowText(page, 34);
      const word = text.split(/[^A-Za-z]+/).find((w) => w.length >= 6)!;
      const field = page.getByRole('searchbox', { name: en['search_teachings'] });
      await field.click();
      await timeKeystrokes(page, field);
      const typing = await longestTaskPerKey(page, async () => {
        await field.pressSequentially(word.toUpperCase());
        await expect.poll(() => shownDays(page)).toContain(34);
      });
      const marks = await page.locator('.archive-row mark').allInnerTexts();
      expect(marks.length).toBeGreaterThan(0);
      for (const mark of marks) expect(mark.toLowerCase()).toBe(word.toLowerCase());
      expect(await page.locator('.archive-row').count()).toBeLessThan(20);

      // Nothing matches: it says so; clearing the field brings every row back.
      const noMatch = await longestTaskPerKey(page, async () => {
        await field.pressSequentially('qqzz');
        await expect
          .poll(() => page.getByRole('status').innerText())
          .toBe(en['no_teaching_matches']);
        for (let i = 0; i < 4; i++) await field.press('Backspace');
        await expect.poll(() => shownDays(page)).toContain(34);
      });
      typing.push(...noMatch);
      const work = await keystrokeWork(page);
      await field.fill('');
      await expect.poll(() => shownDays(page)).toEqual(expect.arrayContaining([36, 35]));

      // Scroll a little way down, open a row, and turn to its neighbour below (a day older).
      await scroller.evaluate((s) => s.scrollTo({ top: 900 }));
      await expect.poll(() => scroller.evaluate((s) => s.scrollTop > 0)).toBe(true);
      // The rows for the new place are drawn, then measured, after the scroll.
      const placed = await settledRowPlaces(page);
      expect(placed.length).toBeGreaterThanOrEqual(3);
      const [tapped, older] = [placed[1]![0], placed[2]![0]];
      const tappedDate = await page
        .locator(`.archive-row[data-day="${tapped}"] .archive-row__date`)
        .innerText();
      const olderDate = await page
        .locator(`.archive-row[data-day="${older}"] .archive-row__date`)
        .innerText();
      await page.locator(`.archive-row[data-day="${tapped}"]`).click();
      // The pager has taken the screen once the list beneath is hidden.
      await page.locator('.archive-screen.ion-page-hidden').waitFor({ state: 'attached' });
      await expect.poll(() => pageTitle(page)).toBe(tappedDate);
      const width = device.viewport!.width;
      await swipeAcross(page, top(page).locator('.teachings-pager'), width * 0.3, width * 0.9);
      await expect.poll(() => pageTitle(page)).toBe(olderDate);

      // Like it: the heart fills.
      const heart = top(page).locator('.buttons-row .switch-icon-button:nth-child(2)');
      await heart.click();
      await expect.poll(() => heart.getAttribute('aria-label')).toBe(toolkit.removeFromFavourites);
      const likedText = await top(page)
        .locator('.teachings-pager')
        .evaluate(
          (p) => (p.children[Math.round(p.scrollLeft / p.clientWidth)] as HTMLElement).innerText,
        );

      // Back: the list where it was, with the heart on the liked row.
      await top(page).locator('ion-back-button').click();
      await page.locator('.archive-screen:not(.ion-page-hidden)').waitFor();
      await expect.poll(() => rowPlaces(page)).toEqual(placed);
      await expect
        .poll(() =>
          page
            .locator(`.archive-row[data-day="${older}"] .archive-row__favourite`)
            .getAttribute('aria-label'),
        )
        .toBe(en['in_favorites']);

      // The like is in the favourites too.
      await top(page).locator('ion-back-button').click();
      await chooseInDrawer(page, en['my_favorites']!);
      await expect.poll(() => top(page).locator('.teachings-pager__page').count()).toBe(1);
      expect(await top(page).locator('.teachings-pager__page').innerText()).toBe(likedText);
      expect(
        await top(page)
          .locator('.buttons-row .switch-icon-button:nth-child(2)')
          .getAttribute('aria-label'),
      ).toBe(toolkit.removeFromFavourites);

      console.log(
        `archive ${_name}: opening, longest task ${openings.archive.toFixed(1)} ms ` +
          `(settings ${openings.settings.toFixed(1)} ms); a keystroke's longest task ` +
          `median ${median(typing).toFixed(1)} ms, max ${Math.max(...typing).toFixed(1)} ms; ` +
          `keystrokes (${work.length}) in wall time ` +
          `median ${median(work).toFixed(1)} ms, max ${Math.max(...work).toFixed(1)} ms`,
      );
      expect(work.length).toBe(word.length + 8);
      expect(typing.length).toBe(word.length + 8);
      // A keystroke's work (filtering 365 teachings, drawing the rows, layout) costs the page
      // no more than opening a screen of two rows: the middle keystroke's longest task against
      // the settings screen's in the same run, as a busy machine slows both alike. (Unhurried,
      // both fit in a frame; the figures are logged above.)
      expect(median(typing)).toBeLessThan(openings.settings * 2);
      // Opening costs the page about what a screen of two rows costs: the list draws only
      // what is in view, never all 365 rows.
      expect(openings.archive).toBeLessThan(openings.settings * 4);
      expect(errors).toEqual([]);
    } catch (error) {
      await page.screenshot({ path: `/tmp/archive-failure-${_name}.png` });
      throw error;
    } finally {
      await page.context().close();
    }
  });
});

describe('the archive in each palette', () => {
  it.each(['light', 'dark', 'contrast'] as const)(
    '%s: the list, a search with its marks, and the empty result pass axe',
    async (theme) => {
      const page = await installedFor(shared, 45, PHONE);
      try {
        await page.evaluate((value) => {
          localStorage.setItem('CapacitorStorage.theme', JSON.stringify(value));
        }, theme);
        await openApp(page, shared);
        await chooseInDrawer(page, en['all_teachings']!);
        await archiveRows(page).first().waitFor();
        const found: string[] = [];
        const check = async (where: string) => {
          for (const line of await axeViolations(page)) found.push(`${where}: ${line}`);
        };
        await check('list');
        const word = (await rowText(page, 44)).split(/[^A-Za-z]+/).find((w) => w.length >= 5)!;
        const field = page.getByRole('searchbox', { name: en['search_teachings'] });
        await field.fill(word);
        await page.locator('.archive-row mark').first().waitFor();
        await check('search');
        await field.fill('qqzzqq');
        await page.getByRole('status').waitFor();
        await check('no match');
        expect(found).toEqual([]);
      } finally {
        await page.context().close();
      }
    },
  );
});
