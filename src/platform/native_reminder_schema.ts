import type { Channel, LocalNotificationSchema, Schedule } from '@capacitor/local-notifications';
import type { ArmedRequest } from '../helpers/reminder_plan';
import { monthDayKey } from './notification_service';
import type { DailyNotification, DayText } from './notification_service';

/** "#RRGGBB" of a 32-bit ARGB colour. */
export function argbToHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The plugin's notification for one request of the reminder. */
export function reminderSchema(
  notification: DailyNotification,
  request: ArmedRequest,
  exact: boolean,
  platform: 'android' | 'ios',
): LocalNotificationSchema {
  const android = notification.android;
  const words = wordsOf(request, notification);
  return {
    id: request.id,
    title: notification.title,
    body: words?.body ?? notification.body,
    // The whole teaching when the notification is opened out (Android; iOS shows the body).
    ...(words === undefined || platform !== 'android' ? {} : { largeBody: words.largeBody }),
    schedule: scheduleOf(request, notification),
    channelId: android.channelId,
    smallIcon: android.smallIcon,
    iconColor: argbToHex(android.color),
    autoCancel: android.autoCancel,
    // High priority on Android (heads-up); on iOS, shown with sound and badge while in front.
    foreground: android.priority >= 1,
    // Asked for while not allowed, the plugin would open the system's setting on its own.
    isExactNotification: exact,
    // iOS plays no sound without a name; a name it cannot find plays the default sound.
    ...(platform === 'ios' ? { sound: 'default' } : {}),
  };
}

/**
 * The plugin's schedule of a request. Android's `on` takes the month as its calendar does,
 * from 0; iOS's from 1. Seconds are always given: left out, the plugin keeps the seconds of
 * the moment it computed the alarm.
 */
function scheduleOf(request: ArmedRequest, notification: DailyNotification): Schedule {
  const { hour, minute, second } = notification.time;
  switch (request.kind) {
    case 'once':
      return { at: new Date(request.at), allowWhileIdle: true };
    case 'yearly':
      return {
        on: { month: request.month - 1, day: request.day, hour, minute, second },
        allowWhileIdle: true,
      };
    case 'daily':
      return { on: { hour, minute, second }, allowWhileIdle: true };
    case 'monthly':
      return {
        on: {
          ...(request.year === undefined ? {} : { year: request.year }),
          month: request.month,
          hour,
          minute,
          second,
        },
        allowWhileIdle: true,
      };
  }
}

/** The words of the day `request` shows, where it shows one day's (a month trigger does not). */
function wordsOf(request: ArmedRequest, notification: DailyNotification): DayText | undefined {
  const days = notification.days;
  if (days === undefined) return undefined;
  switch (request.kind) {
    case 'yearly':
      return days[monthDayKey(new Date(2000, request.month - 1, request.day))];
    case 'once':
      return days[monthDayKey(new Date(request.at))];
    case 'daily':
    case 'monthly':
      return undefined;
  }
}

export function channelOf(notification: DailyNotification): Channel {
  const android = notification.android;
  return {
    id: android.channelId,
    name: android.channelName,
    description: android.channelDescription,
    importance: android.importance as Channel['importance'],
    visibility: 1,
    vibration: android.enableVibration,
    lights: android.enableLights,
    // No sound named: the channel plays the default notification sound.
  };
}
