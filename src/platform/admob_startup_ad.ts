import { AppOpenAdPluginEvents } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdConsent } from './ad_consent';
import { failedToLoad } from './ad_service';
import type { AdEventDetails, AdEventKind, AdEventListener, StartupAd } from './ad_service';
import { errorDetails, messageOf, type AdMobBridge } from './admob_bridge';

const TIMEOUT_CODE = 'timeout';

/** What the start-up ad needs of the ad service: the network's start and the reader's answer. */
export interface AdNetworkStart {
  initialize(): Promise<void>;
  adConsent(): AdConsent;
}

type StartupState = 'idle' | 'loading' | 'loaded' | 'failed' | 'shown' | 'disposed';

/**
 * The start-up ad in the App Open format: one load with one outcome (its event, a failure or
 * the time-out, whichever comes first), then at most one show.
 */
export class AppOpenStartupAd implements StartupAd {
  private state: StartupState = 'idle';
  private handles: PluginListenerHandle[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly service: AdNetworkStart,
    private readonly plugin: AdMobBridge,
    private readonly adUnitId: string | undefined,
    private readonly listener: AdEventListener,
    private readonly timeoutMs: number,
  ) {}

  private emit(kind: AdEventKind, details: AdEventDetails = {}): void {
    if (this.state !== 'disposed') this.listener(kind, details);
  }

  /** Ends the load with its one outcome; later outcomes (a late answer after a timeout) are dropped. */
  private settle(kind: 'loaded' | 'failedToLoad', details: AdEventDetails = {}): void {
    if (this.state !== 'loading') return;
    clearTimeout(this.timer);
    this.state = kind === 'loaded' ? 'loaded' : 'failed';
    this.emit(kind, details);
  }

  load(): void {
    if (this.state !== 'idle') return;
    this.state = 'loading';
    const adUnitId = this.adUnitId;
    if (adUnitId === undefined) {
      setTimeout(() => this.settle('failedToLoad', failedToLoad(-1, 'No start-up ad unit')), 0);
      return;
    }
    this.timer = setTimeout(
      () => this.settle('failedToLoad', failedToLoad(TIMEOUT_CODE, 'The ad did not load in time')),
      this.timeoutMs,
    );
    void this.start(adUnitId);
  }

  private async start(adUnitId: string): Promise<void> {
    try {
      const on = (name: string, handler: (info: unknown) => void) =>
        this.plugin.addListener(name, handler);
      this.handles = await Promise.all([
        on(AppOpenAdPluginEvents.Loaded, () => this.settle('loaded')),
        on(AppOpenAdPluginEvents.FailedToLoad, (info) =>
          this.settle('failedToLoad', errorDetails(info)),
        ),
        on(AppOpenAdPluginEvents.Opened, () => this.emit('opened')),
        on(AppOpenAdPluginEvents.Closed, () => this.emit('closed')),
        on(AppOpenAdPluginEvents.FailedToShow, (info) =>
          this.emit('failedToShow', errorDetails(info)),
        ),
        on(AppOpenAdPluginEvents.AdImpression, (info) =>
          this.emit('impression', (info ?? {}) as AdEventDetails),
        ),
      ]);
      if (this.state === 'disposed') {
        this.removeListeners();
        return;
      }
      // Loads wait for the network's start; a failed start fails them with its reason.
      await this.service.initialize();
      // The App Open format cannot be asked for non-personalised: without consent, none.
      if (!this.service.adConsent().canRequestAds) {
        this.settle('failedToLoad', failedToLoad(-1, 'No consent to request this ad'));
        return;
      }
      await this.plugin.loadAppOpen({ adId: adUnitId });
    } catch (error) {
      // The plugin reports a failed load as an event and then rejects; give the event its turn.
      setTimeout(() => this.settle('failedToLoad', failedToLoad(-1, messageOf(error))), 0);
    }
  }

  async show(): Promise<void> {
    if (this.state !== 'loaded') {
      throw new Error(`The start-up ad cannot be shown: it is ${this.state}`);
    }
    this.state = 'shown';
    await this.plugin.showAppOpen({ adId: this.adUnitId });
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.state = 'disposed';
    this.removeListeners();
  }

  private removeListeners(): void {
    for (const handle of this.handles) void handle.remove();
    this.handles = [];
  }
}
