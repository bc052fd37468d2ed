import { getItem, loginState, setItem } from '../store';
import { afterSync, closeEarly, headSentSync, runExclusive, whenIdle } from '../net';
import { drawShown, drawText } from '../platform/dom';
import { draw } from '../platform/laterScreens';
import { showScreen } from '../platform/screens';
import { getPosition } from '../platform/geolocation';
import {
  askPushPermission,
  getPushState,
  startPush,
  type OpenedNotification,
  type PushState,
} from '../platform/push';
import { settings } from '../settings';
import { surveyShown } from './midStay';
import { START_PLAN, waitedFor, type LoginState, type Step } from './plan';
import { LOADS, setLingua, wireOrderingLinks } from '../nav';
import { drawSafetyBanner, openPage, pageAddress } from '../net/pages';
import { loadlogin } from '../login';
import { drawCalendar } from '../events';
import {
  guestScreen,
  notificationsDeclined,
  pushAllowed,
  pushPromptTexts,
  recordPromptAnswer,
} from '../push';

function storeDeviceId(state: PushState | undefined): void {
  const userId = state?.subscription?.userId;
  if (typeof userId === 'string') setItem('idDispositivo', userId);
}

function askPosition(): void {
  void getPosition()
    .then(afterSync)
    .then((pos) => {
      if (!pos) return;
      setItem('latitudine', String(pos.latitude));
      setItem('longitudine', String(pos.longitude));
    });
}

/** Opened notification: store the JSON text of its `postID`, show the screen it names. */
export function onNotificationOpened(notification: OpenedNotification): void {
  const postID = notification.additionalData?.postID;
  const stored = JSON.stringify(postID);
  // JSON.stringify(undefined) gives no text: a notification without postID leaves everything as it is.
  if (stored === undefined) return;
  setItem('paginaArrivoPush', stored);
  showScreen(stored.replaceAll('"', ''));
}

function calendarLoads(): void {
  drawCalendar();
  LOADS.calendar();
}

function qrTitles(guest: boolean): void {
  drawShown('qrcodeTitolo1', guest);
  drawShown('qrcodeTitolo2', !guest);
}

// The guest's permission check places a screen when the push state arrives; a notification that
// opened the app is handed over after it, so that the notification's screen is the one that stays.
let permissionChecked: Promise<unknown> = Promise.resolve();

/** Resolves once the start's own screen changes are made. */
export const firstScreenPlaced = (): Promise<unknown> => permissionChecked;

function checkPushPermission(): void {
  // The prompt comes over the built home, once the start's own steps are over.
  permissionChecked = afterSync(undefined)
    .then(() => askPushPermission(pushPromptTexts(getItem('lingua'))))
    .then(recordPromptAnswer)
    .then(getPushState)
    .then(afterSync)
    .then((state) => {
      if (!state) return;
      storeDeviceId(state);
      showScreen(guestScreen(pushAllowed(state), notificationsDeclined()));
    });
}

function surveyEntry(): void {
  const now = new Date();
  const survey = surveyShown(
    {
      annoInizio: getItem('annoInizio'),
      meseInizio: getItem('meseInizio'),
      giornoInizio: getItem('giornoInizio'),
      annoFine: getItem('annoFine'),
      meseFine: getItem('meseFine'),
      giornoFine: getItem('giornoFine'),
    },
    { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() },
  );
  for (const id of ['liMenuSurvey', 'myOrvalu']) drawShown(id, survey);
}

function greetGuest(): void {
  const nome = getItem('nome') ?? '';
  const cognome = getItem('cognome') ?? '';
  drawText('benvenuto', `Ciao ${nome}`);
  drawText('profilazioneNomeCliente', `${nome} ${cognome}`);
  drawText('miaCasetta', getItem('chalet') ?? '');
}

const fullName = () => `${getItem('nome') ?? ''} ${getItem('cognome') ?? ''}`;

function dashboardLink(): void {
  draw(
    'dashboardOrvaluDashEsterna',
    (dash) =>
      (dash.onclick = () =>
        openPage(
          pageAddress('dashboardStaff', { codice: getItem('codicePrenotazione'), chalet: getItem('chalet') }),
        )),
    'tap',
  );
}

// What each step of the start-up plan does; its order, and which steps are waited for, are the plan's.
// The steps that load a list are the shared loads; the rest draw or wire what is there.
const STEPS: Record<Step, () => Promise<void> | void> = {
  ...LOADS,
  pushPermission: checkPushPermission,
  bookingBox: () => drawShown('boxPrenotazioniHome', true),
  orderingLinks: wireOrderingLinks,
  surveyEntry,
  greetGuest,
  greetStaff: () => drawText('benvenutoOrvalu', `Ciao ${fullName()}`),
  greetRegistered: () => drawText('benvenutoRegistrati', `Ciao ${fullName()}`),
  guestTitles: () => qrTitles(true),
  staffTitles: () => qrTitles(false),
  dashboardLink,
  loginForm: () => loadlogin('pren'),
  calendar: calendarLoads,
  language: () => setLingua(getItem('lingua') ?? ''),
};

// The plan's first waited step, when it was begun ahead of the router.
let begun: { step: Step; done: Promise<void> } | undefined;

/**
 * Begins the plan's first waited step at once when the head sent its request: every request before
 * it left from the head as well, so the wire is the same, and the chain goes on from the head's reply
 * while the app builds its page. The router takes the step over where the plan has it. Whether it
 * was begun.
 */
export function beginChain(): boolean {
  const state = loginState();
  const step = state && START_PLAN[state].steps.find(waitedFor);
  if (!step || !headSentSync()) return false;
  begun = { step, done: runExclusive(STEPS[step]) };
  return true;
}

function runStep(step: Step): Promise<void> | void {
  if (begun?.step !== step) return STEPS[step]();
  const { done } = begun;
  begun = undefined;
  return done;
}

async function runPlan(state: LoginState): Promise<void> {
  const plan = START_PLAN[state];
  showScreen(plan.screen);
  for (const step of plan.steps) {
    const done = runStep(step);
    if (waitedFor(step)) await done;
  }
}

// For outside timers: the first screen's start-up loads are handled and drawn.
function markReady(): Promise<void> {
  return whenIdle().then(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            performance.mark('app-ready');
            resolve();
          }, 0),
        ),
      ),
  );
}

let ready: Promise<void> = new Promise(() => {});

/** Resolves once the start-up loads are handled and drawn (the moment of `app-ready`). */
export const appReady = (): Promise<void> => ready;

/** The start-up router: runs at every load of the start page. */
export function accesso(): Promise<void> {
  const run = runExclusive(async () => {
    askPosition();
    void getPushState().then(afterSync).then(storeDeviceId);
    drawSafetyBanner(getItem('lingua'));
    const state = loginState();
    if (state) await runPlan(state);
    startPush(settings.pushAppId, (n) => void afterSync(n).then(onNotificationOpened));
    // The head sent only what the branch sends at once, before its first wait.
    closeEarly();
  });
  ready = run.then(markReady);
  return run;
}
