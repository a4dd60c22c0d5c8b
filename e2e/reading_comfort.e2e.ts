/*
 * Drives the built app in a browser and checks that it stays readable: contrast in each palette, a
 * chosen theme and text size across a reload, a larger browser font, and long teachings in four
 * languages at two text scales. Each test opens its own context through start and closes it in a
 * finally block, so stored settings do not pass from one test to the next. Helpers at file level
 * pick the day to show and measure the page, and the tests compare those numbers. What changes
 * after an event is polled, while a settled layout is read once.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readTableSource } from '../scripts/teaching_sources';
import { closeStartupAd, servedApp } from './app_driver';
import { axeViolations } from './axe';
import { DEVICES, PHONE, ROOT } from './harness';
import {
  back,
  home,
  openSettings,
  openSettingsRow,
  start as startIn,
  walk,
  type Start,
} from './screen_walk';
import { join } from 'node:path';
import { builtInTexts } from '../src/texts/built_in_texts';

const shared = servedApp();
/**
 * The labels the tests press come from the app's own English texts, so they match only while the
 * app under test runs in English.
 */
const comfort = builtInTexts('en').comfort;

const start = (device: BrowserContextOptions, options?: Start) => startIn(shared, device, options);

describe.each(DEVICES)('every palette on a %s', (_name, device) => {
  it.each(['light', 'dark', 'contrast', 'system'] as const)(
    '%s: every screen and overlay passes the colour-contrast rule',
    async (theme) => {
      // The theme is stored as JSON, so dark is written with its quotation marks, unlike
      // text_scale further down, which is stored as bare digits.
      const { context, page } = await start(device, {
        settings: { theme: JSON.stringify(theme) },
        // "System" on a dark device.
        colorScheme: theme === 'system' ? 'dark' : 'light',
      });
      try {
        // Checked before the walk: if the stored theme were ignored, the contrast rule would run
        // on another palette and could still pass.
        const palette = theme === 'system' ? 'dark' : theme;
        expect(await page.evaluate(() => document.documentElement.className)).toContain(
          `theme-${palette}`,
        );
        // Violations are gathered over the whole walk and compared once, so a failure lists every
        // screen concerned and not just the first.
        const found: string[] = [];
        await walk(page, async (where) => {
          for (const line of await axeViolations(page, ['color-contrast']))
            found.push(`${where}: ${line}`);
        });
        expect(found).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});

describe('"System"', () => {
  it('follows the device from light to dark and back while the app is open', async () => {
    const { context, page } = await start(PHONE);
    try {
      const text = home(page).locator('.teaching-card__text').last();
      // Functions rather than values, because expect.poll has to read the page again on each try.
      const colours = () => text.evaluate((t) => getComputedStyle(t).color);
      const classes = () => page.evaluate(() => document.documentElement.className);
      expect(await classes()).toContain('theme-light');
      const light = await colours();
      // Changes the preferred colour scheme of the open page without a reload, so the app has to
      // react to the change itself.
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect.poll(classes).toContain('theme-dark');
      await expect.poll(colours).not.toBe(light);
      // One read is enough here, since the polls above have already seen the dark class and a
      // changed text colour.
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        'rgb(23, 21, 19)',
      );
      await page.emulateMedia({ colorScheme: 'light' });
      // Compared with the colour taken at the start: going back must restore exactly that colour,
      // not merely leave the dark one.
      await expect.poll(colours).toBe(light);
      expect(await classes()).not.toContain('theme-dark');
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        'rgb(255, 255, 255)',
      );
    } finally {
      await context.close();
    }
  });
});

describe('a choice', () => {
  it('applies at once, survives a reload and paints from the first frame, before the app runs', async () => {
    const { context, page } = await start(PHONE);
    try {
      await openSettings(page);
      const appearance = await openSettingsRow(page, comfort.appearanceTitle, 'appearance-screen');
      await appearance.locator('ion-radio[value="dark"]').click();
      await expect
        .poll(() => page.evaluate(() => document.documentElement.className))
        .toContain('theme-dark');
      await back(page, 'settings-screen');
      const sizes = await openSettingsRow(page, comfort.textSizeTitle, 'text-size-screen');
      const preview = sizes.locator('.teaching-card__text');
      await preview.waitFor();
      // The base size has to be taken before the presses, or the ratio below would compare the
      // enlarged text with itself.
      const before = await preview.evaluate((t) => parseFloat(getComputedStyle(t).fontSize));
      // Five presses lead from 100 to 150 per cent, so a preview of 17.08 px would grow to 25.62
      // px.
      for (let i = 0; i < 5; i++) await sizes.getByRole('button', { name: comfort.larger }).click();
      await expect.poll(() => sizes.locator('.text-size-control__value').innerText()).toBe('150%');
      await expect
        .poll(() => preview.evaluate((t) => parseFloat(getComputedStyle(t).fontSize)))
        .toBeCloseTo(before * 1.5, 1);

      // Without the app's code, the start script alone paints the stored look.
      await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
      // The reload keeps the context's local storage, so the stored choices are still there while
      // the main bundle is blocked.
      await page.reload();
      // All four values are read in one call and so describe the same moment. The missing ion-app
      // element shows that the app had not rendered when the look was painted.
      const painted = await page.evaluate(() => ({
        classes: document.documentElement.className,
        scale: document.documentElement.style.getPropertyValue('--dl-reader-scale'),
        background: getComputedStyle(document.body).backgroundColor,
        app: document.querySelector('ion-app') !== null,
      }));
      expect(painted).toEqual({
        classes: expect.stringContaining('theme-dark'),
        scale: '1.5',
        background: 'rgb(23, 21, 19)',
        app: false,
      });

      // The pattern has to equal the one routed above, or the bundle stays blocked and the app
      // cannot start.
      await page.unroute(/\/assets\/index-[^/]*\.js$/);
      await page.goto(shared.served.url);
      await closeStartupAd(page);
      const card = home(page).locator('.teaching-card__text').last();
      await card.waitFor();
      expect(await page.evaluate(() => document.documentElement.className)).toContain('theme-dark');
      await openSettings(page);
      const again = await openSettingsRow(page, comfort.appearanceTitle, 'appearance-screen');
      // The group's value is a property of the element, so it is read in the page and not as an
      // attribute.
      await expect
        .poll(() =>
          again.locator('ion-radio-group').evaluate((g) => (g as HTMLIonRadioGroupElement).value),
        )
        .toBe('dark');
      // Storage holds the percentage, 150, while the style property above holds the factor, 1.5.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.text_scale'))).toBe(
        '150',
      );
    } finally {
      await context.close();
    }
  });
});

/** The font size of today's teaching in CSS pixels. */
function cardFontSize(page: Page): Promise<number> {
  return home(page)
    .locator('.teaching-card__text')
    .last()
    .evaluate((t) => parseFloat(getComputedStyle(t).fontSize));
}

describe('the browser’s default font size', () => {
  it('makes the teaching larger at 24 px than at 16 px, in the same proportion', async () => {
    const { context, page } = await start(PHONE);
    try {
      const normal = await cardFontSize(page);
      expect(normal).toBeCloseTo(17.08, 1);
      const cdp = await context.newCDPSession(page);
      // The DevTools protocol changes the browser's own setting, which page styles cannot do. From
      // 16 to 24 is a factor of 1.5, so about 17.08 px should become about 25.62 px.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
      await expect.poll(() => cardFontSize(page)).toBeCloseTo(normal * 1.5, 1);
    } finally {
      await context.close();
    }
  });
});

/** The plain-text length of a teaching's HTML. */
const plainLength = (html: string) => html.replace(/<[^>]+>/g, '').length;

/** The day of a language's longest teaching. */
function longestDay(language: string): number {
  const table = readTableSource(`teachings_${language}_1`, join(ROOT, 'content', 'teachings'));
  let best = 1;
  // The search starts from day 1, so the table must hold that day. Tags do not count, and the
  // strict comparison keeps the earlier day on a tie: lengths 40, 90, 90 for days 1 to 3 give day
  // 2.
  for (const [day, html] of table)
    if (plainLength(html) > plainLength(table.get(best)!)) best = day;
  return best;
}

interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** Scrolls today's page to its end and measures what the reader can see of it. */
function measureToday(page: Page) {
  return home(page)
    .locator('.teachings-pager__page')
    .last()
    .evaluate((pager) => {
      // Defined inside the callback because that runs in the page, out of reach of this module's
      // functions. It copies plain numbers that can be sent back to the test.
      const box = (element: Element): Box => {
        const r = element.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
      };
      const text = pager.querySelector('.teaching-card__text')!;
      // Taken before the scroll below, because the boxes are relative to the window and the text's
      // box moves with scrolling.
      const start = { text: box(text), page: box(pager) };
      // The browser limits this to the furthest possible offset. With a page from 100 to 700 and
      // text ending at 1500, a scroll of 820 brings the text's end to 680, inside the page.
      pager.scrollTop = pager.scrollHeight;
      const root = pager.closest('.teachings-viewer')!;
      return {
        start,
        end: { text: box(text), page: box(pager) },
        scrolls: pager.scrollHeight > pager.clientHeight,
        textOverflows: text.scrollWidth > text.clientWidth + 1,
        footer: box(root.querySelector('.viewer-footer')!),
        header: box(root.querySelector('.viewer-header')!),
        title: box(root.querySelector('.viewer-title')!),
        date: box(root.querySelector('.page-title-box')!),
      };
    });
}

describe.each(DEVICES)('the longest teaching of each script on a %s', (_name, device) => {
  it.each([
    ['en', 80],
    ['en', 200],
    ['ru', 80],
    ['ru', 200],
    ['hi', 80],
    ['hi', 200],
    ['ja', 80],
    ['ja', 200],
  ] as const)(
    '%s at %i per cent: readable to its end, clear of the bars',
    async (language, scale) => {
      const { context, page } = await start(device, {
        language,
        day: longestDay(language),
        settings: { text_scale: String(scale) },
      });
      try {
        const m = await measureToday(page);
        // Nothing cut at the sides, and the whole text passes through the page by scrolling.
        expect(m.textOverflows).toBe(false);
        expect(m.start.text.left).toBeGreaterThanOrEqual(m.start.page.left);
        expect(m.start.text.right).toBeLessThanOrEqual(m.start.page.right);
        // The top is checked before scrolling and the bottom after it; together they show that
        // both ends of the text can be reached.
        expect(m.start.text.top).toBeGreaterThanOrEqual(m.start.page.top);
        expect(m.end.text.bottom).toBeLessThanOrEqual(m.end.page.bottom);
        // Only the phone at double size is required to scroll. The comparison is by identity, so
        // it applies to the entry of DEVICES that is the PHONE object itself.
        if (scale === 200 && device === PHONE) expect(m.scrolls).toBe(true);
        // The page sits between the bars and covers neither.
        expect(m.start.page.top).toBeGreaterThanOrEqual(m.header.bottom - 0.5);
        // Half a pixel of slack absorbs fractional layout: a page ending at 700.3 over a footer at
        // 700 passes, one ending at 701 does not.
        expect(m.start.page.bottom).toBeLessThanOrEqual(m.footer.top + 0.5);
        // The screen's title and the date box keep their places side by side.
        expect(m.title.right - m.title.left).toBeGreaterThan(0);
        // Side by side, or the date on a line of its own below.
        expect(m.title.right <= m.date.left + 0.5 || m.title.bottom <= m.date.top + 0.5).toBe(true);
        expect(m.date.right).toBeLessThanOrEqual(m.header.right + 0.5);
      } finally {
        await context.close();
      }
    },
  );
});
