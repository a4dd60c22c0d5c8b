import { alertController, toastController } from '@ionic/core/components';
import type { AlertOptions, OverlayEventDetail, ToastOptions } from '@ionic/core/components';
import { useCallback, useRef } from 'react';
import { onDemand } from '../on_demand';

/*
 * Alerts and toasts whose elements are defined on demand: the toolkit's React hooks for them
 * define both elements where they are called, which puts their code in the first screen's.
 */

const alertElement = onDemand('alert', () =>
  import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement()),
);
const toastElement = onDemand('toast', () =>
  import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement()),
);

/** The overlays' code, to fetch ahead so the first dialog opens at once. */
export const OVERLAY_CODE = [alertElement, toastElement] as const;

export async function createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  await alertElement.load();
  return alertController.create(options);
}

export async function createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  await toastElement.load();
  return toastController.create(options);
}

type OverlayEvent = CustomEvent<OverlayEventDetail>;

export interface OverlayHandlers {
  readonly onWillPresent?: (event: OverlayEvent) => void;
  readonly onDidPresent?: (event: OverlayEvent) => void;
  readonly onWillDismiss?: (event: OverlayEvent) => void;
  readonly onDidDismiss?: (event: OverlayEvent) => void;
}

/** What the two overlays have in common. */
interface Overlay extends HTMLElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

type Present<O> = (options: O & OverlayHandlers) => Promise<void>;

/**
 * One overlay at a time for the calling component: `present` while one is opening or open does
 * nothing; `dismiss` closes it.
 */
function useOverlay<O, E extends Overlay>(
  create: (options: O) => Promise<E>,
): [Present<O>, () => Promise<void>] {
  const shown = useRef<{ overlay?: E }>(undefined);
  const present = useCallback<Present<O>>(
    async (options) => {
      if (shown.current) return;
      const entry: { overlay?: E } = {};
      shown.current = entry;
      const { onWillPresent, onDidPresent, onWillDismiss, onDidDismiss, ...rest } = options;
      let overlay: E;
      try {
        overlay = await create(rest as O);
      } catch (error) {
        shown.current = undefined;
        throw error;
      }
      entry.overlay = overlay;
      const listen = (name: string, handler?: (event: OverlayEvent) => void) =>
        overlay.addEventListener(name, (event) => handler?.(event as OverlayEvent));
      listen('willPresent', onWillPresent);
      listen('didPresent', onDidPresent);
      listen('willDismiss', onWillDismiss);
      listen('didDismiss', (event: OverlayEvent) => {
        if (shown.current === entry) shown.current = undefined;
        onDidDismiss?.(event);
      });
      void overlay.present();
    },
    [create],
  );
  const dismiss = useCallback(async () => {
    const entry = shown.current;
    shown.current = undefined;
    await entry?.overlay?.dismiss();
  }, []);
  return [present, dismiss];
}

/** Presents and dismisses alerts, as the toolkit's alert hook does. */
export function useAlert(): [Present<AlertOptions>, () => Promise<void>] {
  return useOverlay(createAlert);
}

/** Presents and dismisses toasts, as the toolkit's toast hook does. */
export function useToast(): [Present<ToastOptions>, () => Promise<void>] {
  return useOverlay(createToast);
}
