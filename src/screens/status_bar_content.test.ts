import { describe, expect, it } from 'vitest';
import { ROUTE_NAMES } from '../routes';
import { statusBarContent } from './status_bar_content';

describe('the status bar over each screen', () => {
  it.each([
    [ROUTE_NAMES.home, 'light'],
    [ROUTE_NAMES.favorites, 'light'],
    [ROUTE_NAMES.settings, 'dark'],
    [ROUTE_NAMES.languagePicker, 'dark'],
    [ROUTE_NAMES.notification, 'dark'],
    [undefined, 'light'],
  ] as const)('%s draws %s content', (route, content) => {
    expect(statusBarContent(route)).toBe(content);
  });
});
