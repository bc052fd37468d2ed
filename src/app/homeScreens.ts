import { settings } from '../settings';
import { byId, setText } from '../platform/dom';
import { screenElement, showScreen } from '../platform/screens';
import { loadDettaglioServizio, loadEventiItem } from '../events';
import { loadOrdini, loadSaldoAddebito, loadSaldoPrepagato, loadTuttiPush } from '../account';
import { loadSpecialBenvenutoItem, loadSpecialItem, loadSpecialUsatiItem } from '../specials';
import { loadMioProfilo, loadProfilazione } from '../profile';
import { portamiCasetta } from '../social';
import { logout } from '../login';

const SERVIZIO_SUN = 9039;
const SERVIZIO_FOOD = 9038;

function servizio(id: number): void {
  loadDettaglioServizio(id);
  showScreen('dettaglioServizio');
}

/** What a tap on a `data-tap` control of the home screens and dashboards does. */
export const homeActions: Record<string, () => unknown> = {
  fun: () => {
    showScreen('listaEventiItem');
    loadEventiItem();
  },
  sun: () => servizio(SERVIZIO_SUN),
  tour: () => showScreen('listaTourItem'),
  food: () => servizio(SERVIZIO_FOOD),
  casetta: () => portamiCasetta(),
  special: () => {
    showScreen('mieiSpecial');
    loadSpecialItem();
  },
  specialBenvenuto: () => {
    showScreen('specialBenvenuto');
    loadSpecialBenvenutoItem();
  },
  specialUsati: () => {
    showScreen('mieiSpecialUsati');
    loadSpecialUsatiItem();
  },
  ordini: () => {
    showScreen('ordini');
    return loadOrdini(0);
  },
  conto: async () => {
    showScreen('mioConto');
    await loadSaldoAddebito();
    await loadSaldoPrepagato();
  },
  profilo: () => {
    showScreen('mioProfilo');
    loadMioProfilo();
  },
  messaggi: () => {
    showScreen('elencopush');
    return loadTuttiPush();
  },
  vacanza: () => {
    showScreen('profilazionePostLogin');
    loadProfilazione();
  },
  logout: () => logout(),
};

const SCREENS = ['home', 'home_login', 'dashboard', 'dashboardRegistrati', 'dashboardOrvalu'];

function onTap(e: Event): void {
  const target = e.target instanceof Element ? e.target : null;
  const control = target?.closest<HTMLElement>('[data-tap]');
  const action = control?.dataset.tap ? homeActions[control.dataset.tap] : undefined;
  if (action) void action();
}

// Boxes are tap targets made of block content; Enter and Space act on them as on a button.
function onKey(e: KeyboardEvent): void {
  if (e.key !== 'Enter' && e.key !== ' ') return;
  const target = e.target instanceof HTMLElement ? e.target : null;
  if (target?.getAttribute('role') !== 'button') return;
  e.preventDefault();
  target.click();
}

/** Wires the taps of the home screens and dashboards and sets the built-in slogan. */
export function initHomeScreens(): void {
  for (const id of SCREENS) {
    const screen = screenElement(id);
    screen?.addEventListener('click', onTap);
    screen?.addEventListener('keydown', onKey);
  }
  for (const id of ['homeLoginNoTestoHeader', 'homeLoginTestoHeader']) setText(byId(id), settings.slogan);
}
