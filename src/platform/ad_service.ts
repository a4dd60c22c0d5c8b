/**
 * What the app needs of an ad network: start it, show a banner in a place of the page, and one
 * full-screen ad at start. Events reach listeners as a kind and a map of details.
 */
export type AdEventKind =
  | 'loaded'
  | 'failedToLoad'
  | 'opened'
  | 'closed'
  | 'clicked'
  | 'impression'
  | 'leftApplication'
  | 'rewarded'
  | 'started'
  | 'completed'
  | 'failedToShow';

/** Details of an event; a failed load carries "errorCode". */
export type AdEventDetails = Readonly<Record<string, unknown>>;

export type AdEventListener = (kind: AdEventKind, details: AdEventDetails) => void;

export interface BannerOptions {
  /** None where the platform has no banner unit; the banner then fails to load. */
  readonly adUnitId: string | undefined;
  /** Adaptive width in logical pixels; the network chooses the height. */
  readonly width: number;
  readonly listener: AdEventListener;
}

/** A banner on screen; `dispose` takes it away and ends its events. */
export interface BannerHandle {
  dispose(): void;
}

/**
 * The full-screen ad shown once at start. `load` starts loading and reports the outcome as an
 * event (loaded or failedToLoad, exactly one of them, always asynchronously); `show` puts a
 * loaded ad over the app; `dispose` removes it and ends its events.
 */
export interface StartupAd {
  load(): void;
  show(): Promise<void>;
  dispose(): void;
}

export interface AdService {
  /** Starts the ad network; every other call may come before it has finished. */
  initialize(): Promise<void>;
  /** Shows a banner in `host`, an element of the page that reserves its place. */
  showBanner(host: HTMLElement, options: BannerOptions): BannerHandle;
  createStartupAd(adUnitId: string | undefined, listener: AdEventListener): StartupAd;
  /** Whether Settings should offer a way back to the reader's ad consent (phones, where asked). */
  privacyChoicesRequired?(): Promise<boolean>;
  /** The ad network's form for changing that choice. */
  showPrivacyChoices?(): Promise<void>;
}

/** The details of a failed load. */
export function failedToLoad(code: number | string, message: string): AdEventDetails {
  return Object.freeze({ errorCode: code, message });
}
