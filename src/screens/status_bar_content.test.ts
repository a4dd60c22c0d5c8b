/*
 * Checks the status bar's content colour for each listed route under every palette the function is
 * given.
 */
import { describe, expect, it } from 'vitest';
import { ROUTE_NAMES } from '../routes';
import { statusBarContent } from './status_bar_content';

describe('the status bar over each screen', () => {
  // The undefined row stands for a path without a route name, which falls to the default case.
  it.each([
    [ROUTE_NAMES.home, 'light', 'light'],
    [ROUTE_NAMES.favorites, 'light', 'light'],
    [ROUTE_NAMES.settings, 'dark', 'light'],
    [ROUTE_NAMES.languagePicker, 'dark', 'light'],
    [ROUTE_NAMES.notification, 'dark', 'light'],
    [ROUTE_NAMES.textSize, 'dark', 'light'],
    [ROUTE_NAMES.appearance, 'dark', 'light'],
    [undefined, 'light', 'light'],
  ] as const)('%s draws %s content, and %s in the dark palette', (route, content, dark) => {
    // Leaving the palette out must give the same answer as 'light'.
    expect(statusBarContent(route)).toBe(content);
    expect(statusBarContent(route, 'light')).toBe(content);
    expect(statusBarContent(route, 'contrast')).toBe(content);
    expect(statusBarContent(route, 'dark')).toBe(dark);
  });
});
