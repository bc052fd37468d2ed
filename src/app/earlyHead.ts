import { sendEarly, type WireRequest } from '../net/early';
import { readCredentialEarly } from '../platform/credentialsWeb';
import { SESSION_KEY, type StoreKey } from '../store/keys';
import { settings } from '../settings';
import { mountLaterScreens } from '../platform/laterScreens';
import { earlyRequests } from './early';

// Runs in the start page's head, before anything is built. On the phone the login lives in the
// app's own preferences, opened later, so there the router sends everything itself.
try {
  if (!(globalThis as { Capacitor?: unknown }).Capacitor) {
    const read = (k: StoreKey) => localStorage.getItem(k);
    const requests = (session?: string) =>
      earlyRequests(read, new Date().getMonth() + 1, settings.appServer, session);
    // A login's requests carry its session key, which lies in the protected store: they leave once
    // it is read (the app's own start waits for that read too, and takes this one over). The wall,
    // a GET that carries no key, leaves at once.
    const keyless = (r: WireRequest) => r.body === undefined;
    if (read('idPrenotazione') === null) sendEarly(requests());
    else
      sendEarly(
        requests().filter(keyless),
        readCredentialEarly(SESSION_KEY).then((key) => requests(key).filter((r) => !keyless(r))),
      );
  }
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
