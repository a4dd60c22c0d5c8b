import type { SqliteEngine } from '../data/database/sqlite_engine';
import type { SettingsSource } from '../helpers/settings_store';
import type { AdService } from './ad_service';
import type { AppInfoService } from './app_info';
import type { AssetBundle } from './asset_bundle';
import type { BackAction } from './back_action';
import type { DevicePlatform } from './device_platform';
import type { FileTransfer } from './file_transfer';
import type { KeyValueStore } from './key_value_store';
import type { NotificationService } from './notification_service';
import type { ShareService } from './share_service';
import type { ShellServices } from './shell_services';
import type { StoreReview } from './store_review';
import type { SystemTextSize } from './system_text_size';

/**
 * Every platform service the app uses, chosen once at start (see `select_platform.ts`) and handed
 * down from the root to what needs each one.
 */
export interface Platform {
  /** The operating system, as far as the app's behaviour depends on it. */
  readonly device: DevicePlatform;
  readonly engine: SqliteEngine;
  readonly assets: AssetBundle;
  readonly keyValues: KeyValueStore;
  /** The settings kept in `keyValues`, loaded once. */
  readonly settings: SettingsSource;
  readonly notifications: NotificationService;
  readonly share: ShareService;
  /** Files in and out: downloads, the share sheet's files, the file picker. */
  readonly files: FileTransfer;
  readonly ads: AdService;
  readonly review: StoreReview;
  readonly shell: ShellServices;
  readonly back: BackAction;
  readonly appInfo: AppInfoService;
  /** The system's text size, where the page must apply it itself. */
  readonly textSize: SystemTextSize;
}
