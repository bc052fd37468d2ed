import './app/app.css';
import { initStore, isLoggedIn, loginState } from './store';
import { holdInput, releaseInput } from './platform/inputShield';
import { loadMenu, setLanguageLists, startLanguage, wire as wireNav } from './nav';
import { earlySends, earlySyncReplies, setLogoutAction, whenIdle } from './net';
import { logout, wire as wireLogin } from './login';
import { initScreens, trackScrolling } from './platform/screens';
import { initRichText } from './platform/dom';
import { buildInIdleTime, loadAllStyles, setScreenStyles, takeLaterScreens } from './platform/laterScreens';
import { dashboardGuard, iPhoneBand } from './app/guards';
import { accesso, appReady, beginChain, firstScreenPlaced } from './app/accesso';
import { LANGUAGE_LISTS } from './app/plan';
import { initHomeScreens } from './app/homeScreens';
import { app2, wire as wireAccount } from './account';
import { wire as wireEvents } from './events';
import { wire as wireProfile } from './profile';
import { wire as wireSurvey } from './survey';
import { wire as wireSocial } from './social';
import { releaseOpenedNotifications, startPush } from './platform/push';
import { startPlatform } from './platform/start';
import { settings } from './settings';
import { registerServiceWorker, wire as wirePush } from './push';

// The service worker's downloads wait until the start-up loads are handled (or have had their time).
const STARTUP_GRACE_MS = 10_000;
// The head's first synchronous request left about when this script was asked for, so its reply is
// due soon; the chain goes on from it by itself, and the page is built after, while the chain's next
// request is on its way. Should the reply be late, the build does not wait longer than this for it.
const EARLY_REPLY_WAIT_MS = 250;
// Input waits for the protected store, but a store that never answers must not hold it for good.
const STORE_WAIT_MS = 3_000;

function startedUp(): Promise<unknown> {
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
  const grace = new Promise((resolve) => setTimeout(resolve, STARTUP_GRACE_MS));
  return Promise.race([Promise.all([loaded, whenIdle()]), grace]);
}

// Each subsystem connects its own controls.
function wireControls(): void {
  wireEvents();
  wireAccount();
  wireProfile();
  wireNav();
  wireLogin();
  wireSurvey();
  wireSocial();
  wirePush();
}

// Each part's screen style rules (src/<part>/screenStyle.ts), by the part's name.
const screenStyles = Object.fromEntries(
  Object.entries(import.meta.glob('./*/screenStyle.ts')).map(([path, load]) => [
    path.split('/')[1] ?? '',
    load,
  ]),
);

async function start(): Promise<void> {
  // Before any language can be picked: the switch reloads the lists the plan names for it.
  setLanguageLists(LANGUAGE_LISTS);
  trackScrolling();
  setScreenStyles(screenStyles);
  // The head asked for the later screens' data; it comes while the start's first requests are out.
  const laterScreensIn = takeLaterScreens();
  await earlySends(STORE_WAIT_MS);
  wireControls();
  setLogoutAction(logout);
  // Instant in the browser; in the phone app, the stored values and the device are read first.
  await startPlatform();
  // Input waits until the protected store is ready (taps read the booking code); a login's start
  // waits for it too, since its requests carry the session key. In the browser the head began
  // that read, so it is done by now.
  holdInput();
  const storeReady = Promise.race([initStore(), new Promise((r) => setTimeout(r, STORE_WAIT_MS))]);
  void storeReady.finally(releaseInput);
  // A guest's chain draws into the wallet, account and orders screens as its requests leave: their
  // markup is in before the chain goes on.
  if (isLoggedIn()) await Promise.all([storeReady, laterScreensIn]);
  if (beginChain()) {
    await earlySyncReplies(EARLY_REPLY_WAIT_MS, STORE_WAIT_MS);
    // One task later: the chain's handling of that reply, and the request it sends, come first.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // Should the sanitiser not load, server markup shows as its plain words.
  const richTextReady = initRichText().catch(() => undefined);
  await richTextReady;
  startLanguage(loginState() === 'staff');
  loadMenu();
  iPhoneBand();
  initScreens();
  initHomeScreens();
  dashboardGuard();
  app2.initialize();
  // Push-start script: until the router starts the service, opened notifications are only logged.
  startPush(settings.pushAppId, (n) => console.debug('notification opened', JSON.stringify(n)));
  // The start page is built once this module runs: the router need not wait for every picture.
  const routed = accesso();
  // A notification that opened the app goes to the router's handler, not the script's above, once
  // the start has placed its own screen.
  void routed
    .then(firstScreenPlaced)
    .finally(releaseOpenedNotifications)
    .catch(() => undefined);
  void routed.then(startedUp).then(registerServiceWorker);
  // Once the start is drawn, the later screens' rules and markup come in idle moments.
  void routed.then(appReady).then(() => {
    void loadAllStyles();
    buildInIdleTime();
  });
}

void start();
