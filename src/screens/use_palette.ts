/*
 * Gives a component the palette to draw with, and a new one when the reader's choice or the
 * system's dark setting changes it.
 */
import { useMemo } from 'react';
import { distinctUntilChanged, map } from 'rxjs';
import type { Palette } from '../helpers/reading_comfort';
import { useAppObject } from '../app_objects';
import { comfortChanges, SYSTEM_DARK_QUERY } from '../reading_comfort_root';
import { useStream } from '../use_stream';

/** The palette on screen: the reader's choice, with "System" resolved on the device. */
export function usePalette(): Palette {
  const settings = useAppObject('preferences');
  // Comfort changes that leave the palette as it was are dropped here, so they cause no redraw.
  const palettes = useMemo(
    () =>
      comfortChanges(settings, window.matchMedia(SYSTEM_DARK_QUERY)).pipe(
        map((comfort) => comfort.palette),
        distinctUntilChanged(),
      ),
    [settings],
  );
  return useStream(palettes, 'light');
}
