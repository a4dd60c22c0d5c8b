import type { Palette } from '../helpers/reading_comfort';
import { ROUTE_NAMES, type RouteName } from '../routes';
import type { StatusBarContent } from '../platform/shell_services';

/**
 * The status bar's content over each screen: the pagers show the accent colour behind it (light
 * icons), the settings screens their app bar, pale in the light and high-contrast palettes (dark
 * icons) and dark in the dark one (light icons).
 */
export function statusBarContent(
  route: RouteName | undefined,
  palette: Palette = 'light',
): StatusBarContent {
  if (palette === 'dark') return 'light';
  switch (route) {
    case ROUTE_NAMES.settings:
    case ROUTE_NAMES.languagePicker:
    case ROUTE_NAMES.notification:
    case ROUTE_NAMES.textSize:
    case ROUTE_NAMES.appearance:
      return 'dark';
    default:
      return 'light';
  }
}
