import type { AppLocalizations } from '../helpers/app_localizations';
import { log } from '../helpers/log';
import type { NotificationManager, TimeOfDay } from '../helpers/notification_manager';
import type { DevicePlatform } from '../platform/device_platform';
import { NotificationPermissionError } from '../platform/notification_service';
import type { NotificationPermission, NotificationService } from '../platform/notification_service';
import { builtInTexts } from '../texts/built_in_texts';

/**
 * How a reminder change from the screens ended, with the message the user needs: none when all
 * went well, a notice when the reminder is on but the system may not show it, and an alert when
 * nothing was changed.
 */
export type ReminderOutcome =
  | { readonly kind: 'done' }
  | { readonly kind: 'inAppOnly'; readonly message: string }
  | { readonly kind: 'notificationsOff'; readonly message: string }
  | { readonly kind: 'failed'; readonly message: string };

/** The notification service the permission is asked of, and the platform its messages name. */
export interface ReminderContext {
  readonly service: NotificationService;
  readonly platform: DevicePlatform;
}

/**
 * Schedules the daily reminder in answer to a tap (the picker's confirm, the switch). The
 * permission is asked first thing, inside the tap, because browsers ask only then; the manager
 * stores the new state only once the schedule was made, so a refusal leaves everything as it was.
 * `time` may still be on its way (read from the store), since the question cannot wait for it.
 */
export function scheduleReminderFromTap(
  manager: NotificationManager,
  time: TimeOfDay | Promise<TimeOfDay>,
  localizations: AppLocalizations,
  context: ReminderContext,
): Promise<ReminderOutcome> {
  const service = context.service;
  const texts = builtInTexts(localizations.locale.languageCode).screen;
  const platform = context.platform;
  const asked: Promise<NotificationPermission> = service
    .requestPermissionFromGesture()
    .catch((error: unknown) => {
      log(`Notification permission not asked: ${String(error)}`);
      return 'prompt';
    });
  return (async (): Promise<ReminderOutcome> => {
    const permission = await asked;
    try {
      await manager.showDailyNotification(await time, { locale: localizations });
    } catch (error) {
      log(`Reminder not scheduled: ${String(error)}`);
      if (error instanceof NotificationPermissionError) {
        return { kind: 'notificationsOff', message: texts.notificationsOff[platform] };
      }
      return { kind: 'failed', message: texts.reminderFailed };
    }
    // A browser keeps the reminder without the permission and shows it inside the app.
    if (permission === 'denied') return { kind: 'inAppOnly', message: texts.notificationsOff.web };
    return { kind: 'done' };
  })();
}

/** Turns the reminder off; a failure is said, and the stored state then still shows it on. */
export async function cancelReminder(
  manager: NotificationManager,
  localizations: AppLocalizations,
): Promise<ReminderOutcome> {
  try {
    await manager.cancelAll();
    return { kind: 'done' };
  } catch (error) {
    log(`Reminder not cancelled: ${String(error)}`);
    return {
      kind: 'failed',
      message: builtInTexts(localizations.locale.languageCode).screen.reminderFailed,
    };
  }
}
