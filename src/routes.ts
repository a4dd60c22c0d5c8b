/** The app's route names; two have no leading "/", so each maps to a URL path for the router. */
export const ROUTE_NAMES = {
  home: '/',
  favorites: '/favorites_screen',
  archive: '/archive_screen',
  archiveTeaching: '/archive_teaching',
  notification: 'notification_screen',
  settings: '/settings_screen',
  languagePicker: 'language_picker_screen',
  textSize: 'text_size_screen',
  appearance: 'appearance_screen',
} as const;

export type RouteName = (typeof ROUTE_NAMES)[keyof typeof ROUTE_NAMES];

const ALL_ROUTES: readonly RouteName[] = Object.values(ROUTE_NAMES);

/** The URL path of a route name: the name itself, with a leading "/" where it has none. */
export function routePath(name: RouteName): string {
  return name.startsWith('/') ? name : `/${name}`;
}

/** The route name shown at a URL path, or undefined for a path outside the table. */
export function routeNameOf(path: string): RouteName | undefined {
  return ALL_ROUTES.find((name) => routePath(name) === path);
}
