import { IonRouterOutlet } from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
import { useEffect, type ReactElement } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { lazyScreen } from './lazy_screen';
import { preload, whenIdle } from './on_demand';
import { ROUTE_NAMES, routePath } from './routes';
import { ReadingComfortFollower } from './screens/reading_comfort_follower';
import { StatusBarFollower } from './screens/status_bar_follower';
import { TeachingsScreen } from './screens/teachings_screen';
import { firstTeachingShown } from './start/first_teaching';
import { DRAWER_CODE } from './widgets/lazy_drawer';
import { TIME_PICKER_CODE } from './widgets/lazy_time_picker';
import { OVERLAY_CODE } from './widgets/overlays';

// Every screen but the first comes in a chunk of its own, fetched once the app is idle.
const favorites = lazyScreen('favourites', () =>
  import('./screens/favorites_screen').then((m) => m.FavoritesScreen),
);
const archive = lazyScreen('archive', () =>
  import('./screens/archive/archive_screen').then((m) => m.ArchiveScreen),
);
const archiveTeaching = lazyScreen('archive teaching', () =>
  import('./screens/archive/archive_teaching_screen').then((m) => m.ArchiveTeachingScreen),
);
const notification = lazyScreen('notification settings', () =>
  import('./screens/settings/notification_screen').then((m) => m.NotificationScreen),
);
const settings = lazyScreen('settings', () =>
  import('./screens/settings/settings_screen').then((m) => m.SettingsScreen),
);
const languagePicker = lazyScreen('language picker', () =>
  import('./screens/settings/language_picker_screen').then((m) => m.LanguagePickerScreen),
);
const textSize = lazyScreen('text size', () =>
  import('./screens/settings/text_size_screen').then((m) => m.TextSizeScreen),
);
const appearance = lazyScreen('appearance', () =>
  import('./screens/settings/appearance_screen').then((m) => m.AppearanceScreen),
);
/** The code the first screen does without, fetched ahead so that each part opens at once. */
const LATER_CODE = [
  DRAWER_CODE,
  ...OVERLAY_CODE,
  TIME_PICKER_CODE,
  ...[
    favorites,
    settings,
    archive,
    archiveTeaching,
    notification,
    languagePicker,
    textSize,
    appearance,
  ].map((screen) => screen.code),
];

/**
 * The named routes, starting at "/". The router mounts a screen each time its route is pushed,
 * and a pager screen makes a new viewer and bloc whenever its language changes; a rebuild of the
 * root alone (a later ad event) leaves the pages where they are.
 */
export function AppRoutes(): ReactElement {
  // Once the first teaching shows (the start's downloads come first) and the browser is idle.
  useEffect(() => {
    let live = true;
    let cancel = () => {};
    void firstTeachingShown(document.body).then(() => {
      if (live) cancel = whenIdle(() => preload(LATER_CODE));
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);
  return (
    <IonReactHashRouter>
      <StatusBarFollower />
      <ReadingComfortFollower />
      <IonRouterOutlet>
        <Route path={routePath(ROUTE_NAMES.home)} element={<TeachingsScreen />} />
        <Route path={routePath(ROUTE_NAMES.favorites)} element={<favorites.Screen />} />
        <Route path={routePath(ROUTE_NAMES.archive)} element={<archive.Screen />} />
        <Route path={routePath(ROUTE_NAMES.archiveTeaching)} element={<archiveTeaching.Screen />} />
        <Route path={routePath(ROUTE_NAMES.notification)} element={<notification.Screen />} />
        <Route path={routePath(ROUTE_NAMES.settings)} element={<settings.Screen />} />
        <Route path={routePath(ROUTE_NAMES.languagePicker)} element={<languagePicker.Screen />} />
        <Route path={routePath(ROUTE_NAMES.textSize)} element={<textSize.Screen />} />
        <Route path={routePath(ROUTE_NAMES.appearance)} element={<appearance.Screen />} />
        <Route path="*" element={<Navigate to={routePath(ROUTE_NAMES.home)} replace />} />
      </IonRouterOutlet>
    </IonReactHashRouter>
  );
}
