/*
 * The daily reminder's part of the service worker: a tap on a reminder focuses a window of the
 * app and tells it about the tap, or opens the app when no window is left.
 *
 * Registered on its own, this script is the app's worker. The app's offline worker can take it
 * over with importScripts('reminder_sw.js'); the install and activate steps below then stay
 * with that worker, which decides when it takes control.
 */
const REMINDER_TAP_MESSAGE = 'dawnleaf-reminder-tap';
const REMINDER_TAP_PARAMETER = 'reminder';

self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  if (!notification.data || notification.data.dawnleafReminder !== true) return;
  notification.close();
  event.waitUntil(
    (async () => {
      const scope = self.registration.scope;
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => client.url.startsWith(scope));
      if (open) {
        await open.focus();
        open.postMessage({ type: REMINDER_TAP_MESSAGE });
        return;
      }
      const address = new URL(scope);
      address.searchParams.set(REMINDER_TAP_PARAMETER, 'tap');
      await self.clients.openWindow(address.href);
    })(),
  );
});

if (self.location.pathname.endsWith('/reminder_sw.js')) {
  // Only as the registered worker itself: take control at once, so the first visit can already
  // show its reminders through the worker.
  self.addEventListener('install', () => self.skipWaiting());
  self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
}
