/*
 * Measures the home screen's bars and overlays on three phone setups, runs axe over the screens of
 * the walk, and checks which pages of the pager are inert. The tests share one served app, but
 * each opens its own context through `start` and closes it in `finally`, so a failed check leaves
 * no page behind for the next. Positions are read inside the page and come back as plain numbers;
 * `overlap` and `within` then compare them in the test process.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { servedApp } from './app_driver';
import { axeViolations, settled } from './axe';
import { DEVICES } from './harness';
import { home, presenting, start, walk } from './screen_walk';

const shared = servedApp();

/**
 * 200 % zoom on a 360 × 640 phone: the page lays out in half as many CSS pixels, each drawn
 * twice as large, which is what the browser's zoom does to a page's layout.
 */
const ZOOMED_PHONE: BrowserContextOptions = {
  viewport: { width: 180, height: 320 },
  deviceScaleFactor: 6,
  isMobile: true,
  hasTouch: true,
};

/** A 360 × 640 phone, run with the browser's default font size of the case. */
const PHONE_360: BrowserContextOptions = {
  viewport: { width: 360, height: 640 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/**
 * An element's edges and size in CSS pixels, measured from the window's top left corner, so two
 * boxes compare only if the page has not scrolled between the readings.
 */
interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Boxes that touch, or cross by no more than half a pixel, do not count as overlapping, which
 * absorbs fractional layout. With a.right at 100.4 and b.left at 100, the test 100 < 99.9 fails
 * and the boxes are clear of each other.
 */
const overlap = (a: Box, b: Box) =>
  a.left < b.right - 0.5 &&
  b.left < a.right - 0.5 &&
  a.top < b.bottom - 0.5 &&
  b.top < a.bottom - 0.5;

/** The boxes of the home screen's header and bottom bar, and whether each text fits its box. */
function measureBars(page: Page) {
  // This callback runs in the browser and cannot see the module's own functions, so `box` and
  // `fits` are declared within it. One call reads all the values, so they belong to the same
  // layout. A selector that matches no element throws here and fails the test.
  return home(page).evaluate((screen) => {
    const box = (selector: string): Box => {
      const r = screen.querySelector(selector)!.getBoundingClientRect();
      return {
        left: r.left,
        right: r.right,
        top: r.top,
        bottom: r.bottom,
        width: r.width,
        height: r.height,
      };
    };
    const fits = (selector: string) => {
      const element = screen.querySelector(selector) as HTMLElement;
      // Both widths are rounded to whole pixels, so a difference of one is taken as rounding: a
      // text 121 wide in a box of 120 fits, one of 122 does not.
      return element.scrollWidth <= element.clientWidth + 1;
    };
    return {
      viewport: { width: innerWidth, height: innerHeight },
      header: box('.viewer-header'),
      title: box('.viewer-title__text'),
      titleFits: fits('.viewer-title__text'),
      titleEllipsis:
        getComputedStyle(screen.querySelector('.viewer-title__text')!).textOverflow === 'ellipsis',
      titleFont: parseFloat(
        getComputedStyle(screen.querySelector('.viewer-title__text')!).fontSize,
      ),
      date: box('.page-title-box'),
      dateFits: fits('.page-title-box__text'),
      buttons: [1, 2, 3].map((n) => box(`.buttons-row .switch-icon-button:nth-child(${n})`)),
      version: box('.bottom-bar__version'),
    };
  });
}

/** Where an open overlay's visible box is, against the window. */
function overlayBox(page: Page, selector: string) {
  // A locator must match exactly one element here, which is why the callers exclude overlays that
  // carry `overlay-hidden`.
  return page.locator(selector).evaluate((element) => {
    const r = element.getBoundingClientRect();
    return {
      box: { left: r.left, right: r.right, top: r.top, bottom: r.bottom },
      viewport: { width: innerWidth, height: innerHeight },
      scrollable:
        element.scrollHeight <= element.clientHeight + 1 ||
        getComputedStyle(element).overflowY !== 'visible',
    };
  });
}

/**
 * The outer area starts at 0,0, so its width and height are also its right and bottom edges. A box
 * lying on the edge is inside, with half a pixel of tolerance on each side.
 */
const within = (
  inner: { left: number; right: number; top: number; bottom: number },
  outer: { width: number; height: number },
) =>
  inner.left >= -0.5 &&
  inner.top >= -0.5 &&
  inner.right <= outer.width + 0.5 &&
  inner.bottom <= outer.height + 0.5;

// The last value of a row is the browser's default font size. Both devices draw on the same 1080
// physical pixels across, 360 × 3 and 180 × 6, so the second case changes only the room the layout
// has.
describe.each([
  ['on a 360 px phone', PHONE_360, 16],
  ['at 200 % zoom', ZOOMED_PHONE, 16],
  ['with a 32 px default font size', PHONE_360, 32],
] as const)('the home screen %s', (_name, device, fontSize) => {
  it.each(['en', 'de', 'es', 'ja'])(
    '%s: the title, the date, the buttons and the dialogs all hold',
    async (language) => {
      const { context, page } = await start(shared, device, { language, day: 30, fontSize });
      try {
        const m = await measureBars(page);
        // The title: there, readable, whole, and clear of the date box.
        expect(m.title.width).toBeGreaterThan(0);
        if (language === 'es') {
          // The longest title: where even 14 px is too wide it ends in an ellipsis, never cut.
          expect(m.titleFits || m.titleEllipsis).toBe(true);
        } else {
          expect(m.titleFits).toBe(true);
        }
        expect(m.titleFont).toBeGreaterThanOrEqual(14);
        expect(m.dateFits).toBe(true);
        expect(overlap(m.title, m.date)).toBe(false);
        expect(within(m.date, m.viewport)).toBe(true);
        expect(within(m.title, m.viewport)).toBe(true);
        // Share, heart and bell: 48 × 48 at least, the version label over none of them.
        for (const button of m.buttons) {
          expect(button.width).toBeGreaterThanOrEqual(48);
          expect(button.height).toBeGreaterThanOrEqual(48);
          expect(overlap(button, m.version)).toBe(false);
          expect(within(button, m.viewport)).toBe(true);
        }

        // The event fires once Ionic has finished presenting the alert, so the box read next is at
        // rest and not in mid-animation. `nth` counts from zero: this is the button that
        // `nth-child(3)` measured above.
        await presenting(page, 'ionAlertDidPresent', () =>
          home(page).locator('.buttons-row .switch-icon-button').nth(2).click(),
        );
        const dialog = await overlayBox(page, 'ion-alert:not(.overlay-hidden) .alert-wrapper');
        expect(within(dialog.box, dialog.viewport)).toBe(true);
        for (const button of await page
          .locator('ion-alert:not(.overlay-hidden) .alert-button')
          .evaluateAll((all) => all.map((b) => b.getBoundingClientRect().toJSON() as Box))) {
          expect(within(button, dialog.viewport)).toBe(true);
        }
        // The time picker is reached through the alert's last button, so the alert has to be
        // measured before this click.
        await presenting(page, 'ionModalDidPresent', () =>
          page.locator('ion-alert:not(.overlay-hidden) .alert-button').last().click(),
        );
        const picker = await overlayBox(
          page,
          'ion-modal.time-picker-modal:not(.overlay-hidden) .modal-wrapper',
        );
        expect(within(picker.box, picker.viewport)).toBe(true);
      } finally {
        await context.close();
      }
    },
  );
});

describe.each(DEVICES)('axe on a %s', (_name, device) => {
  it('finds nothing wrong on any screen or dialog', async () => {
    const { context, page } = await start(shared, device);
    try {
      const found: string[] = [];
      // Findings are gathered under the name of the screen and compared once after the walk, so a
      // single run reports the violations of all the screens and does not stop at the first.
      await walk(page, async (where) => {
        await settled(page);
        for (const line of await axeViolations(page)) found.push(`${where}: ${line}`);
      });
      expect(found).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the home pager', () => {
  it('leaves only the page on screen to touch and screen readers, each page named by its date', async () => {
    const { context, page } = await start(shared, DEVICES[0]![1]);
    try {
      // A function and not a value, because the pages are read again after the key press.
      const pages = () =>
        home(page)
          .locator('.teachings-pager__page')
          .evaluateAll((all) =>
            all.map((p) => ({
              inert: (p as HTMLElement).inert,
              label: p.getAttribute('aria-label'),
            })),
          );
      const shown = await pages();
      expect(shown).toHaveLength(10);
      // The pages run from oldest to newest and the app opens on the last: nine inert pages, then
      // the live one at index 9.
      expect(shown.map((p) => p.inert)).toEqual([...Array(9).fill(true), false]);
      expect(shown[9]!.label).toBe('10 April');
      expect(shown[0]!.label).toBe('1 April');
      await page.keyboard.press('Tab');
      await home(page).locator('.teachings-pager').focus();
      await page.keyboard.press('ArrowLeft');
      // One step back moves the live page from index 9 to index 8. It is polled because the key
      // press can return before the pager has moved.
      await expect
        .poll(async () => (await pages()).map((p) => p.inert))
        .toEqual([...Array(8).fill(true), false, true]);
    } finally {
      await context.close();
    }
  });
});
