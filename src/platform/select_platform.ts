import { Capacitor } from '@capacitor/core';
import type { SqliteEngine } from '../data/database/sqlite_engine';
import { appConfig } from '../helpers/app_config';
import { log } from '../helpers/log';
import { SettingsSource } from '../helpers/settings_store';
import { DemoAdService } from './ad_service_demo';
import { WebAdService } from './ad_service_web';
import { BuildAppInfoService } from './app_info';
import { FetchAssetBundle, PrefetchingAssetBundle, type AssetBundle } from './asset_bundle';
import { WebBackAction } from './back_action';
import type { DevicePlatform } from './device_platform';
import { InMemoryKeyValueStore } from './key_value_store';
import { InMemoryFileTransfer } from './file_transfer';
import { WebFileTransfer } from './file_transfer_web';
import { PreferencesKeyValueStore } from './key_value_store_native';
import { InMemoryNotificationService } from './notification_service_memory';
import { WebNotificationService } from './notification_service_web';
import type { Platform } from './platform';
import { InMemoryShareService } from './share_service';
import { WebShareService } from './share_service_web';
import { WebShellServices } from './shell_services';
import { createBrowserSqliteEngine } from './sqlite_wasm_engine';
import { RecordingStoreReview, WebStoreReview } from './store_review';
import { FixedSystemTextSize, WebSystemTextSize } from './system_text_size';

/** The browser's services. */
export function webPlatform(): Platform {
  const keyValues = new PreferencesKeyValueStore();
  const settings = new SettingsSource(keyValues);
  return {
    device: 'web',
    engine: createBrowserSqliteEngine(),
    // The start begins its downloads before the engine is up (helpers/start_downloads.ts).
    assets: new PrefetchingAssetBundle(new FetchAssetBundle()),
    keyValues,
    settings,
    // The app's one service worker (sw.js) carries the reminder's handlers too.
    notifications: new WebNotificationService(settings, { iconUrl: 'assets/images/app_logo.png' }),
    share: new WebShareService(),
    files: new WebFileTransfer(),
    ads: appConfig.ads === 'demo' ? new DemoAdService() : new WebAdService(),
    review: new WebStoreReview(),
    shell: new WebShellServices(),
    back: new WebBackAction(),
    appInfo: new BuildAppInfoService({
      name: 'Dawnleaf',
      id: appConfig.androidAppId,
      version: import.meta.env.VITE_APP_VERSION ?? '1.0.0',
      build: import.meta.env.VITE_APP_BUILD ?? '1',
    }),
    textSize: new WebSystemTextSize(),
  };
}

/**
 * Services held in memory, for tests: the engine and the assets are the test's (real SQLite
 * files, the repository's `public` folder); every other part may be replaced by one of its own.
 */
export function inMemoryPlatform(
  parts: { engine: SqliteEngine; assets: AssetBundle } & Partial<Platform>,
): Platform {
  const keyValues = parts.keyValues ?? new InMemoryKeyValueStore();
  return {
    device: 'web',
    keyValues,
    settings: new SettingsSource(keyValues),
    notifications: new InMemoryNotificationService(),
    share: new InMemoryShareService(),
    files: new InMemoryFileTransfer(),
    ads: new WebAdService(),
    review: new RecordingStoreReview(),
    shell: new WebShellServices(),
    back: new WebBackAction(),
    appInfo: new BuildAppInfoService({
      name: 'Dawnleaf',
      id: 'app.dawnleaf',
      version: '1.0.0',
      build: '1',
    }),
    textSize: new FixedSystemTextSize(undefined),
    ...parts,
  };
}

/**
 * Chooses every platform service once, before anything else runs. A phone's services come in a
 * chunk of their own: the browser never loads the native plugins' code.
 */
export async function selectPlatform(): Promise<Platform> {
  const device = Capacitor.getPlatform() as DevicePlatform;
  const platform =
    Capacitor.isNativePlatform() && device !== 'web'
      ? (await import('./native_platform')).nativePlatform(device)
      : webPlatform();
  log(`platform: ${platform.device}`);
  return platform;
}
