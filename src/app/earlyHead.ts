import { sendEarly } from '../net/early';
import { settings } from '../settings';
import { mountLaterScreens } from '../platform/laterScreens';
import { earlyRequests } from './early';

// Runs in the start page's head, before anything is built. On the phone the login lives in the
// app's own preferences, opened later, so there the router sends everything itself.
try {
  if (!(globalThis as { Capacitor?: unknown }).Capacitor)
    sendEarly(earlyRequests((k) => localStorage.getItem(k), new Date().getMonth() + 1, settings.appServer));
} catch {
  // Without storage the router simply sends its own requests.
}

// Once the page is parsed and first painted, the screens carried as data are put in while the app's
// script is still on its way, not in the same task as the first reply. Whichever comes first does
// it; for the other there is nothing left.
document.addEventListener('readystatechange', () => {
  if (document.readyState !== 'interactive') return;
  requestAnimationFrame(() => setTimeout(() => mountLaterScreens()));
});
