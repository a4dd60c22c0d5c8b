/*
 * Lists the ways into the individual settings pages, followed by the backup rows and, where
 * required, a row for the ad privacy choices. The page rows come from a small array of titles and
 * route names, and a tap pushes the matching path. The privacy row depends on an answer from the
 * platform's ads object that arrives later, so it is absent at first.
 */
import { IonPage, useIonRouter } from '@ionic/react';
import { BackupRows } from './backup_rows';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppObject, useLocalizations } from '../../app_objects';
import { log } from '../../helpers/log';
import { ROUTE_NAMES, routePath, type RouteName } from '../../routes';
import { SvgIcon } from '../../widgets/svg_icon';
import { usePageVisit } from '../use_page_visit';
import { SettingsLayout } from './settings_layout';
import '../screens.css';
import { builtInTexts } from '../../texts/built_in_texts';
import { translated } from '../../helpers/app_localizations';
import { IonItem, IonLabel } from '../../widgets/ionic_rows';

/** One entry of the settings list: its translated title and the route it opens. */
export interface SettingsRoute {
  readonly title: string;
  readonly routeName: RouteName;
}

/** The settings: language, daily reminder, text size and appearance, each on a page of its own, and the backup. */
export function SettingsScreen() {
  const localizations = useLocalizations();
  const router = useIonRouter();
  const { ads } = useAppObject('platform');

  const { visit, open } = usePageVisit();
  // Depends on the visit as well as on open, so each new visit is logged even when the component
  // stays mounted between them.
  useEffect(() => {
    if (open) log('SettingsScreen initState()');
  }, [visit, open]);

  // Where the ad network's consent service asks for it, a way back to the reader's ad choices.
  const [privacyChoices, setPrivacyChoices] = useState(false);
  // The live flag keeps a late answer from setting state after the screen is gone or the ads
  // object has been replaced.
  useEffect(() => {
    let live = true;
    // The method is optional. Where it is absent the whole chain is skipped, and a failed query is
    // swallowed, so in both cases the row keeps its current state, which is hidden to begin with.
    void ads.privacyChoicesRequired?.().then(
      (required) => live && setPrivacyChoices(required),
      () => undefined,
    );
    // Runs on unmount and before the effect runs again for another ads object.
    return () => {
      live = false;
    };
  }, [ads]);
  const openPrivacyChoices = () => {
    // Optional like the query above: without the method the call and its catch are both skipped. A
    // failure is logged and the screen stays as it is.
    ads
      .showPrivacyChoices?.()
      .catch((error: unknown) =>
        log(`The ad privacy choices could not be shown: ${String(error)}`),
      );
  };

  const comfort = builtInTexts(localizations.locale.languageCode).comfort;
  // Built on each render, so the titles follow a language change at once. The order here is the
  // order on screen, and the route name is also the row's key, so a route may appear only once.
  const routes: SettingsRoute[] = [
    { title: translated(localizations, 'language_title'), routeName: ROUTE_NAMES.languagePicker },
    { title: translated(localizations, 'notification_title'), routeName: ROUTE_NAMES.notification },
    { title: comfort.textSizeTitle, routeName: ROUTE_NAMES.textSize },
    { title: comfort.appearanceTitle, routeName: ROUTE_NAMES.appearance },
  ];

  return (
    <IonPage className="settings-screen">
      <SettingsLayout title={translated(localizations, 'settings_title')} backTo={ROUTE_NAMES.home}>
        {routes.map((route) => (
          <IonItem
            key={route.routeName}
            button
            detail={false}
            className="settings-row"
            onClick={() => router.push(routePath(route.routeName), 'forward', 'push')}
          >
            <IonLabel>{route.title}</IonLabel>
            <span slot="end" className="settings-row__arrow">
              <SvgIcon icon={chevronForward} />
            </span>
          </IonItem>
        ))}
        <BackupRows />
        {privacyChoices && (
          <IonItem button detail={false} className="settings-row" onClick={openPrivacyChoices}>
            <IonLabel>{translated(localizations, 'ad_privacy_title')}</IonLabel>
          </IonItem>
        )}
      </SettingsLayout>
    </IonPage>
  );
}
