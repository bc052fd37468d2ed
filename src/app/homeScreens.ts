/*
 * Turns taps and key presses on the home screens and dashboards into screen changes, loads or a
 * logout. Each screen carries one click listener, which finds the tapped control's `data-tap` name
 * and looks it up in the action table, so markup and table must agree on names. Key presses join
 * the same path through a synthetic click.
 */
import { settings } from '../settings';
import { drawText } from '../platform/dom';
import { screenElement, showScreen } from '../platform/screens';
import { showAndLoad } from '../platform/showAndLoad';
import { loadEventiItem } from '../events';
import { openServicePage, SERVIZI } from '../nav';
import { loadOrdini, loadSaldoAddebito, loadSaldoPrepagato, loadTuttiPush } from '../account';
import { loadSpecialBenvenutoItem, loadSpecialItem, loadSpecialUsatiItem } from '../specials';
import { loadMioProfilo, loadProfilazione } from '../profile';
import { portamiCasetta } from '../social';
import { logout } from '../login';

/** What a tap on a `data-tap` control of the home screens and dashboards does. */
export const homeActions: Record<string, () => unknown> = {
  fun: () => showAndLoad('listaEventiItem', loadEventiItem),
  sun: () => openServicePage(SERVIZI.sun),
  tour: () => showScreen('listaTourItem'),
  food: () => openServicePage(SERVIZI.food),
  casetta: () => portamiCasetta(),
  special: () => showAndLoad('mieiSpecial', loadSpecialItem),
  specialBenvenuto: () => showAndLoad('specialBenvenuto', loadSpecialBenvenutoItem),
  specialUsati: () => showAndLoad('mieiSpecialUsati', loadSpecialUsatiItem),
  ordini: () => showAndLoad('ordini', () => loadOrdini(0)),
  conto: () =>
    showAndLoad('mioConto', async () => {
      // One after the other: if the first load rejects, the second does not start.
      await loadSaldoAddebito();
      await loadSaldoPrepagato();
    }),
  profilo: () => showAndLoad('mioProfilo', loadMioProfilo),
  messaggi: () => showAndLoad('elencopush', loadTuttiPush),
  vacanza: () => showAndLoad('profilazionePostLogin', loadProfilazione),
  logout: () => logout(),
};

const SCREENS = ['home', 'home_login', 'dashboard', 'dashboardRegistrati', 'dashboardOrvalu'];

function onTap(e: Event): void {
  const target = e.target instanceof Element ? e.target : null;
  // A tap may land on an icon or text inside the control, so the search climbs from there; a name
  // without an action does nothing.
  const control = target?.closest<HTMLElement>('[data-tap]');
  const action = control?.dataset.tap ? homeActions[control.dataset.tap] : undefined;
  if (action) void action();
}

// Boxes are tap targets made of block content; Enter and Space act on them as on a button.
function onKey(e: KeyboardEvent): void {
  if (e.key !== 'Enter' && e.key !== ' ') return;
  const target = e.target instanceof HTMLElement ? e.target : null;
  // Checks the focused element itself, so typing a space in a field inside a box stays untouched.
  if (target?.getAttribute('role') !== 'button') return;
  // Otherwise Space would also scroll the page.
  e.preventDefault();
  target.click();
}

/** Wires the taps of the home screens and dashboards and sets the built-in slogan. */
export function initHomeScreens(): void {
  for (const id of SCREENS) {
    const screen = screenElement(id);
    // Adding the same function again has no effect, so a repeated call does not double the
    // actions.
    screen?.addEventListener('click', onTap);
    screen?.addEventListener('keydown', onKey);
  }
  for (const id of ['homeLoginNoTestoHeader', 'homeLoginTestoHeader']) drawText(id, settings.slogan);
}
