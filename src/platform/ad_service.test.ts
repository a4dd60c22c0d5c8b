/*
 * Drives the web and the AdMob ad services through start-up ads, banners and consent, with fake
 * timers and no real ad network. A fake plugin writes down the calls it receives and holds
 * initialisation and loads open until the test answers them, so the order of steps can be checked
 * at each pause. What the services report is collected by a recording listener and compared with
 * exact event lists. A typical test asks for an ad, lets pending promises run, emits a plugin
 * event, then compares both records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BannerAdOptions } from '@capacitor-community/admob';
import type { AdEventDetails, AdEventKind, AdEventListener } from './ad_service';
import { AdmobAdService } from './ad_service_admob';
import type { AdMobBridge } from './admob_bridge';
import type { ConsentInfo, TrackingStatus } from './ad_consent';
import { WebAdService } from './ad_service_web';

type Heard = [AdEventKind, AdEventDetails][];

/**
 * The returned array is the one the listener pushes to, so a test can destructure it once and keep
 * reading it as events arrive.
 */
function recorder(): { heard: Heard; listener: AdEventListener } {
  const heard: Heard = [];
  return { heard, listener: (kind, details) => heard.push([kind, details]) };
}

/** Stands in for the host element; the native banner only reads its place and sets its height. */
function host(): HTMLElement {
  return { style: {} } as unknown as HTMLElement;
}

/**
 * The ad plugin as the phones run it: events reach the listeners registered by name; a load
 * is answered by the test through `answerLoad`, as the network would.
 */
class FakeAdMob implements AdMobBridge {
  /**
   * Calls in order, each with its key arguments in the string. Consent calls go to a list of their
   * own, so that tests can compare this one exactly.
   */
  readonly calls: string[] = [];
  /** The consent service's calls, in order; it answers as outside the EEA unless told. */
  readonly consentCalls: string[] = [];
  /**
   * A status other than REQUIRED makes gatherAdConsent skip the form, so tests that say nothing
   * about consent run straight on to the ads.
   */
  consentInfo: ConsentInfo = {
    status: 'NOT_REQUIRED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  };
  /** What the consent form leaves behind once the reader has answered it. */
  afterForm: ConsentInfo | undefined;
  /**
   * The current status. Any value but notDetermined means that the iOS prompt is not shown.
   */
  tracking: TrackingStatus = 'authorized';
  /** What the reader answers to the tracking prompt. */
  trackingAnswer: TrackingStatus = 'authorized';

  async requestConsentInfo(): Promise<ConsentInfo> {
    this.consentCalls.push('requestConsentInfo');
    return this.consentInfo;
  }

  /**
   * Without an afterForm the form changes nothing and the first answer is given again.
   */
  async showConsentForm(): Promise<ConsentInfo> {
    this.consentCalls.push('showConsentForm');
    return this.afterForm ?? this.consentInfo;
  }

  async showPrivacyOptionsForm(): Promise<void> {
    this.consentCalls.push('showPrivacyOptionsForm');
  }

  /**
   * Not written to consentCalls, so the expected lists name only the calls that ask for something.
   */
  async trackingAuthorizationStatus(): Promise<{ status: TrackingStatus }> {
    return { status: this.tracking };
  }

  /**
   * Changes the stored status because askForTracking reads the status a second time after the
   * prompt and returns that reading.
   */
  async requestTrackingAuthorization(): Promise<void> {
    this.consentCalls.push('requestTrackingAuthorization');
    this.tracking = this.trackingAnswer;
  }
  private readonly listeners = new Map<string, Set<(info: unknown) => void>>();
  /**
   * The two ends of the pending loadAppOpen promise; undefined until a load has been asked for,
   * and replaced by the next load.
   */
  private loadAnswer: { resolve: () => void; reject: (e: Error) => void } | undefined;
  /**
   * Must stay above the next field, whose promise executor runs at once and assigns it. Declared
   * below, the field's own definition could reset it to undefined.
   */
  private initialized!: () => void;
  /**
   * One promise shared by every initialize call. A test may resolve it before the service asks,
   * and the start then goes through without a pause.
   */
  readonly initializing = new Promise<void>((resolve) => (this.initialized = resolve));

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return this.initializing;
  }

  finishInitialize(): void {
    this.initialized();
  }

  /** Whether a native banner is up; Android never answers a showBanner while one is. */
  private bannerUp = false;

  /**
   * The npa mark is added only when the option is set, so comparing the whole string also catches
   * a mark that is missing or not wanted.
   */
  showBanner(options: BannerAdOptions): Promise<void> {
    this.calls.push(
      `showBanner ${options.adId} ${options.adSize} margin ${options.margin}` +
        (options.npa ? ' npa' : ''),
    );
    // A promise that never settles: a service that shows a second banner without removing the
    // first hangs here, after the call has been recorded.
    if (this.bannerUp) return new Promise<void>(() => undefined);
    this.bannerUp = true;
    return Promise.resolve();
  }

  async removeBanner(): Promise<void> {
    this.calls.push('removeBanner');
    this.bannerUp = false;
  }

  /**
   * Stays pending until answerLoad is called, which leaves room to test timeouts and disposal in
   * between.
   */
  loadAppOpen(options: { adId: string }): Promise<unknown> {
    this.calls.push(`loadAppOpen ${options.adId}`);
    return new Promise<void>((resolve, reject) => (this.loadAnswer = { resolve, reject }));
  }

  /**
   * The opened event goes out before the returned promise resolves, so a test that awaits show has
   * already heard it. Closing is left to the test.
   */
  async showAppOpen(options?: { adId?: string }): Promise<void> {
    this.calls.push(`showAppOpen ${options?.adId}`);
    this.emit('appOpenAdOpened');
  }

  async addListener(
    eventName: string,
    listener: (info: unknown) => void,
  ): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    // Deletes from the same set that emit reads, so a removed listener hears nothing further and
    // listenerCount goes down.
    return { remove: async () => void set.delete(listener) };
  }

  /**
   * Runs the listeners synchronously; a test can check the outcome on the next line. An event
   * nobody listens for is dropped.
   */
  emit(eventName: string, info: unknown = {}): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(info);
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  /** The network answers the load: loaded, or failed with a code (event first, then rejection). */
  answerLoad(outcome: 'loaded' | number): void {
    if (outcome === 'loaded') {
      this.emit('appOpenAdLoaded', { adUnitId: 'unit' });
      this.loadAnswer?.resolve();
    } else {
      // A failure is told twice, by this event and by the rejection after it, so a service that
      // passed on both would report it twice.
      this.emit('appOpenAdFailedToLoad', { code: outcome, message: 'No fill' });
      this.loadAnswer?.reject(new Error('No fill'));
    }
  }
}

// Time moves only when a test advances it. The async variants also let promise callbacks run,
// which is why tests advance by 0 to let pending steps finish.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the web stand-in', () => {
  it('reports a failed start-up ad once, after the current step', async () => {
    const { heard, listener } = recorder();
    const ad = new WebAdService().createStartupAd(undefined, listener);
    ad.load();
    // Nothing may be reported inside load itself; the caller first gets to finish its own step.
    expect(heard).toEqual([]);
    await vi.runAllTimersAsync();
    expect(heard).toEqual([['failedToLoad', { errorCode: -1, message: expect.any(String) }]]);
    await expect(ad.show()).rejects.toThrow();
  });

  it('shows no banner and reports its failure with an error code', async () => {
    const { heard, listener } = recorder();
    new WebAdService().showBanner(host(), { adUnitId: undefined, width: 360, listener });
    await vi.runAllTimersAsync();
    expect(heard).toEqual([['failedToLoad', expect.objectContaining({ errorCode: -1 })]]);
  });

  it('reports nothing for a banner or start-up ad disposed first', async () => {
    const { heard, listener } = recorder();
    const service = new WebAdService();
    // Disposed in the same step, before the deferred failure report is due.
    service.showBanner(host(), { adUnitId: undefined, width: 360, listener }).dispose();
    const ad = service.createStartupAd(undefined, listener);
    ad.load();
    ad.dispose();
    await vi.runAllTimersAsync();
    expect(heard).toEqual([]);
  });
});

describe('the start-up ad on the phones (App Open)', () => {
  let plugin: FakeAdMob;
  let service: AdmobAdService;

  beforeEach(() => {
    plugin = new FakeAdMob();
    // The 8000 ms limit is the one the timeout test below counts up to.
    service = new AdmobAdService({ plugin, startupLoadTimeoutMs: 8000, bannerMargin: () => 60 });
  });

  it('loads once the network has started, is shown when loaded, and reports its events', async () => {
    const { heard, listener } = recorder();
    // Not awaited, because the plugin's initialisation stays pending until finishInitialize
    // further down.
    void service.initialize();
    const ad = service.createStartupAd('unit', listener);
    ad.load();
    await vi.advanceTimersByTimeAsync(0);
    // The load was asked for but is held back while the network starts, and initialisation was
    // requested only once.
    expect(plugin.calls).toEqual(['initialize']);
    plugin.finishInitialize();
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.calls).toEqual(['initialize', 'loadAppOpen unit']);

    plugin.answerLoad('loaded');
    expect(heard.map(([kind]) => kind)).toEqual(['loaded']);
    await ad.show();
    plugin.emit('appOpenAdClosed');
    expect(plugin.calls.at(-1)).toBe('showAppOpen unit');
    expect(heard.map(([kind]) => kind)).toEqual(['loaded', 'opened', 'closed']);
    // An ad is good for one showing: after it has closed, show must reject.
    await expect(ad.show()).rejects.toThrow(/cannot be shown/);
  });

  it('reports a failed load once, with the network’s error code', async () => {
    const { heard, listener } = recorder();
    plugin.finishInitialize();
    service.createStartupAd('unit', listener).load();
    // The load has to reach the plugin first; answered earlier, there would be no pending promise
    // to reject.
    await vi.advanceTimersByTimeAsync(0);
    plugin.answerLoad(3);
    // Runs past the 8000 ms limit too, so a timeout left running after the failure would show up
    // as a second report.
    await vi.runAllTimersAsync();
    expect(heard).toEqual([['failedToLoad', { errorCode: 3, message: 'No fill' }]]);
  });

  it('counts a load that never answers as failed, and ignores a late answer', async () => {
    const { heard, listener } = recorder();
    plugin.finishInitialize();
    const ad = service.createStartupAd('unit', listener);
    ad.load();
    // One millisecond short of the limit; the next step of 1 ms lands exactly on 8000.
    await vi.advanceTimersByTimeAsync(7999);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([['failedToLoad', expect.objectContaining({ errorCode: 'timeout' })]]);
    // The answer comes after the timeout was reported: it must neither add an event nor make the
    // ad showable.
    plugin.answerLoad('loaded');
    expect(heard).toHaveLength(1);
    await expect(ad.show()).rejects.toThrow();
  });

  it('without an ad unit reports a failed load, after the current step', async () => {
    const { heard, listener } = recorder();
    service.createStartupAd(undefined, listener).load();
    expect(heard).toEqual([]);
    // The network start was never finished in this test, so the failure must not wait for it.
    await vi.advanceTimersByTimeAsync(0);
    expect(heard.map(([kind]) => kind)).toEqual(['failedToLoad']);
    expect(plugin.calls).not.toContain('loadAppOpen undefined');
  });

  it('disposed, reports nothing more and lets go of its listeners', async () => {
    const { heard, listener } = recorder();
    plugin.finishInitialize();
    const ad = service.createStartupAd('unit', listener);
    ad.load();
    await vi.advanceTimersByTimeAsync(0);
    ad.dispose();
    // Removing a listener is asynchronous in the plugin, so the removals get a turn before the
    // late answer arrives.
    await vi.advanceTimersByTimeAsync(0);
    plugin.answerLoad('loaded');
    await vi.runAllTimersAsync();
    expect(heard).toEqual([]);
    expect(plugin.listenerCount()).toBe(0);
  });
});

describe('banners on the phones', () => {
  let plugin: FakeAdMob;
  let service: AdmobAdService;

  beforeEach(() => {
    plugin = new FakeAdMob();
    plugin.finishInitialize();
    service = new AdmobAdService({ plugin, bannerMargin: () => 60 });
  });

  it('the newest banner owns the native one; when it goes the one below gets it back', async () => {
    const below = recorder();
    const onTop = recorder();
    const first = service.showBanner(host(), {
      adUnitId: 'a',
      width: 360,
      listener: below.listener,
    });
    // Lets the first banner come up, so that the second one really has to take its place.
    await vi.advanceTimersByTimeAsync(0);
    const second = service.showBanner(host(), {
      adUnitId: 'b',
      width: 360,
      listener: onTop.listener,
    });
    await vi.advanceTimersByTimeAsync(0);
    // The event carries no ad unit, so it must be credited to the banner that is up now, the
    // second one.
    plugin.emit('bannerAdLoaded');
    expect(below.heard).toEqual([]);
    expect(onTop.heard.map(([kind]) => kind)).toEqual(['loaded']);

    second.dispose();
    await vi.advanceTimersByTimeAsync(0);
    first.dispose();
    await vi.advanceTimersByTimeAsync(0);
    // Showing b first removes a; disposing b removes it and shows a again; disposing a leaves
    // nothing to bring back. A remove stands between any two shows, as the fake would hang
    // otherwise.
    expect(plugin.calls.filter((call) => call !== 'initialize')).toEqual([
      'showBanner a ADAPTIVE_BANNER margin 60',
      'removeBanner',
      'showBanner b ADAPTIVE_BANNER margin 60',
      'removeBanner',
      'showBanner a ADAPTIVE_BANNER margin 60',
      'removeBanner',
    ]);
  });

  it('reports a failed load with the error code, and sizes its place to the banner', async () => {
    const { heard, listener } = recorder();
    const place = host();
    service.showBanner(place, { adUnitId: 'a', width: 360, listener });
    await vi.advanceTimersByTimeAsync(0);
    plugin.emit('bannerAdSizeChanged', { width: 360, height: 56 });
    plugin.emit('bannerAdFailedToLoad', { code: 2, message: 'Network error' });
    // The size event sets the element's height and is not passed on to the listener, which hears
    // only the failure.
    expect(place.style.height).toBe('56px');
    expect(heard).toEqual([['failedToLoad', { errorCode: 2, message: 'Network error' }]]);
  });
});

describe('the reader’s consent on the phones', () => {
  // The status and the available form together are what make gatherAdConsent show the form.
  const REQUIRED: ConsentInfo = {
    status: 'REQUIRED',
    isConsentFormAvailable: true,
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'REQUIRED',
  };
  // Keeps the privacy options requirement from REQUIRED, so a way back to the choice is expected
  // whether consent was given or refused.
  const OBTAINED: ConsentInfo = { ...REQUIRED, status: 'OBTAINED', canRequestAds: true };
  // The status is OBTAINED here as well, since the form was answered; only canRequestAds tells a
  // refusal from consent.
  const REFUSED: ConsentInfo = { ...REQUIRED, status: 'OBTAINED', canRequestAds: false };

  // The optional fields set up the fake and fall back to its defaults; the last four are the
  // expected outcome.
  interface Case {
    platform: 'android' | 'ios';
    info?: ConsentInfo;
    afterForm?: ConsentInfo;
    tracking?: TrackingStatus;
    trackingAnswer?: TrackingStatus;
    consentFails?: boolean;
    /**
     * The exact consent calls in order, without the status reads.
     */
    asked: string[];
    npa: boolean;
    appOpen: boolean;
    choices: boolean;
  }

  // Refused consent gives canRequestAds false, so the banner asks for non-personalised ads and the
  // App Open ad is not loaded. Refused tracking on iOS leaves canRequestAds true but personalised
  // false: the banner is marked npa and the App Open ad still loads.
  it.each<[string, Case]>([
    [
      'outside the regulated regions',
      {
        platform: 'android',
        asked: ['requestConsentInfo'],
        npa: false,
        appOpen: true,
        choices: false,
      },
    ],
    [
      'in the EEA, consent given',
      {
        platform: 'android',
        info: REQUIRED,
        afterForm: OBTAINED,
        asked: ['requestConsentInfo', 'showConsentForm'],
        npa: false,
        appOpen: true,
        choices: true,
      },
    ],
    [
      'in the EEA, consent refused',
      {
        platform: 'android',
        info: REQUIRED,
        afterForm: REFUSED,
        asked: ['requestConsentInfo', 'showConsentForm'],
        npa: true,
        appOpen: false,
        choices: true,
      },
    ],
    [
      'on iOS, tracking allowed at the prompt',
      {
        platform: 'ios',
        tracking: 'notDetermined',
        trackingAnswer: 'authorized',
        asked: ['requestConsentInfo', 'requestTrackingAuthorization'],
        npa: false,
        appOpen: true,
        choices: false,
      },
    ],
    [
      'on iOS, tracking refused at the prompt',
      {
        platform: 'ios',
        tracking: 'notDetermined',
        trackingAnswer: 'denied',
        asked: ['requestConsentInfo', 'requestTrackingAuthorization'],
        npa: true,
        appOpen: true,
        choices: false,
      },
    ],
    [
      'on iOS, tracking answered at an earlier start',
      {
        platform: 'ios',
        tracking: 'denied',
        asked: ['requestConsentInfo'],
        npa: true,
        appOpen: true,
        choices: false,
      },
    ],
    [
      'when the consent service fails',
      {
        platform: 'android',
        consentFails: true,
        asked: [],
        npa: true,
        appOpen: false,
        choices: false,
      },
    ],
  ])('%s: asks first, then starts the network with what was answered', async (_, c) => {
    const plugin = new FakeAdMob();
    if (c.info) plugin.consentInfo = c.info;
    plugin.afterForm = c.afterForm;
    plugin.tracking = c.tracking ?? 'authorized';
    plugin.trackingAnswer = c.trackingAnswer ?? 'authorized';
    // Replaces the recording method on this one instance, which is why the expected list of
    // consent calls is empty in that case.
    if (c.consentFails) plugin.requestConsentInfo = () => Promise.reject(new Error('offline'));
    const service = new AdmobAdService({ plugin, platform: c.platform, bannerMargin: () => 0 });
    const { heard, listener } = recorder();
    const ad = service.createStartupAd('unit', listener);
    ad.load();
    // Both ads are requested before consent is settled, so each has to wait for it.
    service.showBanner(host(), { adUnitId: 'banner', width: 360, listener: () => undefined });
    await vi.advanceTimersByTimeAsync(0);
    // Nothing reaches the network before the reader has answered.
    expect(plugin.calls).toEqual(['initialize']);
    expect(plugin.consentCalls).toEqual(c.asked);
    plugin.finishInitialize();
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.calls).toContain(
      `showBanner banner ADAPTIVE_BANNER margin 0${c.npa ? ' npa' : ''}`,
    );
    // Compared as a boolean, so a load that should not have happened fails the test as well.
    expect(plugin.calls.includes('loadAppOpen unit')).toBe(c.appOpen);
    if (!c.appOpen)
      expect(heard).toEqual([['failedToLoad', expect.objectContaining({ errorCode: -1 })]]);
    // Follows the privacy options requirement alone, and is false when the consent service failed.
    expect(await service.privacyChoicesRequired()).toBe(c.choices);
  });

  it('opens the consent service’s own form to change the choice', async () => {
    const plugin = new FakeAdMob();
    const service = new AdmobAdService({ plugin, platform: 'android' });
    await service.showPrivacyChoices();
    // The exact list shows that opening the choices does not set off the start-up questions as
    // well.
    expect(plugin.consentCalls).toEqual(['showPrivacyOptionsForm']);
  });
});

describe('the page’s insets after a banner (Android)', () => {
  it('are given back after every banner is shown, and a failure there keeps the banner', async () => {
    const plugin = new FakeAdMob();
    let restores = 0;
    const service = new AdmobAdService({
      plugin,
      platform: 'android',
      bannerMargin: () => 0,
      afterBannerShown: async () => {
        // Written into the plugin's own list, so its place among the banner calls can be checked.
        plugin.calls.push('restore insets');
        // Only the first call fails, so the second banner shows that the hook still runs after an
        // earlier failure.
        if (++restores === 1) throw new Error('SystemBars is not loaded');
      },
    });
    const { heard, listener } = recorder();
    const first = service.showBanner(host(), { adUnitId: 'a', width: 360, listener });
    plugin.finishInitialize();
    await vi.advanceTimersByTimeAsync(0);
    service.showBanner(host(), { adUnitId: 'b', width: 360, listener });
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.calls.filter((call) => call !== 'initialize')).toEqual([
      'showBanner a ADAPTIVE_BANNER margin 0',
      'restore insets',
      'removeBanner',
      'showBanner b ADAPTIVE_BANNER margin 0',
      'restore insets',
    ]);
    // The failed hook must not reach the listener as an ad failure; the fake itself sends no
    // banner events unless told to.
    expect(heard).toEqual([]);
    first.dispose();
  });
});
