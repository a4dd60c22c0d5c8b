import { IonRouterOutlet } from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
import type { ReactElement } from 'react';
import { Redirect, Route } from 'react-router-dom';
import { ROUTE_NAMES, routePath } from './routes';
import { FavoritesScreen } from './screens/favorites_screen';
import { LanguagePickerScreen } from './screens/settings/language_picker_screen';
import { NotificationScreen } from './screens/settings/notification_screen';
import { SettingsScreen } from './screens/settings/settings_screen';
import { TeachingsScreen } from './screens/teachings_screen';

/**
 * The named routes, starting at "/". The router mounts a screen each time its route is pushed,
 * and a pager screen makes a new viewer and bloc whenever its language changes; a rebuild of the
 * root alone (a later ad event) leaves the pages where they are.
 */
export function AppRoutes(): ReactElement {
  return (
    <IonReactHashRouter>
      <IonRouterOutlet>
        <Route exact path={routePath(ROUTE_NAMES.home)} component={TeachingsScreen} />
        <Route exact path={routePath(ROUTE_NAMES.favorites)} component={FavoritesScreen} />
        <Route exact path={routePath(ROUTE_NAMES.notification)} component={NotificationScreen} />
        <Route exact path={routePath(ROUTE_NAMES.settings)} component={SettingsScreen} />
        <Route
          exact
          path={routePath(ROUTE_NAMES.languagePicker)}
          component={LanguagePickerScreen}
        />
        <Route render={() => <Redirect to={routePath(ROUTE_NAMES.home)} />} />
      </IonRouterOutlet>
    </IonReactHashRouter>
  );
}
