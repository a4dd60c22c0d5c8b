/*
 * Exercises the release checks at two levels. The first group calls the settings functions in this
 * process, mostly by changing a complete set of values and looking at the messages that result.
 * The second starts real child builds, whose environment is stripped of the release names so that
 * the outcome depends on the values each test passes in. One temporary folder serves both groups
 * and is removed after the last test.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  RELEASE_REQUIREMENTS,
  iosReleaseXcconfig,
  releaseProblems,
  releaseSettings,
} from './release_settings';

const ROOT = resolve(import.meta.dirname, '..');

/** A complete set of release values, none of them the ad network's test ones. */
const COMPLETE = {
  VITE_IOS_APP_STORE_ID: '1234567890',
  VITE_ADMOB_BANNER_ID_ANDROID: 'ca-app-pub-1111111111111111/1000000001',
  VITE_ADMOB_BANNER_ID_IOS: 'ca-app-pub-1111111111111111/1000000002',
  VITE_ADMOB_STARTUP_ID_ANDROID: 'ca-app-pub-1111111111111111/1000000003',
  VITE_ADMOB_STARTUP_ID_IOS: 'ca-app-pub-1111111111111111/1000000004',
  ADMOB_APP_ID_ANDROID: 'ca-app-pub-1111111111111111~2000000001',
  ADMOB_APP_ID_IOS: 'ca-app-pub-1111111111111111~2000000002',
  VITE_APP_VERSION: '1.2.0',
  VITE_APP_BUILD: '12',
  IOS_TEAM_ID: 'AB12CD34EF',
};

/**
 * The tests' own folders are created inside this one, so a single removal clears them. No .env
 * file is written at its top level, which lets childEnv use it as a settings folder that supplies
 * nothing.
 */
const temp = mkdtempSync(join(tmpdir(), 'dawnleaf-release-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

/** The environment of a child build: none of the release names from this machine's own. */
function childEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, DAWNLEAF_ENV_DIR: temp };
  // Every alternative name goes, not just the first: a shared VITE_ADMOB_BANNER_ID left over from
  // the machine would satisfy both banner requirements.
  for (const requirement of RELEASE_REQUIREMENTS)
    for (const name of requirement.names) delete env[name];
  return { ...env, ...extra };
}

describe('the release settings', () => {
  it('accept a complete set', () => {
    expect(releaseProblems(COMPLETE)).toEqual([]);
  });

  it('name every missing value when nothing is set', () => {
    const problems = releaseProblems({});
    expect(problems).toHaveLength(RELEASE_REQUIREMENTS.length);
    for (const name of [
      'VITE_IOS_APP_STORE_ID',
      'ADMOB_APP_ID_ANDROID',
      'ADMOB_APP_ID_IOS',
      'IOS_TEAM_ID',
    ]) {
      expect(problems.some((p) => p.startsWith(name))).toBe(true);
    }
  });

  it.each([
    [
      'the placeholder App Store id',
      { VITE_IOS_APP_STORE_ID: '0000000000' },
      /VITE_IOS_APP_STORE_ID is "0000000000"/,
    ],
    [
      'a test banner unit',
      { VITE_ADMOB_BANNER_ID_IOS: 'ca-app-pub-3940256099942544/2934735716' },
      /VITE_ADMOB_BANNER_ID_IOS is the ad network’s test value/,
    ],
    [
      'a test application id',
      { ADMOB_APP_ID_ANDROID: 'ca-app-pub-3940256099942544~3347511713' },
      /ADMOB_APP_ID_ANDROID is the ad network’s test value/,
    ],
    [
      'an ad unit given as an application id',
      { VITE_ADMOB_STARTUP_ID_IOS: 'ca-app-pub-1~2' },
      /VITE_ADMOB_STARTUP_ID_IOS is "ca-app-pub-1~2"/,
    ],
    [
      'a build number that is not a whole number',
      { VITE_APP_BUILD: '1.5' },
      /VITE_APP_BUILD is "1.5"/,
    ],
    ['the demo ads', { VITE_ADS: 'demo' }, /VITE_ADS is "demo"/],
  ])('refuse %s', (_, change, message) => {
    const problems = releaseProblems({ ...COMPLETE, ...change });
    // The checks for one requirement are exclusive branches, so one bad value gives one message.
    // The test banner unit has a valid shape and is caught by its publisher prefix alone, while
    // 1.5 fails the whole-number pattern.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  it('let the one banner setting stand for both phones', () => {
    const { VITE_ADMOB_BANNER_ID_ANDROID: _a, VITE_ADMOB_BANNER_ID_IOS: _i, ...rest } = COMPLETE;
    expect(releaseProblems({ ...rest, VITE_ADMOB_BANNER_ID: 'ca-app-pub-1/2' })).toEqual([]);
    // With neither the phone's own name nor the shared one set, each banner requirement fails
    // separately, giving two.
    expect(releaseProblems(rest)).toHaveLength(2);
  });

  it('read .env.release.local over .env, and the environment over both', () => {
    const dir = mkdtempSync(join(temp, 'files-'));
    writeFileSync(join(dir, '.env'), 'VITE_APP_VERSION=0.1.0\nVITE_APP_BUILD=1\n');
    writeFileSync(join(dir, '.env.release.local'), 'VITE_APP_VERSION=2.0.0\n');
    process.env['DAWNLEAF_ENV_DIR'] = dir;
    process.env['VITE_APP_BUILD'] = '7';
    try {
      const settings = releaseSettings(ROOT);
      expect(settings['VITE_APP_VERSION']).toBe('2.0.0');
      // Only .env and the environment give a build number here, so 7 instead of 1 shows that the
      // environment wins.
      expect(settings['VITE_APP_BUILD']).toBe('7');
    } finally {
      // Cleared even when an expectation throws, or the later tests would inherit both.
      delete process.env['DAWNLEAF_ENV_DIR'];
      delete process.env['VITE_APP_BUILD'];
    }
  });

  it('write the iOS build settings, the bundle id falling back to the app id', () => {
    const xcconfig = iosReleaseXcconfig({ ...COMPLETE, VITE_ANDROID_APP_ID: 'org.example.leaf' });
    // IOS_BUNDLE_ID is absent from the set, so the second choice is taken. The newline in each
    // expected string pins the end of the value: a build of 123 would not match.
    expect(xcconfig).toContain('DAWNLEAF_BUNDLE_ID = org.example.leaf\n');
    expect(xcconfig).toContain('ADMOB_APP_ID = ca-app-pub-1111111111111111~2000000002\n');
    expect(xcconfig).toContain('DEVELOPMENT_TEAM = AB12CD34EF\n');
    expect(xcconfig).toContain('DAWNLEAF_BUILD = 12\n');
  });
});

describe('npm run build:release', () => {
  it('stops before building when the release values are missing, naming each', () => {
    const run = spawnSync('npm', ['run', '--silent', 'build:release'], {
      cwd: ROOT,
      env: childEnv({}),
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    for (const requirement of RELEASE_REQUIREMENTS)
      expect(run.stderr).toContain(requirement.names[0]);
    // npm and tsx start in a child process: seconds on a loaded machine.
  }, 120_000);

  it('builds the web app in release mode with every value set, and refuses it without', () => {
    // Both builds share this folder, so the refused one has to run first: the missing index.html
    // proves something only while no build has succeeded there.
    const outDir = join(temp, 'dist');
    const build = (env: Record<string, string>) =>
      spawnSync(
        process.execPath,
        [
          join(ROOT, 'node_modules/vite/bin/vite.js'),
          'build',
          '--mode',
          'release',
          '--outDir',
          outDir,
          '--emptyOutDir',
        ],
        {
          cwd: ROOT,
          env: childEnv(env),
          encoding: 'utf8',
        },
      );
    // An empty string counts as unset, since the check trims the value and treats nothing left as
    // missing.
    const refused = build({ ...COMPLETE, VITE_IOS_APP_STORE_ID: '' });
    expect(refused.status).not.toBe(0);
    expect(refused.stderr + refused.stdout).toContain('VITE_IOS_APP_STORE_ID is not set');
    expect(existsSync(join(outDir, 'index.html'))).toBe(false);

    const built = build(COMPLETE);
    expect(built.status, built.stderr).toBe(0);
    const assets = join(outDir, 'assets');
    // The file name carries a content hash, so the entry script is found by pattern.
    const main = readdirSync(assets).find((f) => /^main-.*\.js$/.test(f));
    expect(main).toBeDefined();
    const code = readFileSync(join(assets, main!), 'utf8');
    // The phones' own units and the App Store id are what the release bundle carries.
    expect(code).toContain(COMPLETE.VITE_ADMOB_BANNER_ID_IOS);
    expect(code).toContain(COMPLETE.VITE_IOS_APP_STORE_ID);
  }, 180_000);
});
