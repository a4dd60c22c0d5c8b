import type { BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { appTexts, closeStartupAd, freshProfile, type SharedApp } from './app_driver';
import { settled } from './axe';
import { builtInTexts } from '../src/texts/built_in_texts';

/**
 * The walk over every screen and overlay that the reading-comfort and accessibility tests share,
 * and the start of a browser that has used the app before.
 */

const en = appTexts('en');
const comfort = builtInTexts('en').comfort;

/** Friday 10 April 2026, 09:00 in London: day 100 of the year. */
export const TODAY = new Date('2026-04-10T09:00:00+01:00');
export const TODAY_OF_YEAR = 100;

export interface Start {
  readonly language?: string;
  /** The teaching today's page shows (day 1 on a first start). */
  readonly day?: number;
  /** Settings stored before the first load, as raw JSON texts. */
  readonly settings?: Readonly<Record<string, string>>;
  readonly colorScheme?: 'light' | 'dark';
  /** The browser's default font size in CSS pixels (16 unless set). */
  readonly fontSize?: number;
}

/** A browser that has used the app before: stored settings, today's page on `day`. */
export async function start(
  served: SharedApp,
  device: BrowserContextOptions,
  { language = 'en', day, settings = {}, colorScheme = 'light', fontSize }: Start = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const seeded: Record<string, string> = { ...settings };
  if (day !== undefined) {
    Object.assign(seeded, {
      first_run: 'false',
      initial_day: String(TODAY_OF_YEAR - day),
      language_code: JSON.stringify(language),
    });
  }
  const { context, page } = await freshProfile(served, {
    ...device,
    locale: language,
    timezoneId: 'Europe/London',
    colorScheme,
    allow: ['notifications', 'clipboard-read', 'clipboard-write'],
    stored: seeded,
    fixedTime: TODAY,
  });
  if (fontSize !== undefined) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
  }
  await page.goto(served.served.url);
  await closeStartupAd(page);
  await home(page).locator('.teaching-card').last().waitFor();
  return { context, page };
}

export function home(page: Page): Locator {
  return page.locator('.teachings-screen');
}

/** The routed page on top; Ionic keeps the ones beneath in the document, hidden. */
export function screen(page: Page, name: string): Locator {
  return page.locator(`.${name}:not(.ion-page-hidden)`);
}

export async function openSettings(page: Page): Promise<void> {
  await home(page).locator('.viewer-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('.drawer-item', { hasText: en.settings_title }).click();
  await screen(page, 'settings-screen').locator('.settings-row').first().waitFor();
}

export async function openSettingsRow(page: Page, title: string, name: string): Promise<Locator> {
  await screen(page, 'settings-screen').locator('.settings-row', { hasText: title }).click();
  const opened = screen(page, name);
  await opened.waitFor();
  await settled(page);
  return opened;
}

/** Runs `action` and waits for the overlay it opens to tell that it is fully on screen. */
export async function presenting(
  page: Page,
  event: string,
  action: () => Promise<void>,
): Promise<void> {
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

export async function back(page: Page, to: string): Promise<void> {
  await page.goBack();
  await screen(page, to).waitFor();
  await settled(page);
}

/** Every screen and overlay of the app, each handed to `check` while it is on screen. */
export async function walk(page: Page, check: (where: string) => Promise<void>): Promise<void> {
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
