// The app's service worker keeps the app's files for starts without a network, shows the resort's
// notifications and forwards a tapped one into the app, where the handler of the start-up router
// shows the screen it names.
import { afterSync } from '../net';
import { isNative } from '../platform/runtime';

const WORKER = 'sw.js';

/** Registers the service worker where the browser has one; without it the app works the same. */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  // The phone app carries its own files and gets its notifications from the native plugin: a kept
  // copy of an older version would only stand in the way of the one the app store brought.
  if (isNative() || !('serviceWorker' in navigator) || !window.isSecureContext) return undefined;
  try {
    const registration = await navigator.serviceWorker.register(WORKER, { scope: './' });
    // A window opened by a notification tap gets that notification once the router has started.
    void afterSync(undefined).then(async () => {
      const ready = await navigator.serviceWorker.ready;
      (navigator.serviceWorker.controller ?? ready.active)?.postMessage({ type: 'pushready' });
    });
    return registration;
  } catch {
    return undefined;
  }
}

export { PUSH_TEXTS, pushPromptTexts } from './prompt';
export { guestScreen, notificationsDeclined, pushAllowed, recordPromptAnswer, wire } from './notifiche';
