/*
 * Runs the built app in Chromium and checks what a start leaves on screen, in storage and in the
 * console. Each test opens its own browser context, so its storage begins empty, while the served
 * app and the browser are shared by the whole file. The tests act through the page and then read
 * back visible text, raw `localStorage` values or collected log lines. Every load is followed by
 * closing the demo ad, which covers the app at each start.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appTexts, closeStartupAd, germanPhone, servedApp } from './app_driver';
import { collectConsole, PHONE } from './harness';

/**
 * Called at module level because it registers the `beforeAll` and `afterAll` hooks. Its getters
 * throw until those have run, so read `shared.served` and `shared.browser` only inside a test.
 */
const shared = servedApp();

/** The app's stored settings, as the browser keeps them. */
function storedSettings(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() => {
    // The callback runs in the page and can't see this module's variables, so the key list has to
    // live inside it.
    const keys = [
      'first_run',
      'initial_day',
      'language_code',
      'country_code',
      'notification_time',
      'notification_enabled',
    ];
    // Values come back as raw stored text: a string keeps its JSON quotes (`"de"` with them), and
    // a key never written gives null.
    return Object.fromEntries(keys.map((k) => [k, localStorage.getItem(`CapacitorStorage.${k}`)]));
  });
}

describe('starting the app', () => {
  it('shows the logo, then the app in German, and keeps the first start’s settings', async () => {
    const { context, page } = await germanPhone(shared);
    // Collecting starts before the first load, so that lines logged during start-up are caught.
    const console = collectConsole(page);
    // A slow first copy of the database keeps the logo screen up long enough to see it.
    await context.route('**/assets/databases/database.db', async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await page.goto(shared.served.url);
    await page.locator('.logo-screen').waitFor({ state: 'visible' });
    // `count()` does not wait, so this holds only while the delayed database keeps the logo up.
    expect(await page.locator('.teachings-viewer').count()).toBe(0);

    await page.locator('.demo-startup-ad').waitFor({ state: 'visible' });
    await page.locator('.teachings-viewer').waitFor({ state: 'attached' });
    await closeStartupAd(page);
    const de = appTexts('de');
    await expect.poll(() => page.locator('.viewer-title').innerText()).toBe(de.home_title);
    await expect.poll(() => page.locator('.page-title-box').innerText()).toBe('10. April');
    // 10 April is day 100 of 2026 (31 + 28 + 31 + 10) and is stored as 99, one less.
    await expect
      .poll(() => storedSettings(page))
      .toEqual({
        first_run: 'false',
        initial_day: '99',
        language_code: '"de"',
        country_code: null,
        notification_time: '510',
        notification_enabled: 'true',
      });
    expect(console.lines).toContain('debug: win locale: de');
    expect(console.lines.filter((l) => l === 'debug: AdmobAdEvent: loaded')).toHaveLength(1);

    // The next day: the install day and the reminder stay as they were.
    await page.clock.setFixedTime(new Date('2026-04-11T09:00:00+02:00'));
    await page.reload();
    await closeStartupAd(page);
    await expect.poll(() => page.locator('.page-title-box').innerText()).toBe('11. April');
    // An install day worked out afresh on 11 April, day 101, would read 100 here.
    expect((await storedSettings(page)).initial_day).toBe('99');
    await context.close();
  });

  it('switches every screen to French at once, and stays French after a reload', async () => {
    const { context, page } = await germanPhone(shared);
    await page.goto(shared.served.url);
    await closeStartupAd(page);
    // The menus are still German until the language is tapped, so the way there uses `de` and the
    // checks after it use `fr`.
    const [de, fr] = [appTexts('de'), appTexts('fr')];
    await page.locator('.viewer-menu-button').click();
    await page.getByText(de.settings_title!, { exact: true }).click();
    await page.getByText(de.language_title!, { exact: true }).click();
    await page.getByText('Français', { exact: true }).click();

    await expect
      .poll(() =>
        page.locator('ion-title, .viewer-title').filter({ visible: true }).first().innerText(),
      )
      .toBe(fr.language_title);
    expect(await storedSettings(page)).toMatchObject({ language_code: '"fr"', country_code: null });
    // One step at a time: a second step asked for before the first has landed is lost.
    await page.goBack();
    await page.locator('.settings-screen:not(.ion-page-hidden)').waitFor();
    await page.goBack();
    await expect.poll(() => page.locator('.viewer-title').innerText()).toBe(fr.home_title);
    await expect.poll(() => page.locator('.page-title-box').innerText()).toBe('10 avril');

    await page.reload();
    await closeStartupAd(page);
    // The browser's locale is still de-DE, so French here can only come from the stored choice.
    await expect.poll(() => page.locator('.viewer-title').innerText()).toBe(fr.home_title);
    await context.close();
  });

  it('comes up readable, in English, when the stored language is none of the nine', async () => {
    const context = await shared.browser.newContext({ ...PHONE, locale: 'pt-BR' });
    await context.addInitScript(() => {
      // An init script runs on every load of the context; this check keeps a later load from
      // overwriting what is stored.
      if (localStorage.getItem('CapacitorStorage.first_run') !== null) return;
      localStorage.setItem('CapacitorStorage.first_run', 'false');
      localStorage.setItem('CapacitorStorage.initial_day', '10');
      localStorage.setItem('CapacitorStorage.language_code', '"pt"');
    });
    const page = await context.newPage();
    const console = collectConsole(page);
    await page.goto(shared.served.url);
    await closeStartupAd(page);
    const en = appTexts('en');
    await expect.poll(() => page.locator('.viewer-title').innerText()).toBe(en.home_title);
    await expect
      .poll(() => page.locator('.teachings-viewer .teaching-card').last().innerText())
      .not.toBe('');
    // The stored choice is kept as it is, and resolves to English for texts and teachings.
    expect(console.lines).toContain('debug: 0 currentLocale: pt');
    expect(console.lines).toContain('debug: table for en: teachings_en_1');
    await context.close();
  });
});
