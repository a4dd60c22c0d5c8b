import { log } from './log';

/**
 * The reader's appearance and text size, as stored and as applied. No React, no plugins: the
 * same rules decide what the start script paints and what the app applies afterwards.
 */

export const THEME_CHOICES = ['system', 'light', 'dark', 'contrast'] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number];
/** The palette on screen: a choice with "system" resolved against the device's mode. */
export type Palette = Exclude<ThemeChoice, 'system'>;

export const DEFAULT_THEME: ThemeChoice = 'system';

/** The reader's own text size, in percent of the system's. */
export const TEXT_SCALE_MIN = 80;
export const TEXT_SCALE_MAX = 200;
export const TEXT_SCALE_STEP = 10;
export const DEFAULT_TEXT_SCALE = 100;

/** A stored appearance; anything but one of the four names reads as the default, and is logged. */
export function readThemeChoice(stored: unknown): ThemeChoice {
  if (stored === undefined || stored === null) return DEFAULT_THEME;
  if (typeof stored === 'string' && (THEME_CHOICES as readonly string[]).includes(stored)) {
    return stored as ThemeChoice;
  }
  log(
    `reading comfort: theme ${JSON.stringify(stored)} is not one of ${THEME_CHOICES.join(', ')}; read as ${DEFAULT_THEME}`,
  );
  return DEFAULT_THEME;
}

/** A stored text size; anything but a whole percent from 80 to 200 reads as 100, and is logged. */
export function readTextScale(stored: unknown): number {
  if (stored === undefined || stored === null) return DEFAULT_TEXT_SCALE;
  if (
    typeof stored === 'number' &&
    Number.isSafeInteger(stored) &&
    stored >= TEXT_SCALE_MIN &&
    stored <= TEXT_SCALE_MAX
  ) {
    return stored;
  }
  log(
    `reading comfort: text scale ${JSON.stringify(stored)} is not a whole percent from ${TEXT_SCALE_MIN} to ${TEXT_SCALE_MAX}; read as ${DEFAULT_TEXT_SCALE}`,
  );
  return DEFAULT_TEXT_SCALE;
}

/** The palette a choice shows while the device is (or is not) in dark mode. */
export function paletteOf(choice: ThemeChoice, systemDark: boolean): Palette {
  if (choice !== 'system') return choice;
  return systemDark ? 'dark' : 'light';
}

/** The steps the text-size control offers, smallest first. */
export function textScaleSteps(): number[] {
  const steps: number[] = [];
  for (let s = TEXT_SCALE_MIN; s <= TEXT_SCALE_MAX; s += TEXT_SCALE_STEP) steps.push(s);
  return steps;
}
