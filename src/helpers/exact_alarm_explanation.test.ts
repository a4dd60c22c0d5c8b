import { beforeEach, describe, expect, it } from 'vitest';
import { FolderAssetBundle } from '../platform/asset_bundle_node';
import { useAssetBundle } from '../platform/asset_bundle';
import { firstValueFrom, take, toArray } from 'rxjs';
import { InMemoryKeyValueStore, useKeyValueStore } from '../platform/key_value_store';
import {
  InMemoryNotificationService,
  useNotificationService,
} from '../platform/notification_service';
import {
  exactAlarmExplanations,
  exactAlarmsNeedExplaining,
  markExactAlarmsExplained,
} from './exact_alarm_explanation';
import { NotificationManager } from './notification_manager';
import { SettingsStore, ReactiveSettings } from './settings_store';
import { loadLocalizationsWithFallback } from './app_localizations';
import { Locale } from './languages';

let service: InMemoryNotificationService;
let manager: NotificationManager;

beforeEach(() => {
  useAssetBundle(new FolderAssetBundle('public'));
  useKeyValueStore(new InMemoryKeyValueStore());
  SettingsStore.resetForTests();
  service = new InMemoryNotificationService();
  useNotificationService(service);
  manager = new NotificationManager(ReactiveSettings.instance());
  manager.init(() => undefined);
});

describe('explaining exact alarms', () => {
  it('is asked for after a reminder set while they are not allowed, until it was shown once', async () => {
    const locale = await loadLocalizationsWithFallback(new Locale('en'));
    service.setExactAlarms(false);
    const asked = firstValueFrom(exactAlarmExplanations(service).pipe(take(2), toArray()));
    await manager.showDailyNotification({ hour: 8, minute: 30 }, { locale });
    await manager.showDailyNotification({ hour: 9, minute: 0 }, { locale });
    expect(await asked).toHaveLength(2);
    expect(await exactAlarmsNeedExplaining()).toBe(true);
    await markExactAlarmsExplained();
    expect(await exactAlarmsNeedExplaining()).toBe(false);
    SettingsStore.resetForTests();
    expect(await exactAlarmsNeedExplaining()).toBe(false);
  });

  it('is not asked for while exact alarms are allowed', async () => {
    const locale = await loadLocalizationsWithFallback(new Locale('en'));
    const asked: void[] = [];
    const subscription = exactAlarmExplanations(service).subscribe((v) => asked.push(v));
    await manager.showDailyNotification({ hour: 8, minute: 30 }, { locale });
    // The service tells of nothing, so nothing can reach the explanation.
    subscription.unsubscribe();
    expect(asked).toEqual([]);
  });
});
