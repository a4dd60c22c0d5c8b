/**
 * The settings a store release needs, and the check that refuses a release built with test
 * values. Development builds take the ad network's public test ids and a placeholder App Store
 * id (src/helpers/app_config.ts); a release must name its own.
 *
 * Settings come from the environment, then from `.env.release.local`, `.env.release`,
 * `.env.local` and `.env` (Vite's order for `--mode release`): the web build, Gradle and this
 * script read the same files.
 *
 *   tsx scripts/release_settings.ts               check; exit 1 naming every missing value
 *   tsx scripts/release_settings.ts --write-ios   check, then write ios/dawnleaf.release.xcconfig
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';

export type Settings = Readonly<Record<string, string | undefined>>;

/** The ad network's public test publisher: every test app id and ad unit belongs to it. */
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

interface Requirement {
  readonly names: readonly string[];
  readonly what: string;
  readonly valid: (value: string) => boolean;
  readonly rule: string;
}

const adUnit = (value: string) => /^ca-app-pub-\d+\/\d+$/.test(value);
const adApp = (value: string) => /^ca-app-pub-\d+~\d+$/.test(value);

/** Each value a release needs; where several names are listed, the first one set counts. */
export const RELEASE_REQUIREMENTS: readonly Requirement[] = [
  {
    names: ['VITE_IOS_APP_STORE_ID'],
    what: 'the numeric App Store id (the iOS rate link)',
    valid: (v) => /^\d+$/.test(v) && !/^0+$/.test(v),
    rule: 'a number other than 0000000000',
  },
  {
    names: ['VITE_ADMOB_BANNER_ID_ANDROID', 'VITE_ADMOB_BANNER_ID'],
    what: 'the Android banner ad unit',
    valid: adUnit,
    rule: 'ca-app-pub-…/…',
  },
  {
    names: ['VITE_ADMOB_BANNER_ID_IOS', 'VITE_ADMOB_BANNER_ID'],
    what: 'the iOS banner ad unit',
    valid: adUnit,
    rule: 'ca-app-pub-…/…',
  },
  {
    names: ['VITE_ADMOB_STARTUP_ID_ANDROID'],
    what: 'the Android start-up (App Open) ad unit',
    valid: adUnit,
    rule: 'ca-app-pub-…/…',
  },
  {
    names: ['VITE_ADMOB_STARTUP_ID_IOS'],
    what: 'the iOS start-up (App Open) ad unit',
    valid: adUnit,
    rule: 'ca-app-pub-…/…',
  },
  {
    names: ['ADMOB_APP_ID_ANDROID'],
    what: 'the ad network’s Android application id',
    valid: adApp,
    rule: 'ca-app-pub-…~…',
  },
  {
    names: ['ADMOB_APP_ID_IOS'],
    what: 'the ad network’s iOS application id',
    valid: adApp,
    rule: 'ca-app-pub-…~…',
  },
  {
    names: ['VITE_APP_VERSION'],
    what: 'the version shown in the stores',
    valid: (v) => /^\d+(\.\d+){0,2}$/.test(v),
    rule: 'like 1.2.0',
  },
  {
    names: ['VITE_APP_BUILD'],
    what: 'the build number (Android versionCode, iOS CFBundleVersion)',
    valid: (v) => /^[1-9]\d{0,9}$/.test(v) && Number(v) <= 2_100_000_000,
    rule: 'a whole number from 1, higher than the last upload',
  },
  {
    names: ['IOS_TEAM_ID'],
    what: 'the Apple developer team that signs the iOS app',
    valid: (v) => /^[A-Z0-9]{10}$/.test(v),
    rule: 'ten letters and digits',
  },
];

function value(settings: Settings, name: string): string | undefined {
  const raw = settings[name]?.trim();
  return raw ? raw : undefined;
}

/** What stands between these settings and a release: one line per missing or test value. */
export function releaseProblems(settings: Settings): string[] {
  const problems: string[] = [];
  for (const requirement of RELEASE_REQUIREMENTS) {
    const name = requirement.names.find((n) => value(settings, n) !== undefined);
    const shown = requirement.names.join(' or ');
    const given = name === undefined ? undefined : value(settings, name);
    if (given === undefined) {
      problems.push(`${shown} is not set: ${requirement.what} (${requirement.rule})`);
    } else if (given.startsWith(TEST_PUBLISHER)) {
      problems.push(`${name} is the ad network’s test value: set ${requirement.what}`);
    } else if (!requirement.valid(given)) {
      problems.push(`${name} is "${given}": ${requirement.what} must be ${requirement.rule}`);
    }
  }
  if (value(settings, 'VITE_ADS') === 'demo') {
    problems.push('VITE_ADS is "demo": a release shows the ad network’s ads, not the demo ones');
  }
  return problems;
}

/** Throws one error naming every problem; a release build stops on it. */
export function assertReleaseSettings(settings: Settings): void {
  const problems = releaseProblems(settings);
  if (problems.length === 0) return;
  throw new Error(
    [
      'A release build needs its own store and ad network values (see the README, "Releasing"):',
      ...problems.map((p) => `  - ${p}`),
      'Set them in .env.release.local (kept out of git) or in the environment.',
    ].join('\n'),
  );
}

/**
 * The settings a release build sees: the environment over the `.env` files of `--mode release`
 * in `root` (or in DAWNLEAF_ENV_DIR, which lets tests read a folder of their own).
 */
export function releaseSettings(root: string): Settings {
  return loadEnv('release', process.env['DAWNLEAF_ENV_DIR'] ?? root, '');
}

/** The iOS build settings of a release, for ios/release.xcconfig to include. */
export function iosReleaseXcconfig(settings: Settings): string {
  const bundleId =
    value(settings, 'IOS_BUNDLE_ID') ??
    value(settings, 'VITE_ANDROID_APP_ID') ??
    'com.dawnleaf.app';
  const lines = [
    '// Written by `npm run build:release` from the release settings; kept out of git.',
    `DAWNLEAF_BUNDLE_ID = ${bundleId}`,
    `DAWNLEAF_VERSION = ${value(settings, 'VITE_APP_VERSION') ?? ''}`,
    `DAWNLEAF_BUILD = ${value(settings, 'VITE_APP_BUILD') ?? ''}`,
    `ADMOB_APP_ID = ${value(settings, 'ADMOB_APP_ID_IOS') ?? ''}`,
    `DEVELOPMENT_TEAM = ${value(settings, 'IOS_TEAM_ID') ?? ''}`,
    '',
  ];
  return lines.join('\n');
}

function main(args: readonly string[]): void {
  const root = resolve(import.meta.dirname, '..');
  const settings = releaseSettings(root);
  try {
    assertReleaseSettings(settings);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
  if (args.includes('--write-ios')) {
    writeFileSync(join(root, 'ios', 'dawnleaf.release.xcconfig'), iosReleaseXcconfig(settings));
  }
  console.log('release settings: complete');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main(process.argv.slice(2));
