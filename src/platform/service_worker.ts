import { Capacitor } from '@capacitor/core';
import { log } from '../helpers/log';

/**
 * The app's one service worker (built from offline_worker.ts into sw.js): it serves the app
 * offline after the first visit and carries the reminder's notification taps. One registration
 * at scope "./"; nothing else in the app registers a worker.
 */
export const SERVICE_WORKER_FILE = 'sw.js';

export interface WorkerSetting {
  /** A production build (the development server has no sw.js). */
  readonly production: boolean;
  /** Inside a native shell, which serves the app from the phone itself. */
  readonly nativeShell: boolean;
  /** The page's protocol, "https:" for instance. */
  readonly protocol: string;
  readonly secureContext: boolean;
  readonly serviceWorkers: boolean;
}

/** Whether this page should have the worker: production builds on http(s) web pages only. */
export function wantsServiceWorker(setting: WorkerSetting): boolean {
  return (
    setting.production &&
    !setting.nativeShell &&
    (setting.protocol === 'https:' || setting.protocol === 'http:') &&
    setting.secureContext &&
    setting.serviceWorkers
  );
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * Registers the worker where it belongs (see `wantsServiceWorker`) and answers its
 * registration; elsewhere, or when the browser refuses it, answers nothing and the app runs as
 * before, online only. Waits for the page to load first; the app calls it once its first
 * teaching shows, so the worker's first download of the whole app does not compete with the
 * start.
 */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  const wanted = wantsServiceWorker({
    production: import.meta.env.PROD,
    nativeShell: Capacitor.isNativePlatform(),
    protocol: window.location.protocol,
    secureContext: window.isSecureContext,
    serviceWorkers: 'serviceWorker' in navigator,
  });
  if (!wanted) return undefined;
  await pageLoaded();
  try {
    // Relative to the page, so the app works from any folder of its host.
    return await navigator.serviceWorker.register(SERVICE_WORKER_FILE, {
      scope: './',
      updateViaCache: 'none',
    });
  } catch (error) {
    log(`Service worker not registered: ${String(error)}`);
    return undefined;
  }
}
