import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect } from 'react';
import { useLocalizations } from '../../app_objects';
import { log } from '../../helpers/log';
import { toolkitTexts } from '../../helpers/toolkit_texts';
import { ROUTE_NAMES, routePath, type RouteName } from '../../routes';
import { AdmobWidget } from '../../widgets/admob';
import { SvgIcon } from '../../widgets/svg_icon';
import { translated } from '../screen_texts';
import { usePageVisit } from '../use_page_visit';
import '../screens.css';

/** One entry of the settings list: its translated title and the route it opens. */
export interface SettingsRoute {
  readonly title: string;
  readonly routeName: RouteName;
}

/** The settings: the language and the daily reminder, each on a page of its own. */
export function SettingsScreen() {
  const localizations = useLocalizations();
  const router = useIonRouter();
  const texts = toolkitTexts(localizations.locale.languageCode);

  const { visit, open } = usePageVisit();
  useEffect(() => {
    if (open) log('SettingsScreen initState()');
  }, [visit, open]);

  const routes: SettingsRoute[] = [
    { title: translated(localizations, 'language_title'), routeName: ROUTE_NAMES.languagePicker },
    { title: translated(localizations, 'notification_title'), routeName: ROUTE_NAMES.notification },
  ];

  return (
    <IonPage className="settings-screen">
      <IonHeader className="settings-header">
        <IonToolbar className="settings-toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref={routePath(ROUTE_NAMES.home)} aria-label={texts.back} />
          </IonButtons>
          <IonTitle>{translated(localizations, 'settings_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="settings-content">
        <IonList className="settings-list">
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
        </IonList>
      </IonContent>
      <IonFooter className="banner-footer">
        <AdmobWidget />
      </IonFooter>
    </IonPage>
  );
}
