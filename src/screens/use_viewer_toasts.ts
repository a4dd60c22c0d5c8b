import { useEffect, useRef, type RefObject } from 'react';
import type { AppLocalizations } from '../helpers/app_localizations';
import { log } from '../helpers/log';
import { shareToasts } from '../helpers/share_app';
import { TeachingsReadError } from './bloc';
import type { ViewerSession } from './viewer_session';
import { builtInTexts } from '../texts/built_in_texts';
import { createToast, useToast } from '../widgets/overlays';

/**
 * The viewer's toasts: a list that cannot be read or a like that failed, and the toasts of the
 * shares this viewer started. The answer counts those shares still under way.
 */
export function useViewerToasts(
  session: ViewerSession,
  localizations: AppLocalizations,
): RefObject<number> {
  const [presentToast] = useToast();
  /** Shares of this viewer still under way: only their toasts are this viewer's to show. */
  const sharing = useRef(0);

  useEffect(() => {
    const likes = session.failures.subscribe((error) => {
      const texts = builtInTexts(localizations.locale.languageCode).screen;
      // A list that cannot be read stays unread: that message stays until it is dismissed.
      const unreadable = error instanceof TeachingsReadError;
      void presentToast({
        message: unreadable ? texts.readFailed : texts.likeFailed,
        duration: unreadable ? 0 : 3000,
        position: 'bottom',
        buttons: unreadable
          ? [
              {
                text: builtInTexts(localizations.locale.languageCode).toolkit.dialogOk,
                role: 'cancel',
              },
            ]
          : undefined,
      });
    });
    // The home viewer stays beneath the favourites one, and both hear every share.
    // One toast at a time, each its own overlay: a share's tip follows its "copied" toast.
    let shown: Promise<unknown> = Promise.resolve();
    const shares = shareToasts.subscribe((toast) => {
      if (sharing.current === 0) return;
      shown = shown
        .then(async () => {
          const overlay = await createToast({
            message: toast.message,
            duration: 3000,
            position: 'bottom',
            cssClass: `share-toast share-toast--${toast.kind}`,
          });
          await overlay.present();
          await overlay.onDidDismiss();
        })
        .catch((error: unknown) => log(`share toast not shown: ${String(error)}`));
    });
    return () => {
      likes.unsubscribe();
      shares.unsubscribe();
    };
  }, [session, presentToast, localizations]);

  return sharing;
}
