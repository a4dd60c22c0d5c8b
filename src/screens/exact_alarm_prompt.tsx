import { useIonAlert } from '@ionic/react';
import { useEffect } from 'react';
import { useLocalizations } from '../app_objects';
import {
  exactAlarmExplanations,
  markExactAlarmsExplained,
} from '../helpers/exact_alarm_explanation';
import { log } from '../helpers/log';
import { notificationService } from '../platform/notification_service';
import { reminderTexts } from './reminder_texts';

/**
 * Explains once, over whatever screen is showing, that the reminder may come late while exact
 * alarms are not allowed, with the way to allow them. Renders nothing itself.
 */
export function ExactAlarmPrompt(): null {
  const localizations = useLocalizations();
  const [presentAlert] = useIonAlert();
  const code = localizations.locale.languageCode;

  useEffect(() => {
    const texts = reminderTexts(code);
    const service = notificationService();
    const subscription = exactAlarmExplanations(service).subscribe(() => {
      void markExactAlarmsExplained();
      void presentAlert({
        header: texts.exactTitle,
        message: texts.exactMessage,
        cssClass: 'exact-alarm-alert',
        buttons: [
          { text: texts.notNow, role: 'cancel' },
          {
            text: texts.allow,
            handler: () => {
              service
                .allowExactAlarms()
                .catch((error: unknown) => log(`Exact alarms not allowed: ${String(error)}`));
            },
          },
        ],
      });
    });
    return () => subscription.unsubscribe();
  }, [code, presentAlert]);

  return null;
}
