import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import type { StoreReview, StoreTarget } from './store_review';

/**
 * The phones' store. Only iOS gets the platform's own review request here: the rating dialog
 * decides on iOS alone whether to use it, and Android's in-app review shows nothing the app can
 * see, so there the store page opens.
 */
export class NativeStoreReview implements StoreReview {
  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly plugin: { requestReview(): Promise<void> } = InAppReview,
    private readonly pluginAvailable: () => boolean = () =>
      Capacitor.isPluginAvailable('InAppReview'),
  ) {}

  async canRequestReview(): Promise<boolean> {
    return this.platform === 'ios' && this.pluginAvailable();
  }

  async requestReview(): Promise<void> {
    await this.plugin.requestReview();
  }

  async openStorePage(target: StoreTarget): Promise<void> {
    // The shell hands addresses outside the app to the system, which opens them in the store
    // app; the web view answers no window either way, so there is no result to check.
    window.open(this.platform === 'ios' ? target.iosLink : target.androidLink, '_blank');
  }
}
