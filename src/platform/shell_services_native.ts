import { Device } from '@capacitor/device';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { ShellServices, StatusBarContent } from './shell_services';

/** The phone's answers, through the Capacitor plugins. */
export class NativeShellServices implements ShellServices {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async unlockOrientation(): Promise<void> {
    await ScreenOrientation.unlock();
  }

  async setStatusBarStyle(content: StatusBarContent): Promise<void> {
    // The plugin names styles by the background: Style.Dark draws light content.
    await StatusBar.setStyle({ style: content === 'light' ? Style.Dark : Style.Light });
  }

  async languageTag(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
}
