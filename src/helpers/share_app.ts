import { Subject } from 'rxjs';
import type { Observable } from 'rxjs';
import type { DevicePlatform } from '../platform/device_platform';
import type { ShareService } from '../platform/share_service';
import type { AppLocalizations } from './app_localizations';
import { link } from './app_config';
import { isSupportedCode } from './languages';
import type { LanguageCode } from './languages';
import { log } from './log';
import { toolkitTexts } from './toolkit_texts';

/** A short message for the user about a share, for the screens to show as a toast. */
export interface ShareToast {
  readonly kind: 'copied' | 'failed' | 'saved' | 'tip';
  readonly message: string;
}

/** How a share ended. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

const NOT_SHARED: Readonly<Record<LanguageCode, string>> = {
  en: 'The text could not be shared or copied',
  ru: 'Не удалось поделиться текстом или скопировать его',
  de: 'Der Text konnte weder geteilt noch kopiert werden',
  es: 'No se pudo compartir ni copiar el texto',
  fr: 'Impossible de partager ou de copier le texte',
  hi: 'पाठ को न तो साझा किया जा सका, न कॉपी',
  ja: 'テキストを共有もコピーもできませんでした',
  ko: '텍스트를 공유하거나 복사하지 못했어요',
  zh: '无法分享或复制该文本',
};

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
  const code = localizations.locale.languageCode;
  try {
    if (await service.canShare()) return await service.share(message);
  } catch (error) {
    log(`share sheet failed, copying instead: ${String(error)}`);
  }
  try {
    await service.copyToClipboard(message);
    toasts.next({ kind: 'copied', message: toolkitTexts(code).copiedToClipboard });
    return 'copied';
  } catch (error) {
    log(`share: the text could not be copied either: ${String(error)}`);
    toasts.next({ kind: 'failed', message: NOT_SHARED[isSupportedCode(code) ? code : 'en'] });
    return 'failed';
  }
}
