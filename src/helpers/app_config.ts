import type { DevicePlatform } from '../platform/device_platform';

/**
 * The build-time settings: every identifier of the stores and the ad network, read once from
 * the `VITE_…` variables of the build. An unset or empty variable takes its default; the ad
 * defaults are the ad network's public test units, so a development build never serves real ads.
 */
export interface AppConfig {
  /** Application id on Google Play; keep it equal to `appId` in capacitor.config.ts. */
  readonly androidAppId: string;
  /** Numeric App Store id. */
  readonly iosAppStoreId: string;
  /** The app's name in App Store page addresses. */
  readonly iosStoreName: string;
  /** Where the web app is served; shared texts carry it on the web. Absent: no link. */
  readonly webLink: string | undefined;
  /** Banner ad unit per phone: an ad unit belongs to one platform's app. */
  readonly bannerAdUnitIdAndroid: string;
  readonly bannerAdUnitIdIos: string;
  /** Start-up ad unit per phone (an App Open unit: the ad network forbids launch interstitials). */
  readonly startupAdUnitIdAndroid: string;
  readonly startupAdUnitIdIos: string;
  /** `demo` swaps the ad network for visible test ads (development and browser tests). */
  readonly ads: 'network' | 'demo';
}

/** The ad network's public test units and the app's own identifiers. */
export const CONFIG_DEFAULTS = {
  VITE_ANDROID_APP_ID: 'com.dawnleaf.app',
  VITE_IOS_APP_STORE_ID: '0000000000',
  VITE_IOS_STORE_NAME: 'dawnleaf',
  VITE_ADMOB_BANNER_ID_ANDROID: 'ca-app-pub-3940256099942544/6300978111',
  VITE_ADMOB_BANNER_ID_IOS: 'ca-app-pub-3940256099942544/2934735716',
  VITE_ADMOB_STARTUP_ID_ANDROID: 'ca-app-pub-3940256099942544/9257395921',
  VITE_ADMOB_STARTUP_ID_IOS: 'ca-app-pub-3940256099942544/5575463023',
} as const;

type Env = Readonly<Record<string, string | boolean | undefined>>;

function setting(env: Env, name: keyof typeof CONFIG_DEFAULTS): string {
  return optional(env, name) ?? CONFIG_DEFAULTS[name];
}

function optional(env: Env, name: string): string | undefined {
  const value = env[name];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** Reads the settings from a build's environment; fails on a value that cannot be right. */
export function configFromEnv(env: Env): AppConfig {
  const iosAppStoreId = setting(env, 'VITE_IOS_APP_STORE_ID');
  if (!/^\d+$/.test(iosAppStoreId)) {
    throw new Error(
      `VITE_IOS_APP_STORE_ID must be the numeric App Store id, not "${iosAppStoreId}"`,
    );
  }
  const ads = optional(env, 'VITE_ADS') ?? 'network';
  if (ads !== 'network' && ads !== 'demo') {
    throw new Error(`VITE_ADS must be "network" or "demo", not "${ads}"`);
  }
  return Object.freeze({
    androidAppId: setting(env, 'VITE_ANDROID_APP_ID'),
    iosAppStoreId,
    iosStoreName: setting(env, 'VITE_IOS_STORE_NAME'),
    webLink: optional(env, 'VITE_WEB_LINK'),
    // VITE_ADMOB_BANNER_ID stays as the fallback for both phones; each phone's own setting wins.
    bannerAdUnitIdAndroid:
      optional(env, 'VITE_ADMOB_BANNER_ID_ANDROID') ??
      optional(env, 'VITE_ADMOB_BANNER_ID') ??
      CONFIG_DEFAULTS.VITE_ADMOB_BANNER_ID_ANDROID,
    bannerAdUnitIdIos:
      optional(env, 'VITE_ADMOB_BANNER_ID_IOS') ??
      optional(env, 'VITE_ADMOB_BANNER_ID') ??
      CONFIG_DEFAULTS.VITE_ADMOB_BANNER_ID_IOS,
    startupAdUnitIdAndroid: setting(env, 'VITE_ADMOB_STARTUP_ID_ANDROID'),
    startupAdUnitIdIos: setting(env, 'VITE_ADMOB_STARTUP_ID_IOS'),
    ads,
  });
}

export const appConfig: AppConfig = configFromEnv(import.meta.env ?? {});

/** The store page on Google Play. */
export function androidStoreLink(config: AppConfig = appConfig): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(config.androidAppId)}`;
}

/** The App Store page. */
export function iosStoreLink(config: AppConfig = appConfig): string {
  const name = encodeURIComponent(config.iosStoreName);
  return `https://apps.apple.com/us/app/${name}/id${config.iosAppStoreId}?l=ru&ls=1`;
}

/** The store link of the running platform; on the web the web app's address, when one is set. */
export function link(platform: DevicePlatform, config: AppConfig = appConfig): string | undefined {
  switch (platform) {
    case 'android':
      return androidStoreLink(config);
    case 'ios':
      return iosStoreLink(config);
    default:
      return config.webLink;
  }
}

/** The banner ad unit of the running platform; none where there is no ad network. */
export function getBannerAdUnitId(
  platform: DevicePlatform,
  config: AppConfig = appConfig,
): string | undefined {
  switch (platform) {
    case 'android':
      return config.bannerAdUnitIdAndroid;
    case 'ios':
      return config.bannerAdUnitIdIos;
    default:
      return undefined;
  }
}

/** The start-up ad unit of the running platform; none where there is no ad network. */
export function getInterstitialAdUnitId(
  platform: DevicePlatform,
  config: AppConfig = appConfig,
): string | undefined {
  switch (platform) {
    case 'android':
      return config.startupAdUnitIdAndroid;
    case 'ios':
      return config.startupAdUnitIdIos;
    default:
      return undefined;
  }
}
