import type { BackButtonEvent } from '@ionic/react';
import { useEffect, useRef, type RefObject } from 'react';

type BackButtonDetail = BackButtonEvent['detail'];

/** The drawer's own place among the back handlers: under dialogs (100), over screens. */
const DRAWER_BACK_PRIORITY = 99;

/**
 * Escape and the back action close the drawer also while it is still opening. The drawer
 * ignores a close asked for during its animation, so such a request is kept and the drawer
 * closes as soon as it is open. Answers the drawer's handlers for the start and end of opening.
 */
export function useDrawerClose(menu: RefObject<HTMLIonMenuElement | null>) {
  const opening = useRef(false);
  const closeWhenOpen = useRef(false);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && opening.current) closeWhenOpen.current = true;
    };
    // While opening, the drawer takes the back press as it does when open (the screen's own
    // back rules would run otherwise), and closes once it is open.
    const onBack = (event: Event) => {
      if (!opening.current) return;
      (event as CustomEvent<BackButtonDetail>).detail.register(DRAWER_BACK_PRIORITY, () => {
        closeWhenOpen.current = true;
      });
    };
    document.addEventListener('keydown', onKeyDown, { capture: true });
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKeyDown, { capture: true });
      document.removeEventListener('ionBackButton', onBack);
    };
  }, []);

  return {
    onIonWillOpen: () => {
      opening.current = true;
      closeWhenOpen.current = false;
    },
    onIonDidOpen: () => {
      opening.current = false;
      if (!closeWhenOpen.current) return;
      closeWhenOpen.current = false;
      void menu.current?.close();
    },
  };
}
