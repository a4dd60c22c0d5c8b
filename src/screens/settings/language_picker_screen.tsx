/*
 * Shows the language list and carries out a switch in a fixed order: load the chosen texts, move
 * the reminder, then change the app's locale. A failed load therefore leaves both the reminder and
 * the app as they were, while a reminder failure alone does not stop the switch. Problems are
 * logged and told to the reader in a toast.
 */
import { IonPage } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useRef } from 'react';
import { useAppObject, useLocalizations } from '../../app_objects';
import { loadLocalizationsWithFallback } from '../../helpers/app_localizations';
import { LANGUAGE_LIST, type Locale } from '../../helpers/languages';
import { log } from '../../helpers/log';
import { NotificationPermissionError } from '../../platform/notification_service';
import { useSetLocale } from '../../locale_context';
import { ROUTE_NAMES } from '../../routes';
import { SvgIcon } from '../../widgets/svg_icon';
import { SettingsLayout } from './settings_layout';
import '../screens.css';
import { builtInTexts } from '../../texts/built_in_texts';
import { translated } from '../../helpers/app_localizations';
import { useToast } from '../../widgets/overlays';
import { IonItem, IonLabel } from '../../widgets/ionic_rows';

/**
 * The nine languages, the current one checked. Choosing another loads its texts, moves a
 * reminder that is on to them, and then switches the whole app; the screen stays open.
 */
export function LanguagePickerScreen() {
  const localizations = useLocalizations();
  const notificationManager = useAppObject('notificationManager');
  const platform = useAppObject('platform');
  const setLocale = useSetLocale();
  const [presentToast] = useToast();
  // A ref, not state: it changes at once, so a second tap before the next render already sees it,
  // and setting it draws nothing anew.
  const switching = useRef(false);
  const current = localizations.locale.languageCode;

  const choose = async (locale: Locale) => {
    // Tapping the checked language does nothing, and neither does a tap while an earlier switch is
    // still running.
    if (locale.languageCode === current || switching.current) return;
    switching.current = true;
    try {
      // Loaded first because the reminder needs the chosen texts before the app itself has moved
      // to them.
      const chosen = await loadLocalizationsWithFallback(locale, platform.assets);
      let reminderMessage: string | undefined;
      try {
        // Has its own try block so that an error here ends only this step; the outer catch is for
        // failures that stop the language change.
        await notificationManager.changeLanguage(chosen);
      } catch (error) {
        // The reminder could not follow; the manager has stored it as off, and the language still changes.
        log(`Reminder not moved to ${locale.languageCode}: ${String(error)}`);
        // Worded in the chosen language, since by the time the toast appears the app has switched
        // to it.
        const words = builtInTexts(locale.languageCode).screen;
        reminderMessage =
          error instanceof NotificationPermissionError
            ? words.notificationsOff[platform.device]
            : words.reminderFailed;
      }
      await setLocale(locale);
      // Shown only after setLocale has finished; if that fails, the outer catch shows its own
      // message instead.
      if (reminderMessage !== undefined) {
        void presentToast({ message: reminderMessage, duration: 6000, position: 'bottom' });
      }
    } catch (error) {
      log(`Language not changed to ${locale.languageCode}: ${String(error)}`);
      // Uses the language the screen was drawn in, because the change did not go through.
      void presentToast({
        message: builtInTexts(current).screen.languageFailed,
        duration: 4000,
        position: 'bottom',
      });
    } finally {
      // Runs on success and failure alike; without it one failed switch would leave each row dead
      // until the screen is mounted again.
      switching.current = false;
    }
  };

  return (
    <IonPage className="language-picker-screen">
      <SettingsLayout
        title={translated(localizations, 'language_title')}
        backTo={ROUTE_NAMES.settings}
      >
        {LANGUAGE_LIST.map((entry) => {
          // Follows the locale in use, not the tap, so the check mark moves only once the switch
          // has taken effect. The mark is drawn in each row and merely hidden by class in the
          // others.
          const chosen = entry.locale.languageCode === current;
          return (
            <IonItem
              key={entry.locale.languageCode}
              button
              detail={false}
              className="language-row"
              aria-current={chosen ? 'true' : undefined}
              onClick={() => void choose(entry.locale)}
            >
              <IonLabel lang={entry.locale.languageCode}>{entry.label}</IonLabel>
              <span
                slot="end"
                className={
                  chosen ? 'language-row__check' : 'language-row__check language-row__check--hidden'
                }
              >
                <SvgIcon icon={checkmark} />
              </span>
            </IonItem>
          );
        })}
      </SettingsLayout>
    </IonPage>
  );
}
