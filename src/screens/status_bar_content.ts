import { ROUTE_NAMES, type RouteName } from '../routes';
import type { StatusBarContent } from '../platform/shell_services';

/**
 * The status bar's content over each screen: the pagers show the accent colour behind it (light
 * icons), the settings screens their pale app bar (dark icons).
 */
export function statusBarContent(route: RouteName | undefined): StatusBarContent {
  switch (route) {
    case ROUTE_NAMES.settings:
    case ROUTE_NAMES.languagePicker:
    case ROUTE_NAMES.notification:
      return 'dark';
    default:
      return 'light';
  }
}
