import { sendEarly } from '../net/early';
import { settings } from '../settings';
import { earlyRequests } from './early';

// Runs in the start page's head, before anything is built. On the phone the login lives in the
// app's own preferences, opened later, so there the router sends everything itself.
try {
  if (!(globalThis as { Capacitor?: unknown }).Capacitor)
    sendEarly(earlyRequests((k) => localStorage.getItem(k), new Date().getMonth() + 1, settings.appServer));
} catch {
  // Without storage the router simply sends its own requests.
}
