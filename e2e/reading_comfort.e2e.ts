import type { BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readTableSource } from '../scripts/teaching_sources';
import { comfortTexts } from '../src/screens/settings/comfort_texts';
import { appTexts, closeStartupAd, servedApp } from './app_driver';
import { axeViolations, settled } from './axe';
import { PHONE, ROOT, TABLET } from './harness';
import { join } from 'node:path';

const shared = servedApp();
const en = appTexts('en');
const comfort = comfortTexts('en');

/** Friday 10 April 2026, 09:00 in London: day 100 of the year. */
const TODAY = new Date('2026-04-10T09:00:00+01:00');
const TODAY_OF_YEAR = 100;

const DEVICES: readonly [string, BrowserContextOptions][] = [
  ['phone', PHONE],
  ['tablet', TABLET],
];

interface Start {
  readonly language?: string;
  /** The teaching today's page shows (day 1 on a first start). */
  readonly day?: number;
  /** Settings stored before the first load, as raw JSON texts. */
  readonly settings?: Readonly<Record<string, string>>;
  readonly colorScheme?: 'light' | 'dark';
}

/** A browser that has used the app before: stored settings, today's page on `day`. */
async function start(
  device: BrowserContextOptions,
  { language = 'en', day, settings = {}, colorScheme = 'light' }: Start = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await shared.browser.newContext({
    ...device,
    locale: language,
    timezoneId: 'Europe/London',
    colorScheme,
  });
  await context.grantPermissions(['notifications', 'clipboard-read', 'clipboard-write'], {
    origin: shared.served.url,
  });
  const seeded: Record<string, string> = { ...settings };
  if (day !== undefined) {
    Object.assign(seeded, {
      first_run: 'false',
      initial_day: String(TODAY_OF_YEAR - day),
      language_code: JSON.stringify(language),
    });
  }
  await context.addInitScript((values) => {
    if (localStorage.getItem('dawnleaf.e2e-seeded') !== null) return;
    localStorage.setItem('dawnleaf.e2e-seeded', '1');
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, seeded);
  const page = await context.newPage();
  await page.clock.setFixedTime(TODAY);
  await page.goto(shared.served.url);
  await closeStartupAd(page);
  await home(page).locator('.teaching-card').last().waitFor();
  return { context, page };
}

function home(page: Page): Locator {
  return page.locator('.teachings-screen');
}

/** The routed page on top; Ionic keeps the ones beneath in the document, hidden. */
function screen(page: Page, name: string): Locator {
  return page.locator(`.${name}:not(.ion-page-hidden)`);
}

async function openSettings(page: Page): Promise<void> {
  await home(page).locator('.viewer-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('.drawer-item', { hasText: en.settings_title }).click();
  await screen(page, 'settings-screen').locator('.settings-row').first().waitFor();
}

async function openSettingsRow(page: Page, title: string, name: string): Promise<Locator> {
  await screen(page, 'settings-screen').locator('.settings-row', { hasText: title }).click();
  const opened = screen(page, name);
  await opened.waitFor();
  await settled(page);
  return opened;
}

/** Runs `action` and waits for the overlay it opens to tell that it is fully on screen. */
async function presenting(page: Page, event: string, action: () => Promise<void>): Promise<void> {
  const presented = page.evaluate(
    (name) =>
      new Promise<void>((resolve) =>
        document.addEventListener(name, () => resolve(), { once: true }),
      ),
    event,
  );
  // The listener is in place once the evaluation has started in the page.
  await page.evaluate(() => undefined);
  await action();
  await presented;
  await settled(page);
}

async function back(page: Page, to: string): Promise<void> {
  await page.goBack();
  await screen(page, to).waitFor();
  await settled(page);
}

/** Every screen and overlay of the app, each handed to `check` while it is on screen. */
async function walk(page: Page, check: (where: string) => Promise<void>): Promise<void> {
  await check('home');
  await presenting(page, 'ionDidOpen', () => home(page).locator('.viewer-menu-button').click());
  await check('drawer');
  await page.locator('.drawer-item', { hasText: en.settings_title }).click();
  await screen(page, 'settings-screen').locator('.settings-row').first().waitFor();
  await check('settings');
  for (const [title, name] of [
    [en.language_title!, 'language-picker-screen'],
    [comfort.textSizeTitle, 'text-size-screen'],
    [comfort.appearanceTitle, 'appearance-screen'],
    [en.notification_title!, 'notification-screen'],
  ] as const) {
    const opened = await openSettingsRow(page, title, name);
    if (name === 'text-size-screen') await opened.locator('.teaching-card').waitFor();
    await check(name);
    if (name === 'notification-screen') {
      await presenting(page, 'ionModalDidPresent', () =>
        opened.locator('.reminder-row__time').click(),
      );
      await page.locator('ion-modal.time-picker-modal:not(.overlay-hidden) ion-datetime').waitFor();
      await check('time picker');
      await page.keyboard.press('Escape');
      await page
        .locator('ion-modal.time-picker-modal:not(.overlay-hidden)')
        .waitFor({ state: 'detached' });
    }
    await back(page, 'settings-screen');
  }
  await back(page, 'teachings-screen');
  // The reminder is on after a first start: the bell asks whether to change or end it.
  await presenting(page, 'ionAlertDidPresent', () =>
    home(page).locator('.buttons-row .switch-icon-button').nth(2).click(),
  );
  const dialog = page.locator('ion-alert:not(.overlay-hidden)');
  await dialog.locator('.alert-button').first().waitFor();
  await check('reminder dialog');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await presenting(page, 'ionToastDidPresent', () =>
    home(page).locator('.buttons-row .switch-icon-button').nth(0).click(),
  );
  await check('toast');
}

describe.each(DEVICES)('every palette on a %s', (_name, device) => {
  it.each(['light', 'dark', 'contrast', 'system'] as const)(
    '%s: every screen and overlay passes the colour-contrast rule',
    async (theme) => {
      const { context, page } = await start(device, {
        settings: { theme: JSON.stringify(theme) },
        // "System" on a dark device.
        colorScheme: theme === 'system' ? 'dark' : 'light',
      });
      try {
        const palette = theme === 'system' ? 'dark' : theme;
        expect(await page.evaluate(() => document.documentElement.className)).toContain(
          `theme-${palette}`,
        );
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
      const colours = () => text.evaluate((t) => getComputedStyle(t).color);
      const classes = () => page.evaluate(() => document.documentElement.className);
      expect(await classes()).toContain('theme-light');
      const light = await colours();
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect.poll(classes).toContain('theme-dark');
      await expect.poll(colours).not.toBe(light);
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        'rgb(23, 21, 19)',
      );
      await page.emulateMedia({ colorScheme: 'light' });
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
      const before = await preview.evaluate((t) => parseFloat(getComputedStyle(t).fontSize));
      for (let i = 0; i < 5; i++) await sizes.getByRole('button', { name: comfort.larger }).click();
      await expect.poll(() => sizes.locator('.text-size-control__value').innerText()).toBe('150%');
      await expect
        .poll(() => preview.evaluate((t) => parseFloat(getComputedStyle(t).fontSize)))
        .toBeCloseTo(before * 1.5, 1);

      // Without the app's code, the start script alone paints the stored look.
      await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
      await page.reload();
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

      await page.unroute(/\/assets\/index-[^/]*\.js$/);
      await page.goto(shared.served.url);
      await closeStartupAd(page);
      const card = home(page).locator('.teaching-card__text').last();
      await card.waitFor();
      expect(await page.evaluate(() => document.documentElement.className)).toContain('theme-dark');
      await openSettings(page);
      const again = await openSettingsRow(page, comfort.appearanceTitle, 'appearance-screen');
      await expect
        .poll(() =>
          again.locator('ion-radio-group').evaluate((g) => (g as HTMLIonRadioGroupElement).value),
        )
        .toBe('dark');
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
      const box = (element: Element): Box => {
        const r = element.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
      };
      const text = pager.querySelector('.teaching-card__text')!;
      const start = { text: box(text), page: box(pager) };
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
        expect(m.start.text.top).toBeGreaterThanOrEqual(m.start.page.top);
        expect(m.end.text.bottom).toBeLessThanOrEqual(m.end.page.bottom);
        if (scale === 200 && device === PHONE) expect(m.scrolls).toBe(true);
        // The page sits between the bars and covers neither.
        expect(m.start.page.top).toBeGreaterThanOrEqual(m.header.bottom - 0.5);
        expect(m.start.page.bottom).toBeLessThanOrEqual(m.footer.top + 0.5);
        // The screen's title and the date box keep their places side by side.
        expect(m.title.right - m.title.left).toBeGreaterThan(0);
        expect(m.title.right).toBeLessThanOrEqual(m.date.left + 0.5);
        expect(m.date.right).toBeLessThanOrEqual(m.header.right + 0.5);
      } finally {
        await context.close();
      }
    },
  );
});
