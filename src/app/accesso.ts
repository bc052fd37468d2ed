import { getItem, setItem } from '../store';
import { afterSync, closeEarly, runExclusive, whenIdle } from '../net';
import { byId, setText } from '../platform/dom';
import { hide, show, showScreen } from '../platform/screens';
import { getPosition } from '../platform/geolocation';
import {
  askPushPermission,
  getPushState,
  startPush,
  type OpenedNotification,
  type PushState,
} from '../platform/push';
import { platformName } from '../platform/device';
import { settings } from '../settings';
import { surveyShown } from './midStay';
import { firstScreen } from './catalogue';
import { drawSafetyBanner, openPage, pageUrl, setLingua, wireOrderingLinks } from '../nav';
import { loadlogin } from '../login';
import { loadOrdini, loadSaldoAddebito, loadSaldoPrepagato, loadUltimoPush } from '../account';
import {
  buildSelectDove,
  fillYears,
  loadEventiItem,
  loadEventiSoggiorno,
  loadTourItem,
  populateTable,
} from '../events';
import { loadSpecialBenvenutoItem, loadSpecialItem, loadSpecialUsatiItem } from '../specials';
import { loadSurvey, loadSurveyRisposte } from '../survey';
import { loadCategorieHelpMe, loadProfilazione } from '../profile';
import { getGeolocalizzazione, insertsocialnews } from '../social';
import { pushPromptTexts } from '../push';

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

function chosenMonth(): number {
  const form = document.forms.namedItem('dateChooser');
  const select = form?.elements.namedItem('chooseMonth');
  if (select instanceof HTMLSelectElement && select.selectedIndex >= 0) return select.selectedIndex + 1;
  return new Date().getMonth() + 1;
}

function calendarLoads(): void {
  fillYears();
  populateTable(document.forms.namedItem('dateChooser'));
  loadEventiSoggiorno(chosenMonth());
}

function qrTitles(guest: boolean): void {
  (guest ? show : hide)(byId('qrcodeTitolo1'));
  (guest ? hide : show)(byId('qrcodeTitolo2'));
}

function visitor(): void {
  showScreen(firstScreen['']);
  qrTitles(true);
  insertsocialnews();
  calendarLoads();
  loadCategorieHelpMe(327);
  buildSelectDove();
  loadTourItem();
  loadlogin('pren');
  setLingua('it');
}

function pushAllowed(state: PushState): boolean {
  if (platformName() === 'iOS') return state.subscription?.status === 2;
  return state.permission?.state === 1;
}

// The guest's permission check places a screen when the push state arrives; a notification that
// opened the app is handed over after it, so that the notification's screen is the one that stays.
let permissionChecked: Promise<unknown> = Promise.resolve();

/** Resolves once the start's own screen changes are made. */
export const firstScreenPlaced = (): Promise<unknown> => permissionChecked;

async function guest(): Promise<void> {
  // The prompt comes over the built home, once the start's own steps are over.
  permissionChecked = afterSync(undefined)
    .then(() => askPushPermission(pushPromptTexts(getItem('lingua'))))
    .then(getPushState)
    .then(afterSync)
    .then((state) => {
      if (!state) return;
      storeDeviceId(state);
      showScreen(pushAllowed(state) ? 'home_login' : 'boxNotifiche');
    });
  showScreen(firstScreen['1']);
  show(byId('boxPrenotazioniHome'));
  wireOrderingLinks();

  const now = new Date();
  const survey = surveyShown(
    {
      meseInizio: getItem('meseInizio'),
      giornoInizio: getItem('giornoInizio'),
      meseFine: getItem('meseFine'),
      giornoFine: getItem('giornoFine'),
    },
    now.getMonth() + 1,
    now.getDate(),
  );
  for (const id of ['liMenuSurvey', 'myOrvalu']) (survey ? show : hide)(byId(id));

  const nome = getItem('nome') ?? '';
  const cognome = getItem('cognome') ?? '';
  setText(byId('benvenuto'), `Ciao ${nome}`);
  setText(byId('profilazioneNomeCliente'), `${nome} ${cognome}`);
  setText(byId('miaCasetta'), getItem('chalet') ?? '');
  qrTitles(true);

  insertsocialnews();
  await loadSaldoPrepagato();
  await loadSaldoAddebito();
  await loadOrdini(0);
  await loadUltimoPush();
  calendarLoads();
  loadSpecialItem();
  loadSpecialBenvenutoItem();
  loadSpecialUsatiItem();
  loadProfilazione();
  buildSelectDove();
  loadCategorieHelpMe(327);
  loadSurvey(1);
  loadTourItem();
  loadSurveyRisposte(getItem('idPrenotazione'), 1, 1);

  const on = (id: string, action: () => void) => {
    const el = byId(id);
    if (el) el.onclick = action;
  };
  on('myOrvalu', () => {
    loadSurvey(1);
    loadSurveyRisposte(getItem('idPrenotazione'), 1, 1);
    showScreen('survey');
  });
  on('eventiPerTe', () => {
    showScreen('listaEventiItem');
    loadEventiItem();
  });
  on('mappaHomeLogin', () => getGeolocalizzazione());

  setLingua(getItem('lingua') ?? '');
}

function staff(): void {
  showScreen(firstScreen['2']);
  setText(byId('benvenutoOrvalu'), `Ciao ${getItem('nome') ?? ''} ${getItem('cognome') ?? ''}`);
  qrTitles(false);
  const dash = byId('dashboardOrvaluDashEsterna');
  if (dash) {
    dash.onclick = () =>
      openPage(
        pageUrl(settings.appServer, 'sharing-login.aspx', [
          ['codice', getItem('codicePrenotazione')],
          ['chalet', getItem('chalet')],
        ]),
      );
  }
  calendarLoads();
  loadSpecialItem();
  loadSpecialBenvenutoItem();
}

function registered(): void {
  showScreen(firstScreen['3']);
  setText(byId('benvenutoRegistrati'), `Ciao ${getItem('nome') ?? ''} ${getItem('cognome') ?? ''}`);
  qrTitles(true);
  insertsocialnews();
  calendarLoads();
  loadCategorieHelpMe(327);
  buildSelectDove();
  loadTourItem();
  setLingua('it');
}

const branches: Record<string, () => Promise<void> | void> = { '1': guest, '2': staff, '3': registered };

// For outside timers: the first screen's start-up loads are handled and drawn.
function markReady(): void {
  void whenIdle().then(() => requestAnimationFrame(() => setTimeout(() => performance.mark('app-ready'), 0)));
}

/** The start-up router: runs at every load of the start page. */
export function accesso(): Promise<void> {
  const run = runExclusive(async () => {
    askPosition();
    void getPushState().then(afterSync).then(storeDeviceId);
    drawSafetyBanner(getItem('lingua'));
    if (getItem('idPrenotazione') === undefined) visitor();
    else await branches[String(Number(getItem('tipoUtente')))]?.();
    startPush(settings.pushAppId, (n) => void afterSync(n).then(onNotificationOpened));
    // The head sent only what the branch sends at once, before its first wait.
    closeEarly();
  });
  void run.then(markReady);
  return run;
}
