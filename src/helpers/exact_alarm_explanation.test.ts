/*
 * Drives the explanation stream with real calls to NotificationManager over an in-memory service
 * and store. The manager and the explanation functions get the same service and settings, so a
 * reminder scheduled through one shows up in the stream of the other. The two tests cover exact
 * alarms being forbidden and being allowed, with the shown flag read back from a second store over
 * the same storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { repositoryAssets } from '../data/database/test_support';
import { firstValueFrom, take, toArray } from 'rxjs';
import { InMemoryKeyValueStore } from '../platform/key_value_store';
import { InMemoryNotificationService } from '../platform/notification_service_memory';
import {
  exactAlarmExplanations,
  exactAlarmsNeedExplaining,
  markExactAlarmsExplained,
} from './exact_alarm_explanation';
import { NotificationManager } from './notification_manager';
import { SettingsStore } from './settings_store';
import { loadLocalizationsWithFallback } from './app_localizations';
import { Locale } from './languages';

let service: InMemoryNotificationService;
let manager: NotificationManager;
let storage: InMemoryKeyValueStore;
let settings: SettingsStore;

beforeEach(async () => {
  storage = new InMemoryKeyValueStore();
  settings = await SettingsStore.load(storage);
  service = new InMemoryNotificationService();
  manager = new NotificationManager(service, settings);
  manager.init(() => undefined);
});

describe('explaining exact alarms', () => {
  it('is asked for after a reminder set while they are not allowed, until it was shown once', async () => {
    const locale = await loadLocalizationsWithFallback(new Locale('en'), repositoryAssets);
    service.setExactAlarms(false);
    // Subscribes at once, before a reminder is set. With take(2) and toArray the promise resolves
    // to one array after the second request, not at the first.
    const asked = firstValueFrom(
      exactAlarmExplanations(service, settings).pipe(take(2), toArray()),
    );
    await manager.showDailyNotification({ hour: 8, minute: 30 }, { locale });
    await manager.showDailyNotification({ hour: 9, minute: 0 }, { locale });
    // Both reminders ask, since setting a reminder does not itself count as having explained; the
    // flag changes in markExactAlarmsExplained.
    expect(await asked).toHaveLength(2);
    expect(await exactAlarmsNeedExplaining(settings)).toBe(true);
    await markExactAlarmsExplained(settings);
    expect(await exactAlarmsNeedExplaining(settings)).toBe(false);
    // A new process over the same storage.
    expect(await exactAlarmsNeedExplaining(await SettingsStore.load(storage))).toBe(false);
  });

  it('is not asked for while exact alarms are allowed', async () => {
    const locale = await loadLocalizationsWithFallback(new Locale('en'), repositoryAssets);
    const asked: void[] = [];
    const subscription = exactAlarmExplanations(service, settings).subscribe((v) => asked.push(v));
    await manager.showDailyNotification({ hour: 8, minute: 30 }, { locale });
    // The service tells of nothing, so nothing can reach the explanation.
    subscription.unsubscribe();
    // The stream's values are undefined, so just their count matters; one emission would make the
    // lengths differ and fail this.
    expect(asked).toEqual([]);
  });
});
