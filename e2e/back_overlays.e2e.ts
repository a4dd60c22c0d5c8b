import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alert,
  appTexts,
  closeStartupAd,
  FIRST_DAY,
  pressAlertButton,
  servedApp,
  top,
} from './app_driver';
import { installedFor } from './archive_driver';
import { PHONE } from './harness';

const shared = servedApp();
const en = appTexts('en');

/** The browser's own back button, as a reader presses it. */
function browserBack(page: Page): Promise<void> {
  return page.evaluate(() => history.back());
}

function drawerOpen(page: Page): Promise<boolean> {
  return page
    .locator('ion-menu.main-drawer-menu')
    .evaluate((menu) => menu.classList.contains('show-menu'));
}

/** Whether the home screen is the screen on top, in this app's page. */
async function onHome(page: Page): Promise<boolean> {
  if (!page.url().startsWith(shared.served.url)) return false;
  return (await top(page).getAttribute('class'))?.includes('teachings-screen') ?? false;
}

describe('the browser’s back button over the app', () => {
  it('closes the drawer, then a dialog, then shows the due rating prompt, and leaves after it', async () => {
    const page = await installedFor(shared, 0, PHONE);
    try {
      // The drawer: back closes it and the app stays.
      await page.locator('.viewer-menu-button').click();
      await expect.poll(() => drawerOpen(page)).toBe(true);
      await browserBack(page);
      await expect.poll(() => drawerOpen(page)).toBe(false);
      expect(await onHome(page)).toBe(true);

      // The reminder's dialog (the first start turned the reminder on): back closes it.
      await top(page).locator('.buttons-row .switch-icon-button:nth-child(3)').click();
      await alert(page).locator('.alert-message').waitFor();
      await browserBack(page);
      await expect.poll(() => page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
      expect(await onHome(page)).toBe(true);

      // A pushed screen: back returns home, as the router's own step.
      await page.locator('.viewer-menu-button').click();
      await page.locator('ion-menu .drawer-item', { hasText: en['settings_title']! }).click();
      await page.locator('.settings-screen:not(.ion-page-hidden)').waitFor();
      await browserBack(page);
      await expect.poll(() => onHome(page)).toBe(true);

      // Nothing open on the home screen: the rating prompt, which is due, comes first.
      await browserBack(page);
      await alert(page).locator('.alert-title').waitFor();
      expect(await alert(page).locator('.alert-title').innerText()).toBe(en['rate_title']);
      expect(await onHome(page)).toBe(true);
      // Whatever the answer, the app is left afterwards: back to the page before it.
      await pressAlertButton(page, en['rate_later_button']!);
      await expect.poll(() => page.url()).toBe('about:blank');
    } finally {
      await page.context().close();
    }
  });

  it('leaves at once from the home screen when the rating prompt was declined', async () => {
    const page = await installedFor(shared, 0, PHONE);
    try {
      await browserBack(page);
      await pressAlertButton(page, en['rate_no_button']!);
      await expect.poll(() => page.url()).toBe('about:blank');
      await page.goForward();
      await page.locator('.teachings-screen .teaching-card').first().waitFor();
      await browserBack(page);
      await expect.poll(() => page.url()).toBe('about:blank');
    } finally {
      await page.context().close();
    }
  });

  it('closes a window whose history starts with the app instead of swallowing the next press', async () => {
    // A window opened on the app (as an installed app's window is) has no page before it.
    const context = await shared.browser.newContext({ ...PHONE, locale: 'en-GB' });
    const opener = await context.newPage();
    try {
      await opener.clock.setFixedTime(FIRST_DAY);
      const [page] = await Promise.all([
        context.waitForEvent('page'),
        opener.evaluate((url) => void window.open(url), shared.served.url),
      ]);
      await closeStartupAd(page);
      await page.locator('.teachings-screen .teaching-card').first().waitFor();
      expect(await page.evaluate(() => history.length)).toBe(2);

      // The due rating prompt still comes first; after it, leaving closes the window.
      await browserBack(page);
      await alert(page).locator('.alert-title').waitFor();
      expect(await alert(page).locator('.alert-title').innerText()).toBe(en['rate_title']);
      const closed = page.waitForEvent('close');
      // The window goes with its dialog: the button is pressed, the dialog is never seen leaving.
      await alert(page)
        .locator('button.alert-button', { hasText: en['rate_later_button']! })
        .click();
      await closed;
      expect(page.isClosed()).toBe(true);
    } finally {
      await context.close();
    }
  });
  it('hands the next press to the browser where it may not close a window it did not open', async () => {
    // A window the browser itself opened on the app: a page may not close it.
    const context = await shared.browser.newContext({ ...PHONE, locale: 'en-GB' });
    try {
      const first = await context.newPage();
      await first.clock.setFixedTime(FIRST_DAY);
      const { targetInfo } = await (
        await context.newCDPSession(first)
      ).send('Target.getTargetInfo');
      const root = await shared.browser.newBrowserCDPSession();
      const [page] = await Promise.all([
        context.waitForEvent('page'),
        root.send('Target.createTarget', {
          url: shared.served.url,
          browserContextId: targetInfo.browserContextId!,
        }),
      ]);
      await closeStartupAd(page);
      await page.locator('.teachings-screen .teaching-card').first().waitFor();
      const onOwnEntry = () =>
        page.evaluate(() =>
          Boolean((history.state as Record<string, unknown>)?.['dawnleafBackGuard']),
        );
      expect(await onOwnEntry()).toBe(true);

      await browserBack(page);
      await pressAlertButton(page, en['rate_later_button']!);
      // The window stays; the app's own entry is gone, so the next press is the browser's.
      expect(page.isClosed()).toBe(false);
      await expect.poll(onOwnEntry).toBe(false);
      // And the app still takes its turn: back closes the drawer opened after that.
      await page.locator('.viewer-menu-button').click();
      await expect.poll(() => drawerOpen(page)).toBe(true);
      await browserBack(page);
      await expect.poll(() => drawerOpen(page)).toBe(false);
      expect(await onHome(page)).toBe(true);
    } finally {
      await context.close();
    }
  });
});

describe('the browser’s back button between screens', () => {
  it('steps back one screen at a time, over a screen pushed from a pushed one', async () => {
    const page = await installedFor(shared, 20, PHONE);
    try {
      await page.locator('.viewer-menu-button').click();
      await page.locator('ion-menu .drawer-item', { hasText: en['all_teachings']! }).click();
      await page.locator('.archive-screen .archive-row').first().click();
      await page.locator('.archive-screen.ion-page-hidden').waitFor({ state: 'attached' });
      await browserBack(page);
      await page.locator('.archive-screen:not(.ion-page-hidden)').waitFor();
      expect(page.url()).toContain('#/archive_screen');
      await browserBack(page);
      await expect.poll(() => onHome(page)).toBe(true);
    } finally {
      await page.context().close();
    }
  });
});

describe('Escape on the drawer', () => {
  it('closes it also while it is still opening', async () => {
    const page = await installedFor(shared, 0, PHONE);
    try {
      // Escape one frame after the drawer began to open: well inside its animation.
      const pressedWhileOpening = await page.evaluate(async () => {
        const menu = document.querySelector<HTMLIonMenuElement>('ion-menu.main-drawer-menu')!;
        let open = false;
        menu.addEventListener('ionDidOpen', () => (open = true), { once: true });
        void menu.open();
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const key = { key: 'Escape', bubbles: true, composed: true };
        (document.activeElement ?? menu).dispatchEvent(new KeyboardEvent('keydown', key));
        menu.dispatchEvent(new KeyboardEvent('keydown', key));
        return !open;
      });
      expect(pressedWhileOpening).toBe(true);
      await expect.poll(() => drawerOpen(page)).toBe(false);
    } finally {
      await page.context().close();
    }
  });
});
