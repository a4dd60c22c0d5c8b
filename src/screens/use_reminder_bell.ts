import { useState } from 'react';
import type { AppLocalizations } from '../helpers/app_localizations';
import type { NotificationManager, TimeOfDay } from '../helpers/notification_manager';
import type { Platform } from '../platform/platform';
import { cancelReminder, scheduleReminderFromTap } from './reminder_actions';
import { useReminderReport } from './use_reminder_report';
import { translated } from '../helpers/app_localizations';
import { useAlert } from '../widgets/overlays';

export interface ReminderBell {
  /** The bell was tapped; `enabled` is whether the reminder is on. */
  readonly onTap: (enabled: boolean) => void;
  /** Whether the time picker is open. */
  readonly pickerOpen: boolean;
  /** A time was picked: the reminder is set to it. */
  readonly onPicked: (time: TimeOfDay) => void;
  /** The picker was closed without a time. */
  readonly onPickerCancel: () => void;
}

/**
 * The bottom bar's bell: off, it opens the time picker; on, it asks whether to turn the
 * reminder off or change its time. Each outcome is reported to the reader.
 */
export function useReminderBell(
  manager: () => NotificationManager | undefined,
  localizations: AppLocalizations,
  platform: Platform,
): ReminderBell {
  const [pickerOpen, setPickerOpen] = useState(false);
  const [presentAlert] = useAlert();
  const report = useReminderReport(localizations);

  const onTap = (enabled: boolean) => {
    if (!enabled) {
      setPickerOpen(true);
      return;
    }
    void presentAlert({
      message: translated(localizations, 'set_notification_message'),
      cssClass: 'reminder-dialog',
      // The dialog has no heading of its own; screen readers name it after the reminder.
      htmlAttributes: { 'aria-label': translated(localizations, 'notification_title') },
      mode: platform.device === 'ios' ? 'ios' : 'md',
      buttons: [
        { text: translated(localizations, 'disable'), role: 'disable' },
        { text: translated(localizations, 'change_time'), role: 'change_time' },
      ],
      onDidDismiss: (event) => {
        const current = manager();
        if (event.detail.role === 'change_time') setPickerOpen(true);
        else if (event.detail.role === 'disable' && current) {
          void cancelReminder(current, localizations).then(report);
        }
      },
    });
  };

  const onPicked = (time: TimeOfDay) => {
    setPickerOpen(false);
    const current = manager();
    if (current)
      void scheduleReminderFromTap(current, time, localizations, {
        service: platform.notifications,
        platform: platform.device,
      }).then(report);
  };

  return { onTap, pickerOpen, onPicked, onPickerCancel: () => setPickerOpen(false) };
}
