import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { log } from '../helpers/log';
import { useAppObject } from '../app_objects';
import { routeNameOf } from '../routes';
import { statusBarContent } from './status_bar_content';
import { usePalette } from './use_palette';

/** Sets the status bar's content colour for the screen on top, at every change of route or palette. */
export function StatusBarFollower(): null {
  const { pathname } = useLocation();
  const content = statusBarContent(routeNameOf(pathname), usePalette());
  const { shell } = useAppObject('platform');
  useEffect(() => {
    shell
      .setStatusBarStyle(content)
      .catch((error: unknown) => log(`The status bar style could not be set: ${String(error)}`));
  }, [content, shell]);
  return null;
}
