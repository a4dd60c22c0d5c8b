/** What the build gives the start page, and what the start page leaves for the app. */

/** One language's texts for the painted page, and its first start's teaching. */
export interface LanguageStart {
  readonly homeTitle: string;
  /** How the date title is written: "{day}" and "{month}" filled in. */
  readonly dateForm: string;
  /** How the first day of a month is written, where it differs ("1er"). */
  readonly firstDay: string | undefined;
  /** January first. */
  readonly months: readonly string[];
  readonly openMenu: string;
  readonly share: string;
  readonly favourite: string;
  readonly removeFromFavourites: string;
  readonly dailyReminder: string;
  /** Teaching 1, the page every first start opens on, as the database holds it. */
  readonly firstTeaching: string;
}

export interface StartData {
  readonly languages: Readonly<Record<string, LanguageStart>>;
  /** The icons' SVG markup, from the app's icon set. */
  readonly icons: {
    readonly menu: string;
    readonly share: string;
    readonly heart: string;
    readonly heartOutline: string;
    readonly bell: string;
    readonly bellOff: string;
  };
  /** The version line of the bottom bar. */
  readonly version: string;
  /** The edition of the teachings this build ships: a snapshot of another is not painted. */
  readonly edition: string;
}

/** A button of the painted page tapped before the app could act on it. */
export type HeldTap = 'menu' | 'share' | 'reminder';

/** What the painted page tells the app that takes it over (on `window.__dawnleafStart`). */
export interface StartPage {
  /** The painted page's element. */
  readonly element: HTMLElement;
  readonly language: string;
  /** The day number of the teaching on the painted page. */
  readonly daynum: number;
  /** The favourite flag the page was painted with. */
  readonly favorite: boolean;
  /** The heart's label without and with the flag, in the page's language. */
  readonly likeLabels: readonly [string, string];
  /** Where the reader's taps on the heart left the flag (the painted one when untouched). */
  wantedFavorite(): boolean;
  /** The other buttons tapped, in order, each once. */
  held(): readonly HeldTap[];
  /** Takes the painted page away and stops holding taps. */
  remove(): void;
}

declare global {
  interface Window {
    __dawnleafStart?: StartPage;
  }
}
