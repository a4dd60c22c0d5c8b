import { IonPage, useIonRouter } from '@ionic/react';
import type { BackButtonEvent } from '@ionic/react';
import { useCallback, useEffect, useEffectEvent, useId } from 'react';
import { useAppObject, useLocalizations } from '../app_objects';
import type { AppLocalizations } from '../helpers/app_localizations';
import { log } from '../helpers/log';
import { DoNotOpenAgainCondition, type RateMyApp } from '../helpers/rate_my_app';
import type { BackAction } from '../platform/back_action';
import { ROUTE_NAMES, routeNameOf, routePath } from '../routes';
import { keepHomeSnapshot } from '../start/snapshot_writer';
import { HomeBloc } from './home_bloc';
import { TeachingsViewer } from './teachings_viewer';
import { translated } from '../helpers/app_localizations';
import { useToast } from '../widgets/overlays';

/** Above the router's own back handling (0), below the drawer (99) and dialogs (100). */
const HOME_BACK_PRIORITY = 1;

/**
 * Leaving the home screen: while the rating prompt is due its dialog comes first, and whatever
 * the user answers, the app is left afterwards.
 */
export async function leaveHome(
  ratingPrompt: RateMyApp,
  localizations: AppLocalizations,
  back: BackAction,
): Promise<boolean> {
  for (const condition of ratingPrompt.conditions) {
    if (condition instanceof DoNotOpenAgainCondition) log(String(condition.doNotOpenAgain));
  }
  const due = ratingPrompt.shouldOpenDialog;
  log(String(due));
  if (due) {
    try {
      await ratingPrompt.showRateDialog({
        title: localizations.translate('rate_title'),
        message: localizations.translate('rate_message'),
        rateButton: localizations.translate('rate_yes_button'),
        laterButton: localizations.translate('rate_later_button'),
        noButton: localizations.translate('rate_no_button'),
      });
    } catch (error) {
      log(`Rating dialog failed: ${String(error)}`);
    }
  }
  await back.leave();
  return true;
}

/** The home screen: the teachings of the last ten days since install, today's last. */
export function TeachingsScreen() {
  const database = useAppObject('database');
  const ratingPrompt = useAppObject('ratingPrompt');
  const preferences = useAppObject('preferences');
  const { back, device, notifications } = useAppObject('platform');
  const localizations = useLocalizations();
  const router = useIonRouter();
  const [presentToast] = useToast();
  const id = useId();
  // A new language makes a new viewer, and with it a new bloc over that language's table.
  const identity = `${id}${localizations.locale.languageCode}`;
  const createBloc = useCallback(
    () =>
      new HomeBloc(
        database,
        localizations,
        preferences,
        // The web paints this page at its next start, before the app has loaded.
        device === 'web'
          ? (teaching, day) =>
              keepHomeSnapshot(
                localizations.locale.languageCode,
                day,
                teaching,
                database.textsEdition,
              )
          : undefined,
      ),
    [database, localizations, preferences, device],
  );

  // The route as it is when the back button is pressed, not when the listener was added.
  const onHomeRoute = useEffectEvent(
    () => routeNameOf(router.routeInfo.pathname) === ROUTE_NAMES.home,
  );

  useEffect(() => {
    const stopListening = back.listen(() => onHomeRoute());
    let leaving = false;
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(HOME_BACK_PRIORITY, (processNextHandler) => {
        if (!onHomeRoute()) {
          processNextHandler();
          return;
        }
        if (leaving) return;
        leaving = true;
        return leaveHome(ratingPrompt, localizations, back).finally(() => {
          leaving = false;
        });
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      stopListening();
    };
  }, [ratingPrompt, localizations, back]);

  // A reminder that fell due while the system may not show it appears inside the app.
  useEffect(() => {
    const reminders = notifications.inAppReminders.subscribe((reminder) => {
      void presentToast({
        header: reminder.title,
        message: reminder.body,
        duration: 10000,
        position: 'top',
        buttons: [{ text: translated(localizations, 'ok'), role: 'cancel' }],
      });
    });
    return () => reminders.unsubscribe();
  }, [presentToast, localizations, notifications]);

  // A tap on the reminder opens today's page: from any other screen, home first (its pager
  // turns to today itself).
  const goHome = useEffectEvent(() => {
    if (!onHomeRoute()) router.push(routePath(ROUTE_NAMES.home), 'back', 'replace');
  });
  useEffect(() => {
    const taps = notifications.taps.subscribe(() => goHome());
    return () => taps.unsubscribe();
  }, [notifications]);

  return (
    <IonPage className="teachings-screen">
      <TeachingsViewer
        key={identity}
        identity={identity}
        createBloc={createBloc}
        title={translated(localizations, 'home_title')}
      />
    </IonPage>
  );
}
