import { describe, expect, it } from 'vitest';
import { appTexts, closeStartupAd, servedApp } from './app_driver';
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
    await second.getByRole('button', { name: 'Close ad' }).click({ timeout: 20_000 });
    await expect.poll(() => second.locator('.viewer-title').innerText()).toBe(en.home_title);
    await expect.poll(() => second.locator('.page-title-box').innerText()).not.toBe('');
    await context.close();
  });
});
