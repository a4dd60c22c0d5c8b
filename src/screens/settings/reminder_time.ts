import { DEFAULT_REMINDER_TIME, NotificationManager } from '../../helpers/notification_manager';
import type { TimeOfDay } from '../../helpers/notification_manager';

/**
 * The time a stored "notification_time" stands for on screen and for the switch: 0 is 00:00;
 * absent, negative (the off state) or a value no manager writes shows the default 08:30.
 */
export function reminderTimeOf(stored: number | undefined): TimeOfDay {
  return NotificationManager.storedTime(stored) ?? DEFAULT_REMINDER_TIME;
}

/**
 * The locale that formats times: the app's language, with the device's region when the device
 * speaks that language too, so "en" on an "en-GB" device writes 21:15 and on "en-US" 9:15 PM.
 */
export function timeLocaleTag(languageCode: string, deviceTag: string | undefined): string {
  if (deviceTag !== undefined) {
    try {
      const device = new Intl.Locale(deviceTag);
      if (device.language === languageCode) return device.toString();
    } catch {
      // A malformed device tag: the language alone decides.
    }
  }
  return languageCode;
}

/** Whether the locale usually writes times on a 12-hour clock. */
export function usesTwelveHours(localeTag: string): boolean {
  const cycle = new Intl.DateTimeFormat(localeTag, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h12' || cycle === 'h11';
}

/** A time of day as the locale writes it: "08:30", "8:30 AM", "오전 8:30". */
export function formatTimeOfDay(time: TimeOfDay, localeTag: string): string {
  const twelve = usesTwelveHours(localeTag);
  return new Intl.DateTimeFormat(localeTag, {
    hour: twelve ? 'numeric' : '2-digit',
    minute: '2-digit',
    hourCycle: twelve ? 'h12' : 'h23',
  }).format(new Date(2000, 0, 1, time.hour, time.minute));
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The picker's value for a time: "HH:mm". */
export function pickerValue(time: TimeOfDay): string {
  return `${pad(time.hour)}:${pad(time.minute)}`;
}

/**
 * The time in a picker's value: "HH:mm", "HH:mm:ss" or a full ISO date-time; undefined for
 * anything else, so a value the picker never gives schedules nothing.
 */
export function timeOfPickerValue(value: unknown): TimeOfDay | undefined {
  if (typeof value !== 'string') return undefined;
  const match =
    /^(?:\d{4}-\d{2}-\d{2}T)?(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})?$/.exec(
      value.trim(),
    );
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return undefined;
  return { hour, minute };
}
