/*
 * Drives the served app in a real browser through its home pager, favourites, drawer, sharing,
 * reminder, settings and back action, and checks what the user sees against what the app stores
 * and logs. Each test installs its own profile on a fixed clock, so the app opens on 10 April, and
 * closes that browser context in a finally block. Reads go through small helpers that look at the
 * topmost screen, the stored settings or the collected console lines. Because the app reacts
 * asynchronously, a check that follows an action is mostly polled; plain checks rely on a wait
 * made just before them.
 */
import type { BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alert,
  appTexts,
  confirmPicker,
  FIRST_DAY,
  freshProfile,
  openApp,
  pickerTime,
  pickTime,
  pressAlertButton,
  servedApp,
  swipeAcross,
  top,
} from './app_driver';
import { collectConsole, DEVICES, PHONE, TABLET, type ConsoleLines } from './harness';
import { builtInTexts } from '../src/texts/built_in_texts';

/**
 * One served app for the whole file. Tests stay independent because each takes a new profile from
 * it, so stored settings never pass from one test to the next.
 */
const shared = servedApp();

/**
 * Expected wording comes from the app's text tables instead of being typed out here, so rewording
 * a label does not break these tests. Only teaching texts, dates and log lines are written
 * literally.
 */
const en = appTexts('en');
const toolkit = builtInTexts('en').toolkit;
const fr = appTexts('fr');

/**
 * The caller owns the context and must close it. The console lines keep growing for the life of
 * the page, so a test that wants only the recent ones has to remember the length first and slice
 * from there.
 */
interface App {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly console: ConsoleLines;
}

/** A fresh install in an English (UK) browser that allows notifications and the clipboard. */
async function install(device: BrowserContextOptions = PHONE, notifications = true): Promise<App> {
  // With `notifications` false the permission is simply left out of the granted list, while the
  // clipboard stays allowed. The fixed time is what makes "10 April" and page 9 predictable on
  // whatever day the tests run.
  const { context, page } = await freshProfile(shared, {
    ...device,
    locale: 'en-GB',
    timezoneId: 'Europe/London',
    allow: ['clipboard-read', 'clipboard-write', ...(notifications ? ['notifications'] : [])],
    fixedTime: FIRST_DAY,
  });
  // Collecting starts before the app is opened, otherwise the lines logged during start-up, such
  // as the first SwipeEvent and the viewer's initState, would be lost.
  const console = collectConsole(page);
  await openApp(page, shared);
  return { context, page, console };
}

function home(page: Page): Locator {
  return page.locator('.teachings-screen');
}

/**
 * Covered screens stay in the document with title boxes of their own, and innerText fails when its
 * locator matches more than one element. Going through the top screen keeps the match to one.
 */
function pageTitle(page: Page): Promise<string> {
  return top(page).locator('.page-title-box').innerText();
}

/**
 * Slots count from 1, as nth-child does: 1 shares, 2 is the heart, 3 is the bell. Locator.nth,
 * used elsewhere in these tests, counts from 0.
 */
function button(page: Page, slot: 1 | 2 | 3): Locator {
  return top(page).locator(`.buttons-row .switch-icon-button:nth-child(${slot})`);
}

const likeButton = (page: Page) => button(page, 2);
const bell = (page: Page) => button(page, 3);

/**
 * The label names what a press would do, so "remove" means the teaching is liked now. An unknown
 * label throws, because treating it as "not liked" would let a wrong text or language pass
 * unnoticed.
 */
async function liked(page: Page): Promise<boolean> {
  const label = await likeButton(page).getAttribute('aria-label');
  if (label === toolkit.removeFromFavourites) return true;
  if (label === toolkit.favourite) return false;
  throw new Error(`The like button says "${label}"`);
}

/**
 * A missing attribute gives null and so reads as off.
 */
async function bellOn(page: Page): Promise<boolean> {
  return (await bell(page).getAttribute('aria-pressed')) === 'true';
}

/** The pager's scroll position in pages: a whole number once it rests on a page. */
function pagerPosition(page: Page): Promise<number> {
  // For example, a pager 360 pixels wide scrolled to 3240 is at 9. Halfway through a turn the
  // result is a fraction, so polling for a whole number also waits until the pager has come to
  // rest.
  return top(page)
    .locator('.teachings-pager')
    .evaluate((pager) => pager.scrollLeft / pager.clientWidth);
}

/** The page index the pager shows, from its scroll position. */
async function shownPage(page: Page): Promise<number> {
  // Rounding tolerates a pager still in motion: 8.4 already counts as page 8. Use pagerPosition
  // where the pager must have stopped. The index starts at 0.
  return Math.round(await pagerPosition(page));
}

/** A finger swipe across the pager, through the browser's own touch input. */
function swipe(app: App, fromX: number, toX: number): Promise<void> {
  // A swipe from a smaller x to a larger one pulls the previous day into view; the pager is looked
  // up on the top screen at the moment of the call.
  return swipeAcross(app.page, top(app.page).locator('.teachings-pager'), fromX, toX);
}

/**
 * Needs the home screen uncovered, since its menu button is the one clicked. The wait for
 * `show-menu` keeps the entry from being clicked before the menu has opened. hasText matches any
 * part of the text, so the title must fit a single entry.
 */
async function openDrawerEntry(page: Page, title: string): Promise<void> {
  await home(page).locator('.viewer-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('.drawer-item', { hasText: title }).click();
}

/**
 * Gives the raw stored text, or null when the key was never written: a number comes back as '1275'
 * and a JSON string keeps its quotes, as in '"fr"'. The key is passed as an argument because the
 * function runs in the page and cannot see variables of the test.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

describe.each(DEVICES)('the home screen on a %s', (_name, device) => {
  it('opens on today’s teaching, titled with today’s date, after one swipe event for it', async () => {
    const app = await install(device);
    try {
      const { page } = app;
      await expect.poll(() => pageTitle(page)).toBe('10 April');
      expect(await top(page).locator('.viewer-title').innerText()).toBe(en.home_title);
      expect(await shownPage(page)).toBe(9);
      // Ten pages with today at index 9 means today is the last page, so there is nothing to turn
      // forward to.
      expect(await top(page).locator('.teachings-pager__page').count()).toBe(10);
      // Day 100 is the first day, so its teaching is teaching 1.
      const today = await top(page).locator('.teaching-card__text').nth(9).innerHTML();
      expect(today).toContain('You don’t have to begin the whole day.');
      // Two frames pass before the pager listens, so the opening jump reports nothing more.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const swipes = app.console.lines.filter((line) => line.includes('handles SwipeEvent'));
      // Comparing the whole list, not just looking for the line, is what proves that opening
      // caused one event and no second one for page 0 or for the jump to today.
      expect(swipes).toEqual(['debug: TeachingsBloc event handler handles SwipeEvent(page: 9)']);
      // Devices are compared by identity, so this works only while DEVICES holds the very PHONE
      // object imported here; a copy of it would be measured against the tablet's size.
      const size = device === PHONE ? 17.08 : 22.18;
      const shown = await top(page)
        .locator('.teaching-card__text')
        .nth(9)
        .evaluate((text) => parseFloat(getComputedStyle(text).fontSize));
      expect(shown).toBeCloseTo(size, 1);
      // Measures the gap between the label's right edge and the right edge of the viewport. It
      // should be a ninth of the width, so 40 pixels at a width of 360, and a precision of 0
      // digits allows it to be off by less than half a pixel.
      const versionRight = await top(page)
        .locator('.bottom-bar__version')
        .evaluate(
          (label) =>
            label.ownerDocument.documentElement.clientWidth - label.getBoundingClientRect().right,
        );
      expect(versionRight).toBeCloseTo((device.viewport?.width ?? 0) / 9, 0);
    } finally {
      await app.context.close();
    }
  });

  // The steps build on each other: the swipe goes from page 9 to 8, the key back to 9, the mouse
  // to 8 again, and both width changes must then leave it on 8.
  it('turns to the day before with a swipe, and back with the arrow key', async () => {
    const app = await install(device);
    try {
      const { page } = app;
      await expect.poll(() => pageTitle(page)).toBe('10 April');
      const width = device.viewport?.width ?? 360;
      // Shares of the width make the gesture fit both devices. At 360 pixels it runs from 108 to
      // 324, to the right, which brings in the page before.
      await swipe(app, width * 0.3, width * 0.9);
      await expect.poll(() => shownPage(page)).toBe(8);
      await expect.poll(() => pageTitle(page)).toBe('9');
      const swipes = app.console.lines.filter((line) => line.includes('handles SwipeEvent'));
      expect(swipes).toContain('debug: TeachingsBloc event handler handles SwipeEvent(page: 8)');
      // The last event must also be for page 8, so a pager that overshot or sprang back after
      // reporting the page would fail here.
      expect(swipes.at(-1)).toBe('debug: TeachingsBloc event handler handles SwipeEvent(page: 8)');

      // The arrow key goes to whatever has the focus, so the pager must be focused first.
      await top(page).locator('.teachings-pager').focus();
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => pageTitle(page)).toBe('10 April');
      expect(await shownPage(page)).toBe(9);

      // A mouse drags the pages as a finger does.
      const box = (await top(page).locator('.teachings-pager').boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + width * 0.3, y);
      await page.mouse.down();
      // Ten small moves take the pointer from 0.3 to 0.8 of the width, half a page in all, so the
      // pager sees a drag in progress and not a single jump.
      for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + width * (0.3 + 0.05 * i), y);
      await page.mouse.up();
      await expect.poll(() => shownPage(page)).toBe(8);
      await expect.poll(() => pageTitle(page)).toBe('9');

      // Turning the device keeps the page.
      await expect.poll(() => pagerPosition(page)).toBe(8);
      // Swapping width and height stands for turning the device. The page is checked only once the
      // pager's own width equals the old height; before that, the check could pass on the layout
      // from before the turn.
      const { width: w, height: h } = page.viewportSize()!;
      await page.setViewportSize({ width: h, height: w });
      await expect
        .poll(() =>
          top(page)
            .locator('.teachings-pager')
            .evaluate((p) => p.clientWidth),
        )
        .toBe(h);
      await expect.poll(() => shownPage(page)).toBe(8);
      expect(await pageTitle(page)).toBe('9');

      // A scroll the pager hears of only after its width changed (a turn that lands while the
      // pages move, on a browser that does not move a snapped pager to its page) keeps the page.
      await top(page)
        .locator('.teachings-pager')
        .evaluate((pager) => {
          // All three changes happen in one script run, so the scroll event arrives when the width
          // is already the new one. Were the pager 800 wide, an offset of 6410 divided by the new
          // 544 would come to about 11.8 instead of 8. With snapping off, the browser does not
          // correct the position itself.
          pager.style.scrollSnapType = 'none';
          pager.scrollLeft += 10;
          pager.parentElement!.style.width = `${pager.clientWidth - 256}px`;
        });
      // The exact position is polled here because a rounded one would also accept a pager left 10
      // pixels off its page.
      await expect.poll(() => pagerPosition(page)).toBe(8);
      expect(await pageTitle(page)).toBe('9');
    } finally {
      await app.context.close();
    }
  });
});

describe('favourites', () => {
  it('fills the heart on a like, keeps it over a reload, and stays on the page', async () => {
    const app = await install();
    try {
      const { page } = app;
      await expect.poll(() => pageTitle(page)).toBe('10 April');
      await swipe(app, 100, 320);
      await expect.poll(() => pageTitle(page)).toBe('9');
      expect(await liked(page)).toBe(false);
      await likeButton(page).click();
      await expect.poll(() => liked(page)).toBe(true);
      // Redrawing the heart must not send the pager back to today, which is why the page is
      // checked again after the like.
      expect(await shownPage(page)).toBe(8);
      expect(await pageTitle(page)).toBe('9');

      // Opens the app again in the same context, so its stored data is still there. The pager
      // starts on today again, hence the second swipe before looking at the heart.
      await openApp(page, shared);
      await swipe(app, 100, 320);
      await expect.poll(() => pageTitle(page)).toBe('9');
      await expect.poll(() => liked(page)).toBe(true);

      // From the keyboard: the heart empties and the new button keeps the focus.
      await likeButton(page).focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => liked(page)).toBe(false);
      await expect
        .poll(() => likeButton(page).evaluate((b) => b === document.activeElement))
        .toBe(true);
    } finally {
      await app.context.close();
    }
  });

  it('says there are none, then with one opens the favourites pager, which back leaves', async () => {
    const app = await install();
    try {
      const { page } = app;
      await expect.poll(() => pageTitle(page)).toBe('10 April');
      await openDrawerEntry(page, en.my_favorites!);
      await expect
        .poll(() => alert(page).locator('.alert-title').innerText())
        .toBe(en.no_favorites);
      // innerText returns a label as it is displayed, so the expected text is put in capitals.
      // Comparing the full list also proves that there is no other button.
      expect(await alert(page).locator('button.alert-button').allInnerTexts()).toEqual([
        en.ok!.toUpperCase(),
      ]);
      expect(app.console.lines).toContain('debug: Table of en have favorites: false');
      await pressAlertButton(page, en.ok!);
      // Choosing the entry closed the drawer even though no favourites screen opened.
      expect(await page.locator('ion-menu.show-menu').count()).toBe(0);

      await likeButton(page).click();
      await expect.poll(() => liked(page)).toBe(true);
      await openDrawerEntry(page, en.my_favorites!);
      await page.locator('.favorites-screen .teaching-card').waitFor();
      expect(app.console.lines).toContain('debug: Table of en have favorites: true');
      // The home title was '10 April', so seeing '1' shows that the top screen is now the
      // favourites pager.
      await expect.poll(() => pageTitle(page)).toBe('1');
      expect(await top(page).locator('.viewer-title').innerText()).toBe(en.my_favorites);
      // This viewer is left by its back button, so it must not offer the drawer.
      expect(await top(page).locator('.viewer-menu-button').count()).toBe(0);
      expect(await top(page).locator('.teaching-card__text').innerText()).toContain(
        'You don’t have to begin the whole day.',
      );
      expect(await liked(page)).toBe(true);

      await top(page).locator('ion-back-button').click();
      await page.locator('.favorites-screen').waitFor({ state: 'hidden' });
      await expect.poll(() => pageTitle(page)).toBe('10 April');
      // Leaving the favourites ends their viewer, and the viewer disposes its bloc.
      await expect
        .poll(
          () => app.console.lines.filter((line) => line.includes('TeachingsBloc dispose')).length,
        )
        .toBe(1);
      // Only the beginning of the line is compared, up to the title, because more of the viewer's
      // description follows it. The title is what tells this viewer from the home one.
      expect(
        app.console.lines.some((line) =>
          line.startsWith(
            `debug: TeachingsViewerState dispose of State of TeachingsViewer(title: ${en.my_favorites}`,
          ),
        ),
      ).toBe(true);

      // Opened again, the favourites are a new screen with a new viewer.
      await openDrawerEntry(page, en.my_favorites!);
      // Leaves out a favourites page that Ionic has hidden, so the wait is for the one opened just
      // now.
      await page.locator('.favorites-screen:not(.ion-page-hidden) .teaching-card').waitFor();
      const openings = app.console.lines.filter((line) =>
        line.startsWith(
          `debug: TeachingsViewerState initState of State of TeachingsViewer(title: ${en.my_favorites}`,
        ),
      );
      // The lines were collected since the install, so the first opening counts as well: two
      // openings, two viewers.
      expect(openings).toHaveLength(2);
      await expect.poll(() => pageTitle(page)).toBe('1');
    } finally {
      await app.context.close();
    }
  });

  it('back from the favourites, the heart acts on the home page shown, not the favourites’ page', async () => {
    const app = await install();
    try {
      const { page } = app;
      await expect.poll(() => pageTitle(page)).toBe('10 April');
      await likeButton(page).click();
      await expect.poll(() => liked(page)).toBe(true);
      await openDrawerEntry(page, en.my_favorites!);
      await page.locator('.favorites-screen .teaching-card').waitFor();
      await expect.poll(() => pageTitle(page)).toBe('1');

      await top(page).locator('ion-back-button').click();
      await page.locator('.favorites-screen').waitFor({ state: 'hidden' });
      await expect.poll(() => pageTitle(page)).toBe('10 April');
      // Home stands on index 9, while the favourites pager had a single page, index 0. A heart
      // still tied to the favourites' index would change a different teaching here, and the check
      // for an empty list at the end would notice.
      expect(await shownPage(page)).toBe(9);
      await likeButton(page).click();
      await expect.poll(() => liked(page)).toBe(false);

      // Today's teaching was the only favourite, and no other teaching became one.
      await openDrawerEntry(page, en.my_favorites!);
      await expect
        .poll(() => alert(page).locator('.alert-title').innerText())
        .toBe(en.no_favorites);
    } finally {
      await app.context.close();
    }
  });

  it('un-liking the only favourite says there are none left, and "ok" goes home', async () => {
    const app = await install();
    try {
      const { page } = app;
      await likeButton(page).click();
      await expect.poll(() => liked(page)).toBe(true);
      await openDrawerEntry(page, en.my_favorites!);
      await page.locator('.favorites-screen .teaching-card').waitFor();
      await expect.poll(() => liked(page)).toBe(true);

      await likeButton(page).click();
      await expect
        .poll(() => alert(page).locator('.alert-title').innerText())
        .toBe(en.no_favorites);
      // The page of the removed teaching must already be gone while the alert is still up, not
      // only after it is answered.
      expect(await page.locator('.favorites-screen .teachings-pager__page').count()).toBe(0);
      await pressAlertButton(page, en.ok!);
      await page.locator('.favorites-screen').waitFor({ state: 'hidden' });
      await expect.poll(() => pageTitle(page)).toBe('10 April');
      // The home heart has to follow a change that was made on another screen while home was
      // covered.
      await expect.poll(() => liked(page)).toBe(false);
    } finally {
      await app.context.close();
    }
  });
});

describe('the drawer', () => {
  it('only closes for home on the home screen, and opens the store page for rating, staying open', async () => {
    const app = await install();
    try {
      const { page, context } = app;
      await openDrawerEntry(page, en.home!);
      // The selector includes the `show-menu` class, so "detached" is reached when the menu loses
      // that class; the menu element itself need not leave the document.
      await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
      // The home screen stays as it was: no new viewer was made for it.
      const homeViewers = app.console.lines.filter((line) =>
        line.includes(`initState of State of TeachingsViewer(title: ${en.home_title}`),
      );
      expect(homeViewers).toHaveLength(1);
      expect(await pageTitle(page)).toBe('10 April');

      // No network here: the store answers with a page of its own.
      await context.route(/^https:\/\/(play\.google\.com|apps\.apple\.com)\//, (route) =>
        route.fulfill({ body: '<title>Store</title>', contentType: 'text/html' }),
      );
      // The wait is set up before the click and awaited after it, since a page that opened before
      // anyone listened would be missed.
      const opened = context.waitForEvent('page');
      await openDrawerEntry(page, en.rate_app!);
      const store = await opened;
      await store.waitForLoadState('domcontentloaded');
      expect(store.url()).toMatch(/^https:\/\/(play\.google\.com|apps\.apple\.com)\//);
      await store.close();
      // The store opened in a page of its own, so the app underneath still shows the drawer.
      expect(await page.locator('ion-menu.show-menu').count()).toBe(1);
    } finally {
      await app.context.close();
    }
  });
});

describe('sharing', () => {
  it('copies the teaching’s words without markup, a line per paragraph, where there is no share sheet', async () => {
    const app = await install();
    try {
      const { page } = app;
      await expect.poll(() => pageTitle(page)).toBe('10 April');
      await swipe(app, 100, 320);
      await expect.poll(() => pageTitle(page)).toBe('9');
      await button(page, 1).click();
      const toast = page.locator('ion-toast');
      // Reads the message the app set on the toast element, which does not depend on how the toast
      // draws it.
      await expect
        .poll(() => toast.evaluate((t) => (t as HTMLIonToastElement).message))
        .toBe(toolkit.copiedToClipboard);
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The first two lines are the paragraphs and whatever follows lands in `link`. Without a
      // link that is an empty list, for which `every` is true; a stray line break at the end would
      // give an empty string, which the pattern rejects.
      const [first, second, ...link] = copied.split('\n');
      expect(first).toBe(
        'You have come to the end of a long circle of days. Some you met bravely, some you barely got through, and all of them count.',
      );
      expect(second).toBe(
        'Thank yourself for every time you opened this. Tomorrow the circle begins again, and you will start it as someone who has come this far.',
      );
      // The web build carries a link only when it is told where the app is served.
      expect(link.every((line) => /^https?:\/\/\S+$/.test(line))).toBe(true);
      // Together with the pattern check this allows either no link or exactly one.
      expect(link.length).toBeLessThanOrEqual(1);
      expect(app.console.lines).toContain('debug: share false');
    } finally {
      await app.context.close();
    }
  });

  // The home viewer stays alive beneath the favourites, so a share handled by both would show two
  // toasts.
  it('shows one toast for a share from the favourites, over the home screen', async () => {
    const app = await install();
    try {
      const { page } = app;
      await likeButton(page).click();
      await expect.poll(() => liked(page)).toBe(true);
      await openDrawerEntry(page, en.my_favorites!);
      await page.locator('.favorites-screen .teaching-card').waitFor();
      await expect.poll(() => pageTitle(page)).toBe('1');
      await button(page, 1).click();
      const messages = () =>
        page
          .locator('ion-toast')
          .evaluateAll((toasts) => toasts.map((t) => (t as HTMLIonToastElement).message));
      await expect.poll(messages).toContain(toolkit.copiedToClipboard);
      // Every toast of the share is presented within the same moment.
      await page.waitForTimeout(500);
      // The poll above is content with a list that merely contains the message, so the exact
      // comparison here is what rules out a duplicate.
      expect(await messages()).toEqual([toolkit.copiedToClipboard]);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
        'You don’t have to begin the whole day.',
      );
    } finally {
      await app.context.close();
    }
  });
});

describe.each(DEVICES)('the reminder bell on a %s', (_name, device) => {
  it('turns off through its dialog, then on again at a time picked from 08:30', async () => {
    const app = await install(device);
    try {
      const { page } = app;
      // The first start sets the reminder at 08:30.
      await expect.poll(() => bellOn(page)).toBe(true);
      await bell(page).click();
      expect(await alert(page).locator('.alert-message').innerText()).toBe(
        en.set_notification_message,
      );
      expect(await alert(page).locator('button.alert-button').allInnerTexts()).toEqual([
        en.disable!.toUpperCase(),
        en.change_time!.toUpperCase(),
      ]);
      await pressAlertButton(page, en.disable!);
      await expect.poll(() => bellOn(page)).toBe(false);
      // Off is stored in two places: the flag is false and the time is -1 in place of a minute of
      // the day.
      expect([
        await stored(page, 'notification_enabled'),
        await stored(page, 'notification_time'),
      ]).toEqual(['false', '-1']);

      // With the reminder off, the bell opens the time picker directly, without the dialog it
      // shows when on.
      await bell(page).click();
      expect(await pickerTime(page)).toBe('08:30');
      await pickTime(page, '21', '15');
      await confirmPicker(page);
      await expect.poll(() => bellOn(page)).toBe(true);
      // Times are stored as minutes since midnight: 21 × 60 + 15 = 1275.
      expect(await stored(page, 'notification_time')).toBe('1275');

      // "change_time" opens the picker at 08:30 whatever is stored; cancelling keeps 21:15.
      await bell(page).click();
      await pressAlertButton(page, en.change_time!);
      expect(await pickerTime(page)).toBe('08:30');
      // The first button of the picker cancels. The wait that follows ends once no picker is
      // shown, so the checks below see the state after the cancel.
      await page
        .locator('ion-modal.time-picker-modal .time-picker__buttons ion-button')
        .first()
        .click();
      await page
        .locator('ion-modal.time-picker-modal:not(.overlay-hidden)')
        .waitFor({ state: 'detached' });
      expect(await bellOn(page)).toBe(true);
      expect(await stored(page, 'notification_time')).toBe('1275');
    } finally {
      await app.context.close();
    }
  });
});

describe('a reminder in a browser that may not notify', () => {
  it('is kept, says it shows only while the app is open, and the reminder screen says so too', async () => {
    const app = await install(PHONE, false);
    try {
      const { page } = app;
      // The bell is on although notifications were not granted: the reminder is kept whether or
      // not the browser may show it.
      await expect.poll(() => bellOn(page)).toBe(true);
      await bell(page).click();
      await pressAlertButton(page, en.change_time!);
      await pickTime(page, '07', '45');
      await confirmPicker(page);
      // 7 × 60 + 45 = 465, so the new time is stored even without the permission.
      await expect.poll(() => stored(page, 'notification_time')).toBe('465');
      expect(await bellOn(page)).toBe(true);
      const hint = builtInTexts('en').screen;
      // Gathers the messages of all toasts present and looks for the one expected, so another
      // toast on screen at the same time does no harm.
      await expect
        .poll(() =>
          page
            .locator('ion-toast')
            .evaluateAll((toasts) => toasts.map((t) => (t as HTMLIonToastElement).message)),
        )
        .toContain(hint.notificationsOff.web);

      await openDrawerEntry(page, en.settings_title!);
      await page.locator('.settings-row', { hasText: en.notification_title }).click();
      await expect
        .poll(() => page.locator('.notification-screen .reminder-hint').innerText())
        .toBe(hint.permissionHint);
    } finally {
      await app.context.close();
    }
  });
});

describe('settings', () => {
  it('lists the language, the reminder, the text size, the appearance and the backup, over the banner', async () => {
    const app = await install();
    try {
      const { page } = app;
      await openDrawerEntry(page, en.settings_title!);
      const screen = page.locator('.settings-screen');
      await screen.locator('.settings-row').first().waitFor();
      // The comparison covers order and completeness, so a row that is added, moved or removed has
      // to be changed here too, and in the French list of the language test.
      expect(await screen.locator('.settings-row').allInnerTexts()).toEqual([
        en.language_title,
        en.notification_title,
        builtInTexts('en').comfort.textSizeTitle,
        builtInTexts('en').comfort.appearanceTitle,
        en.backup_favorites,
        en.restore_favorites,
      ]);
      expect(await screen.locator('ion-title').innerText()).toBe(en.settings_title);
      expect(await screen.locator('.demo-ad-banner').count()).toBe(1);
      expect(app.console.lines).toContain('debug: SettingsScreen initState()');

      // The home screen beneath keeps its drawer shut, even for a swipe from the screen's edge.
      await swipeAcross(page, screen, 4, 250);
      // That nothing opens cannot be polled for, as the check would pass at once. The pause gives
      // a wrongly opened drawer time to appear.
      await page.waitForTimeout(600);
      expect(await page.locator('ion-menu.show-menu').count()).toBe(0);
    } finally {
      await app.context.close();
    }
  });

  it('lets a covered screen give up its banner and takes it back on return', async () => {
    const app = await install();
    try {
      const { page } = app;
      // Counts banners in the whole document, covered screens included, so a total of 1 proves
      // that the screen beneath has given its banner up.
      const banners = () => page.locator('.demo-ad-banner').count();
      await expect.poll(() => home(page).locator('.demo-ad-banner').count()).toBe(1);
      await openDrawerEntry(page, en.settings_title!);
      // On a phone the native banner follows the newest one that is up: the covered home
      // screen must not hold one, nor the settings screen under the reminder screen.
      await expect.poll(() => page.locator('.settings-screen .demo-ad-banner').count()).toBe(1);
      await expect.poll(banners).toBe(1);
      await page.locator('.settings-row', { hasText: en.notification_title }).click();
      await page.locator('.notification-screen').waitFor();
      // The reminder screen shows no banner of its own, and the settings screen under it must have
      // dropped its one, which leaves none.
      await expect.poll(banners).toBe(0);
      await page.goBack();
      await expect.poll(() => page.locator('.settings-screen .demo-ad-banner').count()).toBe(1);
      await page.goBack();
      await expect.poll(() => home(page).locator('.demo-ad-banner').count()).toBe(1);
      await expect.poll(banners).toBe(1);
    } finally {
      await app.context.close();
    }
  });

  it('switches every text to French and moves the check mark, the screen staying open', async () => {
    const app = await install();
    try {
      const { page } = app;
      await openDrawerEntry(page, en.settings_title!);
      await page.locator('.settings-row', { hasText: en.language_title }).click();
      const screen = page.locator('.language-picker-screen');
      const rows = screen.locator('.language-row');
      await rows.first().waitFor();
      expect(await rows.allInnerTexts()).toEqual([
        'English',
        'Русский',
        'Deutsch',
        'Español',
        'Français',
        'हिन्दी',
        '日本語',
        '한국어',
        '普通话',
      ]);
      // Each row is expected to hold a check element, with a class hiding it where the language is
      // not chosen. A row without that hidden element counts as checked, so the result should have
      // exactly one name.
      const checked = () =>
        rows.evaluateAll((items) =>
          items
            .filter((item) => !item.querySelector('.language-row__check--hidden'))
            .map((item) => item.textContent),
        );
      expect(await checked()).toEqual(['English']);

      await rows.filter({ hasText: 'Français' }).click();
      await expect.poll(() => screen.locator('ion-title').innerText()).toBe(fr.language_title);
      expect(await checked()).toEqual(['Français']);
      // The code is stored as JSON, so the quotes belong to the expected value.
      expect(await stored(page, 'language_code')).toBe('"fr"');

      await page.goBack();
      // The settings screen was already open beneath the picker, so this shows that covered
      // screens change language too, not only newly opened ones.
      await expect
        .poll(() => page.locator('.settings-screen .settings-row').allInnerTexts())
        .toEqual([
          fr.language_title,
          fr.notification_title,
          builtInTexts('fr').comfort.textSizeTitle,
          builtInTexts('fr').comfort.appearanceTitle,
          fr.backup_favorites,
          fr.restore_favorites,
        ]);
      await page.goBack();
      await expect.poll(() => home(page).locator('.viewer-title').innerText()).toBe(fr.home_title);
      await expect.poll(() => pageTitle(page)).toBe('10 avril');
      // The new pager was laid out while its screen was covered, and still opens on today.
      await expect.poll(() => shownPage(page)).toBe(9);
      expect(await button(page, 1).getAttribute('aria-label')).toBe(
        builtInTexts('fr').toolkit.share,
      );
      // The labels could turn French while the teachings stayed English, so the text of today's
      // card is checked as well.
      expect(await home(page).locator('.teaching-card__text').nth(9).innerText()).not.toContain(
        'You don’t have to begin',
      );
    } finally {
      await app.context.close();
    }
  });
});

describe('the reminder screen', () => {
  it('follows the store: off shows 08:30 in a readable grey, a picked 22:10 turns it on in black', async () => {
    const app = await install(TABLET);
    try {
      const { page } = app;
      await openDrawerEntry(page, en.settings_title!);
      await page.locator('.settings-row', { hasText: en.notification_title }).click();
      const screen = page.locator('.notification-screen');
      const time = screen.locator('.reminder-row__time');
      const toggle = screen.locator('.reminder-row ion-toggle');
      // Reads the computed colour, which browsers give in rgb form whatever notation the style
      // sheet uses.
      const colour = () => time.evaluate((t) => getComputedStyle(t).color);
      await expect
        .poll(() => toggle.evaluate((t) => (t as HTMLIonToggleElement).checked))
        .toBe(true);
      expect(await time.innerText()).toBe('08:30');
      expect(await colour()).toBe('rgb(0, 0, 0)');
      expect(app.console.lines).toContain('debug: NotificationScreen initState()');

      await toggle.click();
      await expect.poll(() => stored(page, 'notification_enabled')).toBe('false');
      // #757575: still plainly "off" beside black, and 4.6:1 on white.
      await expect.poll(() => colour()).toBe('rgb(117, 117, 117)');
      expect(await toggle.evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(false);
      // Switched off, the screen still offers 08:30, the same time the picker then starts from.
      expect(await time.innerText()).toBe('08:30');

      await time.click();
      expect(await pickerTime(page)).toBe('08:30');
      await pickTime(page, '22', '10');
      await confirmPicker(page);
      await expect.poll(() => time.innerText()).toBe('22:10');
      await expect.poll(() => colour()).toBe('rgb(0, 0, 0)');
      expect(await toggle.evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(true);
      // 22 × 60 + 10 = 1330. Picking a time is enough to turn the reminder on; the switch was not
      // touched.
      expect(await stored(page, 'notification_time')).toBe('1330');

      // Off and on again: the switch schedules 08:30, not the time it had before.
      await toggle.click();
      await expect.poll(() => stored(page, 'notification_time')).toBe('-1');
      await toggle.click();
      await expect.poll(() => stored(page, 'notification_enabled')).toBe('true');
      // 8 × 60 + 30 = 510, where keeping the earlier time would have stored 1330.
      expect(await stored(page, 'notification_time')).toBe('510');
      await expect.poll(() => time.innerText()).toBe('08:30');

      // The bell on the home screen follows what this screen stored.
      // One step at a time: a second step asked for before the first has landed goes to the
      // same history entry, so the browser takes only one.
      await page.goBack();
      await page.locator('.settings-screen:not(.ion-page-hidden)').waitFor();
      await page.goBack();
      await expect.poll(() => bellOn(page)).toBe(true);
    } finally {
      await app.context.close();
    }
  });
});

describe('the back action on the home screen', () => {
  /** Plays the system back action as Ionic delivers it: the highest registered handler runs. */
  function pressBack(page: Page): Promise<void> {
    return page.evaluate(async () => {
      // dispatchEvent runs the listeners before it returns, so the list is complete on the next
      // statement, provided that handlers register during the event.
      const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: {
            register: (priority: number, handler: (next: () => void) => unknown) =>
              handlers.push({ priority, handler }),
          },
        }),
      );
      // Highest priority first; handlers of equal priority keep the order in which they
      // registered, as the sort is stable.
      handlers.sort((a, b) => b.priority - a.priority);
      // The `next` handed over does nothing, so a handler that passes the action on reaches no
      // other one. With no handler registered, the press has no effect.
      await handlers[0]?.handler(() => undefined);
    });
  }

  it('shows the rating prompt while it is due, and not once it was declined', async () => {
    const app = await install();
    try {
      const { page } = app;
      // Leaving ends the page script that pressed back, and with it this promise.
      const pressed = pressBack(page).catch(() => undefined);
      // The press is still running at this point. Awaiting it before the dialog is answered could
      // wait for an answer that nobody gives.
      const dialog = alert(page);
      await dialog.locator('.alert-title').waitFor();
      expect(await dialog.locator('.alert-title').innerText()).toBe(en.rate_title);
      expect(await dialog.locator('button.alert-button').allInnerTexts()).toEqual(
        [en.rate_yes_button, en.rate_later_button, en.rate_no_button].map((t) => t!.toUpperCase()),
      );
      await pressAlertButton(page, en.rate_no_button!);
      // The back action then leaves the app: in a browser, for the page before it, which ends
      // the page's script that pressed back.
      await pressed;
      // A new tab starts on about:blank, so that is the page before the app in its history.
      await expect.poll(() => page.url()).toBe('about:blank');
      expect(app.console.lines.slice(-40)).toEqual(
        expect.arrayContaining(['debug: false', 'debug: true']),
      );

      // Declined: the next back leaves at once, with no dialog in between.
      await openApp(page, shared);
      // Marks where the log stands, so that the lines of the first press cannot satisfy the check
      // on the second.
      const before = app.console.lines.length;
      await pressBack(page).catch(() => undefined);
      await expect.poll(() => page.url()).toBe('about:blank');
      // arrayContaining asks for both lines among the new ones, in whatever order and with others
      // between them.
      expect(app.console.lines.slice(before)).toEqual(
        expect.arrayContaining(['debug: true', 'debug: false']),
      );
    } finally {
      await app.context.close();
    }
  });
});
