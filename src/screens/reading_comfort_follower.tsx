import { useEffect } from 'react';
import { useAppObject } from '../app_objects';
import { followReadingComfort, SYSTEM_DARK_QUERY } from '../reading_comfort_root';

/** Whether the browser lets the page use its storage (a refused one throws on access). */
function pageStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/** Keeps the document's palette and text size in step with the settings while the app runs. */
export function ReadingComfortFollower(): null {
  const settings = useAppObject('preferences');
  const { textSize } = useAppObject('platform');
  useEffect(
    () =>
      followReadingComfort(settings, {
        root: document.documentElement,
        storage: pageStorage(),
        systemDark: window.matchMedia(SYSTEM_DARK_QUERY),
        systemTextSize: textSize,
        themeColor: document.querySelector('meta[name="theme-color"]'),
        onShown: (listener) => {
          const onChange = () => {
            if (document.visibilityState === 'visible') listener();
          };
          document.addEventListener('visibilitychange', onChange);
          return () => document.removeEventListener('visibilitychange', onChange);
        },
      }),
    [settings, textSize],
  );
  return null;
}
