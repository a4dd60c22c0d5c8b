import { registerPlugin } from '@capacitor/core';

/**
 * The Android shell's own plugin (android/…/BannerInsetsPlugin.java): after the ad plugin shows a
 * banner on Android 15 and later, it gives Capacitor's system bars their insets listener back, so
 * the page's safe-area values keep following the system bars. Elsewhere it does nothing.
 */
interface BannerInsetsPlugin {
  restore(): Promise<void>;
}

const plugin = registerPlugin<BannerInsetsPlugin>('DawnleafBannerInsets');

/** Called after each banner is shown; a no-op off Android. */
export function restoreInsetsAfterBanner(platform: 'android' | 'ios'): Promise<void> {
  return platform === 'android' ? plugin.restore() : Promise.resolve();
}
