/*
 * Checks how build-time settings turn into store links, ad unit ids and the ad mode. Each case
 * passes a plain object in place of the environment, so no real build variables are involved. The
 * resulting config then goes to the lookup functions together with a platform name.
 */
import { describe, expect, it } from 'vitest';
import { configFromEnv, getBannerAdUnitId, getInterstitialAdUnitId, link } from './app_config';

/**
 * An empty environment gives the fallback values that the tests below compare against.
 */
const defaults = configFromEnv({});

describe('the store links', () => {
  // The store id is given as bare digits and the link adds the "id" in front. The web has no
  // built-in link, so it stays undefined until one is configured.
  it.each([
    ['android', {}, 'https://play.google.com/store/apps/details?id=com.dawnleaf.app'],
    ['ios', {}, 'https://apps.apple.com/us/app/dawnleaf/id0000000000?l=ru&ls=1'],
    [
      'ios',
      { VITE_IOS_APP_STORE_ID: '1234567890', VITE_IOS_STORE_NAME: 'dawnleaf-daily' },
      'https://apps.apple.com/us/app/dawnleaf-daily/id1234567890?l=ru&ls=1',
    ],
    ['web', {}, undefined],
    ['web', { VITE_WEB_LINK: 'https://dawnleaf.example/' }, 'https://dawnleaf.example/'],
  ] as const)('on %s with %o', (platform, env, expected) => {
    expect(link(platform, configFromEnv(env))).toBe(expected);
  });
});

describe('the ad units', () => {
  it('default to the ad network’s test units, per phone, and none on the web', () => {
    expect(getBannerAdUnitId('android', defaults)).toBe('ca-app-pub-3940256099942544/6300978111');
    expect(getBannerAdUnitId('ios', defaults)).toBe('ca-app-pub-3940256099942544/2934735716');
    expect(getInterstitialAdUnitId('android', defaults)).toBe(
      'ca-app-pub-3940256099942544/9257395921',
    );
    expect(getInterstitialAdUnitId('ios', defaults)).toBe('ca-app-pub-3940256099942544/5575463023');
    expect(getBannerAdUnitId('web', defaults)).toBeUndefined();
    expect(getInterstitialAdUnitId('web', defaults)).toBeUndefined();
  });

  // A platform's own setting wins over the general one, and the general one covers both phones. In
  // the last case only Android is set, so iOS keeps its default unit.
  it.each([
    [{ VITE_ADMOB_BANNER_ID: 'ca-app-pub-1/2' }, 'ca-app-pub-1/2', 'ca-app-pub-1/2'],
    [
      { VITE_ADMOB_BANNER_ID: 'ca-app-pub-1/2', VITE_ADMOB_BANNER_ID_IOS: 'ca-app-pub-1/3' },
      'ca-app-pub-1/2',
      'ca-app-pub-1/3',
    ],
    [
      { VITE_ADMOB_BANNER_ID_ANDROID: 'ca-app-pub-1/4' },
      'ca-app-pub-1/4',
      'ca-app-pub-3940256099942544/2934735716',
    ],
  ])('banner units from %o: Android %s, iOS %s', (env, android, ios) => {
    const config = configFromEnv(env);
    expect(getBannerAdUnitId('android', config)).toBe(android);
    expect(getBannerAdUnitId('ios', config)).toBe(ios);
  });

  it('take the build’s values, an empty one keeping the default', () => {
    // The startup value is two spaces, which shows that blank text counts as unset and not as an
    // id.
    const config = configFromEnv({
      VITE_ADMOB_BANNER_ID: 'ca-app-pub-1/2',
      VITE_ADMOB_STARTUP_ID_IOS: '  ',
    });
    // Only the general banner setting is given, and iOS picks it up.
    expect(getBannerAdUnitId('ios', config)).toBe('ca-app-pub-1/2');
    expect(getInterstitialAdUnitId('ios', config)).toBe('ca-app-pub-3940256099942544/5575463023');
  });
});

describe('settings that cannot be right', () => {
  // "id123" is refused because the link supplies that prefix itself, and "on" is not an accepted
  // ad mode.
  it.each([
    [{ VITE_IOS_APP_STORE_ID: 'id123' }, /VITE_IOS_APP_STORE_ID/],
    [{ VITE_ADS: 'on' }, /VITE_ADS/],
  ])('%o fails the build with a clear message', (env, message) => {
    // The error must come from building the config, before any lookup runs, and its message must
    // name the offending variable.
    expect(() => configFromEnv(env)).toThrow(message);
  });

  it('VITE_ADS=demo chooses the demo ads', () => {
    expect(configFromEnv({ VITE_ADS: 'demo' }).ads).toBe('demo');
    // With no setting at all, the ad mode is "network", so demo ads have to be requested
    // explicitly.
    expect(defaults.ads).toBe('network');
  });
});
