/*
 * Waits on a stream that tells when the explanation is due, then marks it as given and presents a
 * two-button alert. The texts are picked by language code when the effect runs, so a new language
 * ends the old subscription and starts another with its own texts.
 */
import { useEffect } from 'react';
import { useAppObject, useLocalizations } from '../app_objects';
import {
  exactAlarmExplanations,
  markExactAlarmsExplained,
} from '../helpers/exact_alarm_explanation';
import { log } from '../helpers/log';
import { builtInTexts } from '../texts/built_in_texts';
import { useAlert } from '../widgets/overlays';

/**
 * Explains once, over whatever screen is showing, that the reminder may come late while exact
 * alarms are not allowed, with the way to allow them. Renders nothing itself.
 */
export function ExactAlarmPrompt(): null {
  const localizations = useLocalizations();
  const [presentAlert] = useAlert();
  const code = localizations.locale.languageCode;
  const service = useAppObject('platform').notifications;
  const settings = useAppObject('preferences');

  useEffect(() => {
    const texts = builtInTexts(code).reminder;
    const subscription = exactAlarmExplanations(service, settings).subscribe(() => {
      // Not awaited, so the alert opens without waiting for the mark, which is made whichever
      // button is chosen.
      void markExactAlarmsExplained(settings);
      void presentAlert({
        header: texts.exactTitle,
        message: texts.exactMessage,
        cssClass: 'exact-alarm-alert',
        buttons: [
          { text: texts.notNow, role: 'cancel' },
          {
            text: texts.allow,
            // Returns nothing, so the alert closes at once while the request runs on; a rejection
            // is only logged.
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
  }, [code, presentAlert, service, settings]);

  return null;
}
