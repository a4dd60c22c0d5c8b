/*
 * Turns the outcome of a reminder change into an overlay: nothing for a success, an alert with one
 * button when notifications are off, and a toast for the remaining kinds.
 */
import { useCallback } from 'react';
import type { AppLocalizations } from '../helpers/app_localizations';
import type { ReminderOutcome } from './reminder_actions';
import { translated } from '../helpers/app_localizations';
import { useAlert, useToast } from '../widgets/overlays';

/** Says how a reminder change went, when there is anything to say. */
export function useReminderReport(
  localizations: AppLocalizations,
): (outcome: ReminderOutcome) => void {
  const [presentToast] = useToast();
  const [presentAlert] = useAlert();
  // Both texts are looked up on each render, so the callback below changes only when the wording
  // itself does, not with every new localizations object.
  const ok = translated(localizations, 'ok');
  const heading = translated(localizations, 'notification_title');
  return useCallback(
    (outcome: ReminderOutcome) => {
      switch (outcome.kind) {
        case 'done':
          return;
        case 'notificationsOff':
          void presentAlert({ header: heading, message: outcome.message, buttons: [ok] });
          return;
        case 'inAppOnly':
        case 'failed':
          void presentToast({ message: outcome.message, duration: 6000, position: 'bottom' });
      }
    },
    [presentAlert, presentToast, heading, ok],
  );
}
