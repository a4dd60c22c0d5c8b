/**
 * The system's text size: Android's font scale or iOS's Dynamic Type on phones. A browser
 * already honours its own default font size through `rem`, so on the web there is nothing to ask.
 */
export interface SystemTextSize {
  /**
   * The system's preferred text size as a factor of the normal size (1.3 for 130 %), for the
   * page to apply itself; undefined where the page's `rem` already carries it.
   */
  preferredScale(): Promise<number | undefined>;
}

/** The browser's answer: its default font size reaches the page as the root's `rem`. */
export class WebSystemTextSize implements SystemTextSize {
  async preferredScale(): Promise<number | undefined> {
    return undefined;
  }
}

/** A fixed answer, for tests. */
export class FixedSystemTextSize implements SystemTextSize {
  constructor(private readonly scale: number | undefined) {}

  async preferredScale(): Promise<number | undefined> {
    return this.scale;
  }
}
