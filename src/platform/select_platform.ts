import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { appConfig } from '../helpers/app_config';
import { log } from '../helpers/log';
import { useAdService } from './ad_service';
import { AdmobAdService } from './ad_service_admob';
import { DemoAdService } from './ad_service_demo';
import { WebAdService } from './ad_service_web';
import { BuildAppInfoService, useAppInfoService } from './app_info';
import { useBackAction } from './back_action';
import { NativeBackAction } from './back_action_native';
import { FetchAssetBundle, useAssetBundle } from './asset_bundle';
import { useDevicePlatform, type DevicePlatform } from './device_platform';
import { useFileTransfer } from './file_transfer';
import { NativeFileTransfer } from './file_transfer_native';
import { WebFileTransfer } from './file_transfer_web';
import { useKeyValueStore } from './key_value_store';
import { PreferencesKeyValueStore } from './key_value_store_native';
import { useNotificationService } from './notification_service';
import { NativeNotificationService } from './notification_service_native';
import { WebNotificationService } from './notification_service_web';
import { useShareService } from './share_service';
import { NativeShareService } from './share_service_native';
import { WebShareService } from './share_service_web';
import { useShellServices, WebShellServices } from './shell_services';
import { NativeShellServices } from './shell_services_native';
import { useSqliteEngine } from './sqlite';
import { createNativeSqliteEngine } from './sqlite_native';
import { createBrowserSqliteEngine } from './sqlite_wasm_engine';
import { useStoreReview, WebStoreReview } from './store_review';
import { NativeStoreReview } from './store_review_native';

/** Chooses every platform service once, before anything else runs. */
export function selectPlatform(): DevicePlatform {
  const platform = Capacitor.getPlatform() as DevicePlatform;
  const native = Capacitor.isNativePlatform();
  useDevicePlatform(native ? platform : 'web');
  useAssetBundle(new FetchAssetBundle());
  useKeyValueStore(new PreferencesKeyValueStore());
  if (native) {
    useSqliteEngine(createNativeSqliteEngine());
    useShellServices(new NativeShellServices());
    // Android's system back leaves the app from the home screen; iOS has no back action.
    if (platform === 'android') useBackAction(new NativeBackAction());
    useNotificationService(
      new NativeNotificationService(platform as 'android' | 'ios', {
        appVersion: async () => {
          const info = await App.getInfo();
          return `${info.version}+${info.build}`;
        },
      }),
    );
    useShareService(new NativeShareService());
    useFileTransfer(new NativeFileTransfer());
    useStoreReview(new NativeStoreReview(platform as 'android' | 'ios'));
    useAdService(appConfig.ads === 'demo' ? new DemoAdService() : new AdmobAdService());
    useAppInfoService({
      getInfo: async () => {
        const info = await App.getInfo();
        return { name: info.name, id: info.id, version: info.version, build: info.build };
      },
    });
  } else {
    useSqliteEngine(createBrowserSqliteEngine());
    useShellServices(new WebShellServices());
    useNotificationService(
      // The app's one service worker (sw.js) carries the reminder's handlers too.
      new WebNotificationService({ iconUrl: 'assets/images/app_logo.png' }),
    );
    useShareService(new WebShareService());
    useFileTransfer(new WebFileTransfer());
    useStoreReview(new WebStoreReview());
    useAdService(appConfig.ads === 'demo' ? new DemoAdService() : new WebAdService());
    useAppInfoService(
      new BuildAppInfoService({
        name: 'Dawnleaf',
        id: appConfig.androidAppId,
        version: import.meta.env.VITE_APP_VERSION ?? '1.0.0',
        build: import.meta.env.VITE_APP_BUILD ?? '1',
      }),
    );
  }
  log(`platform: ${native ? platform : 'web'}`);
  return native ? platform : 'web';
}
