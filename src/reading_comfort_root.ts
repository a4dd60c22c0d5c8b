import { combineLatest, distinctUntilChanged, map, Observable, startWith } from 'rxjs';
import { log } from './helpers/log';
import {
  paletteOf,
  readTextScale,
  readThemeChoice,
  type Palette,
  type ThemeChoice,
} from './helpers/reading_comfort';
import { TEXT_SCALE_KEY, THEME_KEY } from './helpers/settings_keys';
import type { SettingsStore } from './helpers/settings_store';
import type { SystemTextSize } from './platform/system_text_size';

/**
 * Keeps the document's palette and text size in step with the stored choices and the device.
 * The inline start script in index.html applies the same classes and properties from
 * `COMFORT_MIRROR_KEY` before the first paint; this keeps that copy current.
 */

/** localStorage key of the copy the start script reads (the settings store is async on phones). */
export const COMFORT_MIRROR_KEY = 'dawnleaf.reading_comfort';

/** What the start script reads: the choice (not the palette, so "system" resolves at paint). */
export interface ComfortMirror {
  readonly theme: ThemeChoice;
  /** The reader's text size in percent. */
  readonly scale: number;
  /** The phone's own text size as a factor, where the page applies it. */
  readonly zoom?: number;
}

const PALETTE_CLASSES: Readonly<Record<Palette, readonly string[]>> = {
  light: ['theme-light'],
  dark: ['theme-dark', 'ion-palette-dark'],
  contrast: ['theme-contrast', 'ion-palette-high-contrast'],
};
const ALL_CLASSES = Object.values(PALETTE_CLASSES).flat();

/** The browser's own toolbar colour: the accent fill that tops the pagers. */
export const THEME_COLORS: Readonly<Record<Palette, string>> = {
  light: '#a73f24',
  dark: '#8f3620',
  contrast: '#7a2812',
};

export const SYSTEM_DARK_QUERY = '(prefers-color-scheme: dark)';

/** The parts of the document's root element that the look is put on. */
export interface ComfortRoot {
  readonly classList: Pick<DOMTokenList, 'toggle'>;
  readonly style: Pick<CSSStyleDeclaration, 'setProperty' | 'fontSize'>;
}

/** Puts a palette and text size on the root element, as the start script does. */
export function applyComfort(
  root: ComfortRoot,
  palette: Palette,
  scalePercent: number,
  zoom: number | undefined,
): void {
  for (const name of ALL_CLASSES) {
    root.classList.toggle(name, PALETTE_CLASSES[palette].includes(name));
  }
  root.style.setProperty('--dl-reader-scale', String(scalePercent / 100));
  root.style.fontSize = zoom === undefined || zoom === 1 ? '' : `${zoom * 100}%`;
}

export interface ComfortHost {
  readonly root: ComfortRoot;
  /** Where the start script's copy is kept; undefined where storage is refused. */
  readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  readonly systemDark: Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>;
  readonly systemTextSize: SystemTextSize;
  /** The page's `<meta name="theme-color">`, when it has one. */
  readonly themeColor: Pick<HTMLMetaElement, 'setAttribute'> | null;
  /** Calls `listener` each time the page is shown again; returns the function that stops it. */
  onShown(listener: () => void): () => void;
}

function systemDarkStream(query: ComfortHost['systemDark']): Observable<boolean> {
  return new Observable<boolean>((subscriber) => {
    const onChange = (event: MediaQueryListEvent) => subscriber.next(event.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }).pipe(startWith(query.matches));
}

export interface Comfort {
  readonly theme: ThemeChoice;
  readonly scale: number;
  readonly palette: Palette;
}

/** The stored choices with the palette they show on the device now, at every change of either. */
export function comfortChanges(
  settings: SettingsStore,
  systemDark: ComfortHost['systemDark'],
): Observable<Comfort> {
  return combineLatest([
    settings.observe(THEME_KEY).pipe(map(readThemeChoice)),
    settings.observe(TEXT_SCALE_KEY).pipe(map(readTextScale)),
    systemDarkStream(systemDark),
  ]).pipe(
    map(([theme, scale, dark]) => ({ theme, scale, palette: paletteOf(theme, dark) })),
    distinctUntilChanged(
      (a, b) => a.theme === b.theme && a.scale === b.scale && a.palette === b.palette,
    ),
  );
}

/** The phone's text size the start script painted with, so the first apply keeps it. */
function mirroredZoom(storage: ComfortHost['storage']): number | undefined {
  try {
    const zoom: unknown = (
      JSON.parse(storage?.getItem(COMFORT_MIRROR_KEY) ?? 'null') as ComfortMirror | null
    )?.zoom;
    return typeof zoom === 'number' && zoom > 0 && Number.isFinite(zoom) ? zoom : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Follows the stored choices and the device's mode until the returned function is called. It
 * starts once the settings are read, which a second tab does only after the first has closed;
 * until then the start script's look stays.
 */
export function followReadingComfort(settings: SettingsStore, host: ComfortHost): () => void {
  let zoom = mirroredZoom(host.storage);
  let latest: Comfort | undefined;

  const apply = () => {
    if (!latest) return;
    applyComfort(host.root, latest.palette, latest.scale, zoom);
    const mirror: ComfortMirror = { theme: latest.theme, scale: latest.scale, zoom };
    try {
      host.storage?.setItem(COMFORT_MIRROR_KEY, JSON.stringify(mirror));
    } catch (error) {
      // The next start then paints the default look until the settings are read.
      log(`reading comfort: could not keep the start copy: ${String(error)}`);
    }
    host.themeColor?.setAttribute('content', THEME_COLORS[latest.palette]);
  };

  const subscription = comfortChanges(settings, host.systemDark).subscribe({
    next: (value) => {
      latest = value;
      apply();
    },
    error: (error: unknown) => log(`reading comfort: settings unreadable: ${String(error)}`),
  });

  // The phone's text size can change while the app is in the background.
  let asking = false;
  const askZoom = () => {
    if (asking) return;
    asking = true;
    host.systemTextSize
      .preferredScale()
      .then((value) => {
        if (value !== zoom) {
          zoom = value;
          apply();
        }
      })
      .catch((error: unknown) => log(`reading comfort: system text size unknown: ${String(error)}`))
      .finally(() => {
        asking = false;
      });
  };
  askZoom();
  const stopAsking = host.onShown(askZoom);

  return () => {
    subscription.unsubscribe();
    stopAsking();
  };
}
