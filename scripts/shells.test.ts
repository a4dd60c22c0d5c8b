/*
 * Checks the iOS and Android projects' files against the app's language list and npm dependencies
 * by reading them, without a native build. Info.plist and the Xcode project are parsed once while
 * the module loads, so a missing one fails the whole file before a test runs. The iOS tests query
 * the parsed project through `entries`, while the Android and plugin tests match text in Gradle
 * and Swift files. Paths start from ROOT, so the working directory does not matter.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import plist from 'plist';
import xcode from 'xcode';
import { describe, expect, it } from 'vitest';
import { SUPPORTED_CODES } from '../src/helpers/languages';

/** What the store builds declare, held to what the app does. */
const ROOT = resolve(import.meta.dirname, '..');
const IOS_APP = join(ROOT, 'ios/App/App');

/** The folder name iOS gives each of the app's languages. */
const IOS_LANGUAGE = (code: string) => (code === 'zh' ? 'zh-Hans' : code);

type Plist = Record<string, unknown>;
const infoPlist = plist.parse(readFileSync(join(IOS_APP, 'Info.plist'), 'utf8')) as Plist;

interface PbxObjects {
  [section: string]: Record<string, Record<string, unknown> | string>;
}
const project = xcode.project(join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj'));
project.parseSync();
const objects = (project.hash as { project: { objects: PbxObjects } }).project.objects;
/**
 * The parser stores an object's comment beside it under the same key plus `_comment`, as a string;
 * dropping those keeps the cast to records true. An absent section gives an empty list.
 */
const entries = (section: string) =>
  Object.entries(objects[section] ?? {}).filter(([key]) => !key.endsWith('_comment')) as [
    string,
    Record<string, unknown>,
  ][];

describe('the iOS shell', () => {
  const languages = SUPPORTED_CODES.map(IOS_LANGUAGE);

  it('names the nine interface languages, each with its own tracking prompt text', () => {
    // Order counts here: Info.plist must list the languages as SUPPORTED_CODES does, with zh
    // written as zh-Hans.
    expect(infoPlist['CFBundleLocalizations']).toEqual(languages);
    const prompts = new Set<string>();
    for (const language of languages) {
      const strings = readFileSync(join(IOS_APP, `${language}.lproj/InfoPlist.strings`), 'utf8');
      // The entry must sit on one line with single spaces around the equals sign; otherwise the
      // prompt is undefined and the next check names the language.
      const prompt = /"NSUserTrackingUsageDescription" = "(.+)";/.exec(strings)?.[1];
      expect(prompt, language).toBeTruthy();
      prompts.add(prompt!);
    }
    // The set merges equal texts, so a prompt copied from another language leaves it smaller than
    // the list.
    expect(prompts.size).toBe(languages.length);
  });

  it('builds every language’s strings into the app', () => {
    const [, group] = entries('PBXVariantGroup').find(
      ([, g]) => g['name'] === 'InfoPlist.strings',
    )!;
    const children = (group['children'] as { comment: string }[]).map((c) => c.comment);
    // `languages` is copied because sort works in place and the other test depends on its order.
    expect(children.sort()).toEqual([...languages].sort());
    const resources = entries('PBXResourcesBuildPhase')[0]![1]['files'] as { comment: string }[];
    expect(resources.map((f) => f.comment)).toContain('InfoPlist.strings in Resources');
  });

  it('archives with the release settings and stops on test values', () => {
    // Release configurations without a base file are passed over; exactly one must remain.
    const release = entries('XCBuildConfiguration').filter(
      ([, c]) => c['name'] === 'Release' && c['baseConfigurationReference'],
    );
    expect(release.map(([, c]) => c['baseConfigurationReference_comment'])).toEqual([
      'release.xcconfig',
    ]);
    // The question mark makes the include optional, so Xcode still builds where that git-ignored
    // file is absent.
    expect(readFileSync(join(ROOT, 'ios/release.xcconfig'), 'utf8')).toContain(
      '#include? "dawnleaf.release.xcconfig"',
    );
    // Takes the first script phase in the project, so one placed ahead of it would be examined
    // instead.
    const [, phase] = entries('PBXShellScriptBuildPhase')[0]!;
    expect(String(phase['shellScript'])).toContain('ca-app-pub-3940256099942544');
  });

  it('asks for tracking only with a reason, on phones held upright, on 64-bit devices', () => {
    expect(typeof infoPlist['NSUserTrackingUsageDescription']).toBe('string');
    expect(infoPlist['UISupportedInterfaceOrientations']).toEqual([
      'UIInterfaceOrientationPortrait',
    ]);
    expect(infoPlist['UISupportedInterfaceOrientations~ipad']).toHaveLength(4);
    expect(infoPlist['UIRequiredDeviceCapabilities']).toEqual(['arm64']);
    expect(infoPlist['ITSAppUsesNonExemptEncryption']).toBe(false);
    const networks = (infoPlist['SKAdNetworkItems'] as { SKAdNetworkIdentifier: string }[]).map(
      (n) => n.SKAdNetworkIdentifier,
    );
    expect(networks[0]).toBe('cstr6suwn9.skadnetwork');
    expect(new Set(networks).size).toBe(networks.length);
  });

  it('declares the file-timestamp and settings APIs it uses, and no tracking of its own', () => {
    const manifest = plist.parse(
      readFileSync(join(IOS_APP, 'PrivacyInfo.xcprivacy'), 'utf8'),
    ) as Plist;
    const apis = (manifest['NSPrivacyAccessedAPITypes'] as Plist[]).map(
      (a) => a['NSPrivacyAccessedAPIType'],
    );
    expect(apis).toEqual([
      'NSPrivacyAccessedAPICategoryUserDefaults',
      'NSPrivacyAccessedAPICategoryFileTimestamp',
    ]);
    expect(manifest['NSPrivacyTracking']).toBe(false);
  });
});

describe('the Android shell', () => {
  it('pins Kotlin and the ad SDK to exact versions', () => {
    const variables = readFileSync(join(ROOT, 'android/variables.gradle'), 'utf8');
    for (const name of ['kotlin_version', 'playServicesAdsVersion']) {
      const version = new RegExp(`${name} = '([^']+)'`).exec(variables)?.[1];
      // Three plain numbers are required: 2.1.0 passes, while 2.1 and 2.1.+ fail.
      expect(version, name).toMatch(/^\d+\.\d+\.\d+$/);
    }
  });

  it('keeps the keystore and the release settings out of git', () => {
    const ignored = readFileSync(join(ROOT, '.gitignore'), 'utf8').split('\n');
    for (const entry of [
      'android/keystore.properties',
      '.env.*.local',
      'ios/dawnleaf.release.xcconfig',
    ]) {
      // Compares whole lines, so an entry with a leading slash or trailing space does not count.
      expect(ignored).toContain(entry);
    }
    expect(existsSync(join(ROOT, '.env'))).toBe(true);
  });
});

describe('both shells', () => {
  // `cap sync` writes these lists; a plugin added without a sync is missing from a build
  // started in Android Studio or Xcode, and its calls fail on the phone.
  const dependencies = Object.keys(
    (
      JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
        dependencies: Record<string, string>;
      }
    ).dependencies,
  );
  // Keeps packages that declare both platforms. This runs while tests are collected, so a
  // dependency not installed in node_modules throws there.
  const plugins = dependencies.filter((name) => {
    const manifest = JSON.parse(
      readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8'),
    ) as { capacitor?: { android?: unknown; ios?: unknown } };
    return manifest.capacitor?.android !== undefined && manifest.capacitor.ios !== undefined;
  });

  it('build in every native plugin the app depends on', () => {
    // Guards against an empty list, with which the loop below would check nothing.
    expect(plugins).toContain('@capacitor/filesystem');
    const gradle = readFileSync(join(ROOT, 'android/capacitor.settings.gradle'), 'utf8');
    const swift = readFileSync(join(ROOT, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
    for (const name of plugins) {
      expect(gradle, name).toContain(`'../node_modules/${name}/android'`);
      expect(swift, name).toContain(`path: "../../../node_modules/${name}"`);
    }
  });
});
