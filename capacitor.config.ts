/// <reference types="@capacitor/local-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The native shells. The application id is a build setting, set once in the repository's .env
 * file (or .env.local, or the environment): the web build (src/helpers/app_config.ts) and the
 * Android build (android/app/build.gradle) read the same files, so the three cannot drift apart.
 * iOS takes its bundle id from ios/dawnleaf.xcconfig, which `cap sync` does not rewrite.
 *
 * The ad network's application id is not set here: the ad plugin reads it from the Android
 * manifest and Info.plist, which take it from the build settings of each shell.
 */
function buildSetting(name: string): string | undefined {
  const fromEnv = process.env[name]?.trim();
  if (fromEnv) return fromEnv;
  let found: string | undefined;
  for (const file of ['.env', '.env.local']) {
    const path = join(typeof __dirname === 'string' ? __dirname : process.cwd(), file);
    if (!existsSync(path)) continue;
    for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
      const match = /^\s*([\w.]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (match?.[1] === name && match[2]) found = match[2].replace(/^(["'])(.*)\1$/, '$2');
    }
  }
  return found;
}

const appId = buildSetting('VITE_ANDROID_APP_ID') ?? 'com.dawnleaf.app';

const config: CapacitorConfig = {
  appId,
  appName: 'Dawnleaf',
  webDir: 'dist',
  // The logo screen is white; so is everything behind the web view while it loads.
  backgroundColor: '#FFFFFF',
  plugins: {
    LocalNotifications: {
      smallIcon: 'app_logo_transparent',
      iconColor: '#A73F24',
    },
    CapacitorSQLite: {
      // Library, not Documents: the user's copy of the teachings is no file of theirs to browse.
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
