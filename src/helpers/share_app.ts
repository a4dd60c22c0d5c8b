import { Subject } from 'rxjs';
import type { Observable } from 'rxjs';
import type { DevicePlatform } from '../platform/device_platform';
import type { ShareService } from '../platform/share_service';
import type { AppLocalizations } from './app_localizations';
import { link } from './app_config';
import { log } from './log';
import { builtInTexts } from '../texts/built_in_texts';

/** A short message for the user about a share, for the screens to show as a toast. */
export interface ShareToast {
  readonly kind: 'copied' | 'failed' | 'saved' | 'tip';
  readonly message: string;
}

/** How a share ended. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

const toasts = new Subject<ShareToast>();

/** Toasts asked for by shares, in the language of the share. */
export const shareToasts: Observable<ShareToast> = toasts.asObservable();

/** Asks the screens for a share's toast. */
export function announceShare(toast: ShareToast): void {
  toasts.next(toast);
}

/** The shared message: the text, a line break and the store link (the text alone without one). */
function shareMessage(text: string, storeLink: string | undefined): string {
  return storeLink === undefined ? text : `${text}\n${storeLink}`;
}

/**
 * Shares `text` with the store link through the share sheet. Where there is none (or it
 * fails), the message goes to the clipboard and a toast in the current language says so; if
 * the clipboard refuses too, the toast says that. Never rejects: the caller need not wait.
 */
export async function shareApp(
  localizations: AppLocalizations,
  text: string,
  service: ShareService,
  device: DevicePlatform,
): Promise<ShareOutcome> {
  const message = shareMessage(text, link(device));
  const texts = builtInTexts(localizations.locale.languageCode);
  try {
    if (await service.canShare()) return await service.share(message);
  } catch (error) {
    log(`share sheet failed, copying instead: ${String(error)}`);
  }
  try {
    await service.copyToClipboard(message);
    toasts.next({ kind: 'copied', message: texts.toolkit.copiedToClipboard });
    return 'copied';
  } catch (error) {
    log(`share: the text could not be copied either: ${String(error)}`);
    toasts.next({ kind: 'failed', message: texts.share.notShared });
    return 'failed';
  }
}
