import { beforeEach, describe, expect, it } from 'vitest';
import { NotificationManager } from '../helpers/notification_manager';
import { NOTIFICATION_ENABLED_KEY, NOTIFICATION_TIME_KEY } from '../helpers/settings_keys';
import { shippedTexts } from '../data/database/test_support';
import { SettingsStore } from '../helpers/settings_store';
import { InMemoryKeyValueStore } from '../platform/key_value_store';
import { InMemoryNotificationService } from '../platform/notification_service_memory';
import type { NotificationPermission } from '../platform/notification_service';
import { cancelReminder, scheduleReminderFromTap } from './reminder_actions';
import { builtInTexts } from '../texts/built_in_texts';

/** A browser whose user blocked notifications: it keeps the schedule and shows it in the app. */
class BlockedBrowserNotifications extends InMemoryNotificationService {
  asked = 0;
  /**
   * Answers 'denied' without throwing, and leaves the inherited scheduling alone; that pairing is
   * what leads to 'inAppOnly' instead of 'notificationsOff'.
   */
  override async requestPermissionFromGesture(): Promise<NotificationPermission> {
    this.asked += 1;
    return 'denied';
  }
}

let service: InMemoryNotificationService;
let settings: SettingsStore;

const texts = shippedTexts;

/**
 * Takes whatever `service` holds at the moment of the call, so a test that swaps the service has
 * to do it first.
 */
async function manager(): Promise<NotificationManager> {
  const made = new NotificationManager(service, settings);
  made.init(() => undefined);
  return made;
}

/**
 * The time is kept as minutes after midnight: 21:15 reads back as 21 * 60 + 15 = 1275.
 */
async function stored(): Promise<[number | undefined, boolean | undefined]> {
  return [settings.get(NOTIFICATION_TIME_KEY), settings.get(NOTIFICATION_ENABLED_KEY)];
}

beforeEach(async () => {
  // Starts with a reminder that is on at 19:45 (1185 minutes), so a test can tell an untouched
  // state from a newly written one.
  settings = await SettingsStore.load(
    new InMemoryKeyValueStore({ notification_time: '1185', notification_enabled: 'true' }),
  );
  service = new InMemoryNotificationService();
});

describe('scheduling the reminder from a tap', () => {
  it('schedules and stores the new time', async () => {
    const outcome = await scheduleReminderFromTap(
      await manager(),
      { hour: 21, minute: 15 },
      await texts('fr'),
      { service, platform: 'android' },
    );
    expect(outcome).toEqual({ kind: 'done' });
    expect(await stored()).toEqual([1275, true]);
    expect(service.pending().map((n) => [n.time.hour, n.time.minute])).toEqual([[21, 15]]);
  });

  it.each([
    ['android', 'de'],
    ['ios', 'ja'],
  ] as const)(
    'on %s, a refusal says where to allow notifications (%s) and changes nothing',
    async (platform, code) => {
      service.refuse('blocked');
      const outcome = await scheduleReminderFromTap(
        await manager(),
        { hour: 6, minute: 0 },
        await texts(code),
        { service, platform },
      );
      expect(outcome).toEqual({
        kind: 'notificationsOff',
        message: builtInTexts(code).screen.notificationsOff[platform],
      });
      // Had the refused 6:00 been stored, this would read 360.
      expect(await stored()).toEqual([1185, true]);
    },
  );

  it('in a browser that blocks notifications, keeps the reminder and says it shows only in the app', async () => {
    const blocked = new BlockedBrowserNotifications();
    service = blocked;
    const outcome = await scheduleReminderFromTap(
      await manager(),
      { hour: 7, minute: 5 },
      await texts('en'),
      { service, platform: 'web' },
    );
    expect(blocked.asked).toBe(1);
    expect(outcome).toEqual({
      kind: 'inAppOnly',
      message: builtInTexts('en').screen.notificationsOff.web,
    });
    expect(await stored()).toEqual([425, true]);
  });

  it('reports any other failure and stores nothing', async () => {
    // Hour 25 does not exist, so scheduling rejects with an error other than the permission one,
    // which takes the 'failed' branch.
    const made = await manager();
    const outcome = await scheduleReminderFromTap(
      made,
      { hour: 25, minute: 0 },
      await texts('ko'),
      { service, platform: 'android' },
    );
    expect(outcome).toEqual({ kind: 'failed', message: builtInTexts('ko').screen.reminderFailed });
    expect(await stored()).toEqual([1185, true]);
  });
});

describe('cancelling the reminder', () => {
  it('stores the off state', async () => {
    expect(await cancelReminder(await manager(), await texts('en'))).toEqual({ kind: 'done' });
    // Off is stored in both keys: -1 stands in for the time, so the earlier 1185 is gone.
    expect(await stored()).toEqual([-1, false]);
  });

  it('says so when the service cannot cancel, and the reminder stays on', async () => {
    const made = await manager();
    service.failCancel(new Error('busy'));
    expect(await cancelReminder(made, await texts('es'))).toEqual({
      kind: 'failed',
      message: builtInTexts('es').screen.reminderFailed,
    });
    expect(await stored()).toEqual([1185, true]);
  });
});
