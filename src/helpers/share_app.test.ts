/*
 * Checks where a shared message ends up (share sheet, clipboard or nowhere) and which toast goes
 * with it. The tests run `shareApp` on an in-memory service, then compare the outcome, what the
 * service received and the toasts gathered from the module-wide stream.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { repositoryAssets } from '../data/database/test_support';
import { InMemoryShareService } from '../platform/share_service';
import { androidStoreLink, iosStoreLink } from './app_config';
import { AppLocalizations } from './app_localizations';
import { Locale } from './languages';
import { shareApp, shareToasts } from './share_app';
import type { ShareToast } from './share_app';

const texts = (code: string) => new AppLocalizations(new Locale(code), repositoryAssets);
let toasts: ShareToast[];
let stop: () => void;

beforeEach(() => {
  toasts = [];
  const subscription = shareToasts.subscribe((toast) => toasts.push(toast));
  // The toast stream outlives a test. A subscription left open would push into the next test's
  // array too, because the callback reads the shared variable, and toasts would appear twice.
  stop = () => subscription.unsubscribe();
});

afterEach(() => stop());

describe('with a share sheet', () => {
  it.each([
    ['android', androidStoreLink()],
    ['ios', iosStoreLink()],
  ] as const)('on %s sends the text, a line break and the store link', async (platform, link) => {
    const service = new InMemoryShareService();
    expect(await shareApp(texts('en'), 'abc', service, platform)).toBe('shared');
    expect(service.shared).toEqual([`abc\n${link}`]);
    expect(toasts).toEqual([]);
  });

  it('a sheet the user closes copies nothing and says nothing', async () => {
    const service = new InMemoryShareService(true, true, 'cancelled');
    // The sheet's own outcome is returned as it is; the clipboard is tried only when there is no
    // sheet or it throws.
    expect(await shareApp(texts('en'), 'abc', service, 'web')).toBe('cancelled');
    expect(service.clipboardText).toBeUndefined();
    expect(toasts).toEqual([]);
  });
});

describe('without a share sheet', () => {
  it('copies the message and says so in the current language', async () => {
    const service = new InMemoryShareService(false);
    expect(await shareApp(texts('de'), 'abc', service, 'android')).toBe('copied');
    expect(service.clipboardText).toBe(`abc\n${androidStoreLink()}`);
    expect(toasts).toEqual([{ kind: 'copied', message: 'In die Zwischenablage kopiert' }]);
  });

  it('on the web without a web address shares the text alone', async () => {
    const service = new InMemoryShareService(false);
    await shareApp(texts('en'), 'abc', service, 'web');
    // Without a link the line break is left out as well, so the message does not end in an empty
    // line.
    expect(service.clipboardText).toBe('abc');
  });

  it('when the clipboard refuses as well, says that nothing was shared', async () => {
    const service = new InMemoryShareService(false, false);
    // Even with both ways closed the promise resolves, so the failure shows in the outcome and the
    // toast.
    expect(await shareApp(texts('ru'), 'abc', service, 'web')).toBe('failed');
    expect(toasts).toEqual([
      { kind: 'failed', message: 'Не удалось поделиться текстом или скопировать его' },
    ]);
  });
});

it('a share sheet that fails to open falls back to the clipboard', async () => {
  const service = new InMemoryShareService();
  // Replaced on the instance, so `canShare` still answers yes and the failure comes from the
  // opening itself. It reaches the fallback because `shareApp` awaits the share inside its `try`;
  // a promise returned without `await` would reject to the caller.
  service.share = async () => {
    throw new Error('sheet broken');
  };
  expect(await shareApp(texts('fr'), 'abc', service, 'web')).toBe('copied');
  expect(toasts).toEqual([{ kind: 'copied', message: 'Copié dans le presse-papiers' }]);
});
