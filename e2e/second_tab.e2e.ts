/*
 * Drives two tabs of the served app in one browser context and checks that the second holds at a
 * notice until the first closes, then starts with what the first left behind. Both tests bring the
 * first tab past its ad, open the second and poll its logo note, close the first, then wait for
 * the second's ad and read its screen. The tabs must come from one context, because that is what
 * makes them share storage; each test creates its own, so settings don't pass between tests.
 */
import { describe, expect, it } from 'vitest';
import { appTexts, closeStartupAd, pressAlertButton, servedApp } from './app_driver';
import { PHONE } from './harness';

const shared = servedApp();

const en = appTexts('en');

describe('a second tab of the app', () => {
  it('says the app is open in another tab, then takes over when the first tab closes', async () => {
    const context = await shared.browser.newContext({ ...PHONE, locale: 'en-GB' });
    const first = await context.newPage();
    await first.goto(shared.served.url);
    await closeStartupAd(first);
    await expect.poll(() => first.locator('.viewer-title').innerText()).toBe(en.home_title);

    const second = await context.newPage();
    await second.goto(shared.served.url);
    await expect
      .poll(() => second.locator('.logo-screen__note').innerText(), { timeout: 15_000 })
      .toMatch(/open in another tab/);
    // The first tab goes on working meanwhile.
    expect(await first.locator('.viewer-title').innerText()).toBe(en.home_title);

    await first.close();
    // The click waits for the button to appear, so it doubles as the wait for the takeover, hence
    // the longer timeout.
    await second.getByRole('button', { name: 'Close ad' }).click({ timeout: 20_000 });
    await expect.poll(() => second.locator('.viewer-title').innerText()).toBe(en.home_title);
    await expect.poll(() => second.locator('.page-title-box').innerText()).not.toBe('');
    await context.close();
  });

  it('takes over with the settings the first tab left: its language, its reminder turned off', async () => {
    const context = await shared.browser.newContext({ ...PHONE, locale: 'en-GB' });
    // Granted before the page loads, so the app finds the permission at startup and no prompt
    // interrupts the test.
    await context.grantPermissions(['notifications']);
    const first = await context.newPage();
    await first.goto(shared.served.url);
    await closeStartupAd(first);
    const bell = (page: typeof first) =>
      page.locator('.teachings-screen .buttons-row .switch-icon-button:nth-child(3)');
    await expect.poll(() => bell(first).getAttribute('aria-pressed')).toBe('true');

    const second = await context.newPage();
    await second.goto(shared.served.url);
    await expect
      .poll(() => second.locator('.logo-screen__note').innerText(), { timeout: 15_000 })
      .toMatch(/open in another tab/);

    // While the second tab waits, the reader turns the reminder off and picks French.
    await bell(first).click();
    await pressAlertButton(first, en.disable!);
    await expect.poll(() => bell(first).getAttribute('aria-pressed')).toBe('false');
    const [fr] = [appTexts('fr')];
    await first.locator('.viewer-menu-button').click();
    await first.getByText(en.settings_title!, { exact: true }).click();
    await first.getByText(en.language_title!, { exact: true }).click();
    await first.getByText('Français', { exact: true }).click();
    // The value is stored as JSON, so the string keeps its quotes. Polling confirms the choice has
    // reached storage before the tab that wrote it closes.
    await expect
      .poll(() => first.evaluate(() => localStorage.getItem('CapacitorStorage.language_code')))
      .toBe('"fr"');
    await first.close();

    await second.getByRole('button', { name: 'Close ad' }).click({ timeout: 20_000 });
    await expect.poll(() => second.locator('.viewer-title').innerText()).toBe(fr.home_title);
    await expect.poll(() => bell(second).getAttribute('aria-pressed')).toBe('false');
    // Nothing brought the reminder back.
    const stored = await second.evaluate(() => ({
      enabled: localStorage.getItem('CapacitorStorage.notification_enabled'),
      web: localStorage.getItem('CapacitorStorage.web_reminder'),
    }));
    // Storage holds strings, hence 'false' in quotes; null means the key is absent.
    expect(stored).toEqual({ enabled: 'false', web: null });
    await context.close();
  });
});
