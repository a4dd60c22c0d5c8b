/// <reference types="@capacitor/local-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shells. The application id is a build setting: the same variable names the store
 * page in the web build (src/helpers/app_config.ts), so the two cannot drift apart. The Android
 * build reads it again in android/app/build.gradle and the iOS build from
 * ios/App/App/Config/Dawnleaf.xcconfig, since `cap sync` does not rewrite either.
 *
 * The ad network's application id is not set here: the ad plugin reads it from the Android
 * manifest and Info.plist, which take it from the build settings of each shell.
 */
const appId = process.env['VITE_ANDROID_APP_ID']?.trim() || 'com.dawnleaf.app';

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
