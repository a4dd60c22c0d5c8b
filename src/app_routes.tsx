import { IonRouterOutlet } from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
import type { ReactElement } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { ROUTE_NAMES, routePath } from './routes';
import { ArchiveScreen } from './screens/archive/archive_screen';
import { ArchiveTeachingScreen } from './screens/archive/archive_teaching_screen';
import { FavoritesScreen } from './screens/favorites_screen';
import { AppearanceScreen } from './screens/settings/appearance_screen';
import { LanguagePickerScreen } from './screens/settings/language_picker_screen';
import { NotificationScreen } from './screens/settings/notification_screen';
import { SettingsScreen } from './screens/settings/settings_screen';
import { ReadingComfortFollower } from './screens/reading_comfort_follower';
import { StatusBarFollower } from './screens/status_bar_follower';
import { TextSizeScreen } from './screens/settings/text_size_screen';
import { TeachingsScreen } from './screens/teachings_screen';

/**
 * The named routes, starting at "/". The router mounts a screen each time its route is pushed,
 * and a pager screen makes a new viewer and bloc whenever its language changes; a rebuild of the
 * root alone (a later ad event) leaves the pages where they are.
 */
export function AppRoutes(): ReactElement {
  return (
    <IonReactHashRouter>
      <StatusBarFollower />
      <ReadingComfortFollower />
      <IonRouterOutlet>
        <Route path={routePath(ROUTE_NAMES.home)} element={<TeachingsScreen />} />
        <Route path={routePath(ROUTE_NAMES.favorites)} element={<FavoritesScreen />} />
        <Route path={routePath(ROUTE_NAMES.archive)} element={<ArchiveScreen />} />
        <Route path={routePath(ROUTE_NAMES.archiveTeaching)} element={<ArchiveTeachingScreen />} />
        <Route path={routePath(ROUTE_NAMES.notification)} element={<NotificationScreen />} />
        <Route path={routePath(ROUTE_NAMES.settings)} element={<SettingsScreen />} />
        <Route path={routePath(ROUTE_NAMES.languagePicker)} element={<LanguagePickerScreen />} />
        <Route path={routePath(ROUTE_NAMES.textSize)} element={<TextSizeScreen />} />
        <Route path={routePath(ROUTE_NAMES.appearance)} element={<AppearanceScreen />} />
        <Route path="*" element={<Navigate to={routePath(ROUTE_NAMES.home)} replace />} />
      </IonRouterOutlet>
    </IonReactHashRouter>
  );
}
