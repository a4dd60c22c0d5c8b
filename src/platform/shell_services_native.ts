import { Device } from '@capacitor/device';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { ShellServices } from './shell_services';

/** The phone's answers, through the Capacitor plugins. */
export class NativeShellServices implements ShellServices {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async unlockOrientation(): Promise<void> {
    await ScreenOrientation.unlock();
  }

  async setStatusBarStyle(): Promise<void> {
    // Style.Dark is the style for dark backgrounds: the platform draws light content.
    await StatusBar.setStyle({ style: Style.Dark });
  }

  async languageTag(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
}
