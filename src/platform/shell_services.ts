/** What the root needs of the device around it: orientation, status bar and language. */
export interface ShellServices {
  /** Allows portrait up and portrait down only. */
  lockPortrait(): Promise<void>;
  /** Allows every orientation again. */
  unlockOrientation(): Promise<void>;
  /** Dark status-bar style, so that the platform draws light status-bar content. */
  setStatusBarStyle(): Promise<void>;
  /** The device's primary language tag, such as "de-DE" or "zh-Hant-TW". */
  languageTag(): Promise<string>;
}

/** The browser's answers: it has no orientation lock or status bar of its own to set. */
export class WebShellServices implements ShellServices {
  async lockPortrait(): Promise<void> {}
  async unlockOrientation(): Promise<void> {}
  async setStatusBarStyle(): Promise<void> {}
  async languageTag(): Promise<string> {
    return navigator.language || 'en';
  }
}

let current: ShellServices | undefined;

export function useShellServices(services: ShellServices): void {
  current = services;
}

export function shellServices(): ShellServices {
  current ??= new WebShellServices();
  return current;
}
