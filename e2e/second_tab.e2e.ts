import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, PHONE, ROOT, serveBuild, type Served } from './harness';

let served: Served;
let browser: Browser;

beforeAll(async () => {
  served = await serveBuild();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

const en = JSON.parse(readFileSync(join(ROOT, 'public', 'lang', 'en.json'), 'utf8'));

describe('a second tab of the app', () => {
  it('says the app is open in another tab, then takes over when the first tab closes', async () => {
    const context = await browser.newContext({ ...PHONE, locale: 'en-GB' });
    const first = await context.newPage();
    await first.goto(served.url);
    await first.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => first.locator('.viewer-title').innerText()).toBe(en.home_title);

    const second = await context.newPage();
    await second.goto(served.url);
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
