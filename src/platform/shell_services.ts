/** The status bar's content colour. */
export type StatusBarContent = 'light' | 'dark';

/** What the root needs of the device around it: orientation, status bar and language. */
export interface ShellServices {
  /** Allows portrait up and portrait down only. */
  lockPortrait(): Promise<void>;
  /** Allows every orientation again. */
  unlockOrientation(): Promise<void>;
  /** The colour of the status bar's icons and clock: light over a dark screen top, dark over a pale one. */
  setStatusBarStyle(content: StatusBarContent): Promise<void>;
  /** The device's primary language tag, such as "de-DE" or "zh-Hant-TW". */
  languageTag(): Promise<string>;
}

/** The browser's answers: it has no orientation lock or status bar of its own to set. */
export class WebShellServices implements ShellServices {
  async lockPortrait(): Promise<void> {}
  async unlockOrientation(): Promise<void> {}
  async setStatusBarStyle(_content: StatusBarContent): Promise<void> {}
  async languageTag(): Promise<string> {
    return navigator.language || 'en';
  }
}
