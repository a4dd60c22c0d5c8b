import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import { gatherAdConsent, NO_CONSENT, type AdConsent } from './ad_consent';
import { errorDetails, messageOf, type AdMobBridge } from './admob_bridge';
import { AppOpenStartupAd } from './admob_startup_ad';
import { failedToLoad } from './ad_service';
import { restoreInsetsAfterBanner } from './banner_insets';
import type {
  AdEventDetails,
  AdEventKind,
  AdEventListener,
  AdService,
  BannerHandle,
  BannerOptions,
  StartupAd,
} from './ad_service';
import { log } from '../helpers/log';

export interface AdmobServiceOptions {
  readonly plugin?: AdMobBridge;
  /**
   * How long the start-up ad may take to report its load before it counts as failed: the logo
   * screen waits for its first event, and a network that never answers must not keep it up.
   */
  readonly startupLoadTimeoutMs?: number;
  /** The space between the host's bottom edge and the bottom of the safe area, in logical pixels. */
  readonly bannerMargin?: (host: HTMLElement) => number;
  /** The phone: iOS also asks for tracking. By default the one the app runs on. */
  readonly platform?: 'android' | 'ios';
  /** Runs after each banner is shown (Android: gives the page its safe-area listener back). */
  readonly afterBannerShown?: () => Promise<void>;
}

interface BannerEntry {
  readonly host: HTMLElement;
  readonly options: BannerOptions;
  active: boolean;
}

/**
 * Ads on the phones through the ad network's plugin. The plugin draws one native banner over
 * the web view, so the newest banner element owns it; when that element goes, the one below it
 * gets the banner back. The start-up ad uses the App Open format, the network's sanctioned ad
 * at launch.
 */
export class AdmobAdService implements AdService {
  private readonly plugin: AdMobBridge;
  private readonly startupLoadTimeoutMs: number;
  private readonly bannerMargin: (host: HTMLElement) => number;
  private readonly platform: 'android' | 'ios';
  private readonly afterBannerShown: () => Promise<void>;
  private ready: Promise<void> | undefined;
  /** The reader's answer about ads; known once `initialize` has finished. */
  private consent: AdConsent = NO_CONSENT;
  private readonly banners: BannerEntry[] = [];
  private bannerListeners: Promise<void> | undefined;
  private bannerQueue: Promise<void> = Promise.resolve();
  /** Whether the plugin holds a banner now (shown and not removed since). */
  private nativeBanner = false;

  constructor(options: AdmobServiceOptions = {}) {
    // The plugin's listeners are typed per event; this service only names them by string.
    this.plugin = options.plugin ?? (AdMob as unknown as AdMobBridge);
    this.startupLoadTimeoutMs = options.startupLoadTimeoutMs ?? 8000;
    this.bannerMargin = options.bannerMargin ?? marginBelow;
    this.platform = options.platform ?? (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android');
    this.afterBannerShown =
      options.afterBannerShown ?? (() => restoreInsetsAfterBanner(this.platform));
  }

  /** Gathers the reader's consent first: the ad network must not start before it is asked. */
  initialize(): Promise<void> {
    this.ready ??= gatherAdConsent(this.plugin, this.platform).then((consent) => {
      this.consent = consent;
      log(
        `Ad consent: ${consent.personalised ? 'personalised' : 'non-personalised'} ads` +
          (consent.canRequestAds ? '' : ', no ad that cannot be made non-personalised'),
      );
      return this.plugin.initialize();
    });
    return this.ready;
  }

  /** The reader's current answer (NO_CONSENT until `initialize` has finished). */
  adConsent(): AdConsent {
    return this.consent;
  }

  /** Whether Settings should offer a way back to the consent choice. */
  async privacyChoicesRequired(): Promise<boolean> {
    await this.initialize().catch(() => undefined);
    return this.consent.privacyChoicesRequired;
  }

  /** The consent service's own form for changing the choice; it applies from the next start. */
  showPrivacyChoices(): Promise<void> {
    return this.plugin.showPrivacyOptionsForm();
  }

  showBanner(host: HTMLElement, options: BannerOptions): BannerHandle {
    const entry: BannerEntry = { host, options, active: true };
    this.banners.push(entry);
    this.enqueue(() => this.present(entry));
    return {
      dispose: () => {
        if (!entry.active) return;
        const wasOnTop = this.top() === entry;
        entry.active = false;
        this.banners.splice(this.banners.indexOf(entry), 1);
        if (!wasOnTop) return;
        const next = this.top();
        this.enqueue(next ? () => this.present(next) : () => this.removeNativeBanner());
      },
    };
  }

  createStartupAd(adUnitId: string | undefined, listener: AdEventListener): StartupAd {
    return new AppOpenStartupAd(this, this.plugin, adUnitId, listener, this.startupLoadTimeoutMs);
  }

  private top(): BannerEntry | undefined {
    return this.banners[this.banners.length - 1];
  }

  private enqueue(step: () => Promise<unknown>): void {
    this.bannerQueue = this.bannerQueue.then(step).then(
      () => undefined,
      (error: unknown) => log(`Admob banner call failed: ${messageOf(error)}`),
    );
  }

  private deliver(kind: AdEventKind, details: AdEventDetails): void {
    const top = this.top();
    if (top?.active) top.options.listener(kind, details);
  }

  private listenToBanners(): Promise<void> {
    this.bannerListeners ??= Promise.all([
      this.plugin.addListener(BannerAdPluginEvents.Loaded, () => this.deliver('loaded', {})),
      this.plugin.addListener(BannerAdPluginEvents.FailedToLoad, (info) =>
        this.deliver('failedToLoad', errorDetails(info)),
      ),
      this.plugin.addListener(BannerAdPluginEvents.Opened, () => this.deliver('opened', {})),
      this.plugin.addListener(BannerAdPluginEvents.Closed, () => this.deliver('closed', {})),
      this.plugin.addListener(BannerAdPluginEvents.AdImpression, () =>
        this.deliver('impression', {}),
      ),
      this.plugin.addListener(BannerAdPluginEvents.SizeChanged, (info) => {
        const height = (info as { height?: unknown } | undefined)?.height;
        const top = this.top();
        if (top && typeof height === 'number') top.host.style.height = `${height}px`;
      }),
    ]).then(() => undefined);
    return this.bannerListeners;
  }

  private async removeNativeBanner(): Promise<void> {
    await this.plugin.removeBanner();
    this.nativeBanner = false;
  }

  private async present(entry: BannerEntry): Promise<void> {
    if (!entry.active || this.top() !== entry) return;
    const { adUnitId, listener } = entry.options;
    if (adUnitId === undefined) {
      await this.removeNativeBanner().catch(() => undefined);
      listener('failedToLoad', failedToLoad(-1, 'No banner ad unit for this platform'));
      return;
    }
    try {
      await this.listenToBanners();
      await this.initialize();
      if (!entry.active || this.top() !== entry) return;
      // On Android a showBanner while a banner is up never answers (the plugin only reloads
      // the banner it has), which would stall every later banner call: take it down first.
      if (this.nativeBanner) await this.removeNativeBanner();
      await this.plugin.showBanner({
        adId: adUnitId,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: this.bannerMargin(entry.host),
        npa: !this.consent.personalised,
      });
      this.nativeBanner = true;
      // The banner is up even if the page's insets could not be given back: say so, go on.
      await this.afterBannerShown().catch((error: unknown) =>
        log(`The page's safe area could not be restored after the banner: ${messageOf(error)}`),
      );
    } catch (error) {
      if (entry.active) listener('failedToLoad', failedToLoad(-1, messageOf(error)));
    }
  }
}

/**
 * The native banner sits at the bottom of the safe area (the plugin adds the system inset
 * itself), so its margin is the distance from the host's bottom edge to that of the viewport,
 * less the safe-area inset the page already pads.
 */
function marginBelow(host: HTMLElement): number {
  const view = host.ownerDocument.defaultView;
  if (!view) return 0;
  const below = view.innerHeight - host.getBoundingClientRect().bottom;
  return Math.max(0, Math.round(below - safeAreaInsetBottom(host.ownerDocument)));
}

function safeAreaInsetBottom(doc: Document): number {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;bottom:0;left:0;width:0;visibility:hidden;height:env(safe-area-inset-bottom,0px)';
  doc.body.appendChild(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}
