import type { BannerAdOptions } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ConsentBridge } from './ad_consent';
import { failedToLoad } from './ad_service';
import type { AdEventDetails } from './ad_service';

/** The part of the ad plugin this service calls, with its listeners taken by event name. */
export interface AdMobBridge extends ConsentBridge {
  initialize(): Promise<void>;
  showBanner(options: BannerAdOptions): Promise<void>;
  removeBanner(): Promise<void>;
  loadAppOpen(options: { adId: string }): Promise<unknown>;
  showAppOpen(options?: { adId?: string }): Promise<void>;
  addListener(eventName: string, listener: (info: unknown) => void): Promise<PluginListenerHandle>;
}

/** A failure the plugin reported, with its code and message where it gave them. */
export function errorDetails(info: unknown): AdEventDetails {
  const error = (info ?? {}) as { code?: unknown; message?: unknown };
  return failedToLoad(
    typeof error.code === 'number' ? error.code : -1,
    typeof error.message === 'string' ? error.message : 'unknown error',
  );
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
