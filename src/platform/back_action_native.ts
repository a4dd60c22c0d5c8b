import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { log } from '../helpers/log';
import type { BackAction } from './back_action';

/**
 * Android's back action through the app plugin: while any listener is registered, the plugin
 * hands each press to the page (as the document's "backbutton" event, which Ionic dispatches to
 * the screens) instead of leaving on its own; `leave` finishes the activity.
 */
export class NativeBackAction implements BackAction {
  listen(_onFirstScreen: () => boolean): () => void {
    let handle: PluginListenerHandle | undefined;
    let undone = false;
    void App.addListener('backButton', () => undefined).then(
      (added) => {
        if (undone) void added.remove();
        else handle = added;
      },
      (error: unknown) => log(`Back button not followed: ${String(error)}`),
    );
    return () => {
      undone = true;
      void handle?.remove();
    };
  }

  async leave(): Promise<void> {
    await App.exitApp();
  }
}
