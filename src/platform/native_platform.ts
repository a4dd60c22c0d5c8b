/*
 * Assembles the services a phone runs on, choosing implementations by device and by the configured
 * ad mode. One key-value store underlies the result: it is handed out as is and also wrapped by
 * the settings source, which the notification service receives in turn. App name and version are
 * not read while assembling; the closures ask the App plugin when called.
 */
import { App } from '@capacitor/app';
import { appConfig } from '../helpers/app_config';
import { SettingsSource } from '../helpers/settings_store';
import { AdmobAdService } from './ad_service_admob';
import { DemoAdService } from './ad_service_demo';
import { FetchAssetBundle } from './asset_bundle';
import { WebBackAction } from './back_action';
import { NativeBackAction } from './back_action_native';
import { NativeFileTransfer } from './file_transfer_native';
import { PreferencesKeyValueStore } from './key_value_store_native';
import { NativeNotificationService } from './notification_service_native';
import type { Platform } from './platform';
import { NativeShareService } from './share_service_native';
import { NativeShellServices } from './shell_services_native';
import { createNativeSqliteEngine } from './sqlite_native';
import { NativeStoreReview } from './store_review_native';
import { NativeSystemTextSize } from './system_text_size_native';

/** A phone's services, over the Capacitor plugins. */
export function nativePlatform(device: 'android' | 'ios'): Platform {
  const keyValues = new PreferencesKeyValueStore();
  const settings = new SettingsSource(keyValues);
  // Each call builds new service objects, so two calls give two independent sets over the same
  // stored preferences.
  return {
    device,
    engine: createNativeSqliteEngine(),
    assets: new FetchAssetBundle(),
    keyValues,
    settings,
    notifications: new NativeNotificationService(device, settings, {
      // Joins version and build, as in "1.4.0+27", so a new build alone changes the string.
      // planChange re-arms every request when the appVersion it gets differs from the stored one.
      appVersion: async () => {
        const info = await App.getInfo();
        return `${info.version}+${info.build}`;
      },
    }),
    share: new NativeShareService(),
    files: new NativeFileTransfer(),
    ads: appConfig.ads === 'demo' ? new DemoAdService() : new AdmobAdService(),
    review: new NativeStoreReview(device),
    shell: new NativeShellServices(),
    // Android's system back leaves the app from the home screen; iOS has no back action.
    back: device === 'android' ? new NativeBackAction() : new WebBackAction(),
    appInfo: {
      getInfo: async () => {
        const info = await App.getInfo();
        return { name: info.name, id: info.id, version: info.version, build: info.build };
      },
    },
    textSize: new NativeSystemTextSize(device),
  };
}
