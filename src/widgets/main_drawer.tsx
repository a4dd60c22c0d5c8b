import { IonContent, useIonRouter } from '@ionic/react';
import { heart, home, library, settings, star } from 'ionicons/icons';
import { startTransition } from 'react';
import { useAppObject, useLocalizations } from '../app_objects';
import { log } from '../helpers/log';
import { ROUTE_NAMES, routeNameOf, routePath, type RouteName } from '../routes';
import { SvgIcon } from './svg_icon';
import { builtInTexts } from '../texts/built_in_texts';
import { translated } from '../helpers/app_localizations';
import { useAlert, useToast } from './overlays';
import { IonItem, IonLabel, IonList } from './ionic_rows';

type Router = ReturnType<typeof useIonRouter>;

/** One entry of the drawer: its icon, its translated title and what a tap does. */
export interface NavigationItem {
  readonly icon: string;
  readonly title: string;
  readonly onTap: () => Promise<void>;
}

/** The route name of the screen on top, as the router knows it. */
function currentRoute(router: Router): RouteName | undefined {
  return routeNameOf(router.routeInfo.pathname);
}

/**
 * Opens `routeName` unless it is already shown: pushed over the home screen (back returns
 * there), otherwise in place of the current screen. Answers whether it moved.
 */
export function navigate(router: Router, routeName: RouteName): boolean {
  const current = currentRoute(router);
  if (current === routeName) return false;
  // The new screen is drawn in React's interruptible pass, a few milliseconds at a time, so
  // the drawer's closing keeps its frames while the screen is being made.
  startTransition(() => {
    if (current === ROUTE_NAMES.home) router.push(routePath(routeName), 'forward', 'push');
    else router.push(routePath(routeName), 'forward', 'replace');
  });
  return true;
}

/** The icon box of an entry: a rounded accent rectangle holding the icon. */
function iconBuilder(icon: string) {
  return (
    <span className="drawer-item__icon-box" slot="start">
      <SvgIcon icon={icon} />
    </span>
  );
}

export interface MainDrawerProps {
  readonly closeDrawer: () => Promise<unknown>;
}

/**
 * The drawer's content: home, favourites, settings and rating the app, on the dark primary
 * colour with dividers between them. No entry ever looks selected.
 */
export function MainDrawer({ closeDrawer }: MainDrawerProps) {
  const localizations = useLocalizations();
  const database = useAppObject('database');
  const ratingPrompt = useAppObject('ratingPrompt');
  const router = useIonRouter();
  const [presentAlert] = useAlert();
  const [presentToast] = useToast();

  const noFavorites = () =>
    presentAlert({
      header: translated(localizations, 'no_favorites'),
      buttons: [{ text: translated(localizations, 'ok'), role: 'cancel' }],
    });

  const items: NavigationItem[] = [
    {
      icon: home,
      title: translated(localizations, 'home'),
      onTap: async () => {
        await closeDrawer();
        if (currentRoute(router) !== ROUTE_NAMES.home) {
          router.push(routePath(ROUTE_NAMES.home), 'back', 'replace');
        }
      },
    },
    {
      icon: heart,
      title: translated(localizations, 'my_favorites'),
      onTap: async () => {
        const code = localizations.locale.languageCode;
        let has: boolean;
        try {
          has = await database.hasFavorites(code);
        } catch (error) {
          log(`Favourites of ${code} could not be checked: ${String(error)}`);
          await closeDrawer();
          await presentToast({
            message: builtInTexts(code).screen.favouritesUnread,
            duration: 3000,
            position: 'bottom',
          });
          return;
        }
        await closeDrawer();
        log(`Table of ${code} have favorites: ${has}`);
        if (has) navigate(router, ROUTE_NAMES.favorites);
        else await noFavorites();
      },
    },
    {
      icon: library,
      title: translated(localizations, 'all_teachings'),
      onTap: async () => {
        await closeDrawer();
        navigate(router, ROUTE_NAMES.archive);
      },
    },
    {
      icon: settings,
      title: translated(localizations, 'settings_title'),
      onTap: async () => {
        await closeDrawer();
        navigate(router, ROUTE_NAMES.settings);
      },
    },
    {
      icon: star,
      title: translated(localizations, 'rate_app'),
      onTap: async () => {
        try {
          await ratingPrompt.launchStore();
        } catch (error) {
          log(`The store page did not open: ${String(error)}`);
        }
      },
    },
  ];

  return (
    <IonContent className="main-drawer">
      <IonList className="main-drawer__list" lines="none">
        {items.map((item, index) => (
          <div key={item.title + index}>
            {/* Drawn only: a separator may not stand among a list's items. */}
            {index > 0 && <div className="dawnleaf-divider" aria-hidden="true" />}
            <IonItem
              button
              detail={false}
              className="drawer-item"
              onClick={() => void item.onTap()}
            >
              {iconBuilder(item.icon)}
              <IonLabel className="drawer-item__title">{item.title}</IonLabel>
            </IonItem>
          </div>
        ))}
      </IonList>
    </IonContent>
  );
}
