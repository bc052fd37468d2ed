import { getItem, hasPersonId, isLoggedIn } from '../store';
import { h } from '../platform/dom';
import { showScreen } from '../platform/screens';
import { settings } from '../settings';
import { loadDettaglioServizio } from '../events';
import { loadOrdini, loadTuttiPush, loadUltimoPush } from '../account';
import { loadSurvey, loadSurveyRisposte } from '../survey';
import { getGeolocalizzazione } from '../social';
import { openPage, pageUrl } from './pages';
import { ApriMenuLingua, BUILT_IN, cambioLingua, languageOf } from './lingua';
import './nav.css';

interface Entry {
  /** Label element id; none for the house icon. */
  id?: string;
  text?: string;
  /** Id of the list item itself, where other code shows or hides it. */
  itemId?: string;
  act: () => void | Promise<void>;
  /** Entries that act inside the app close the menu first. */
  keepOpen?: boolean;
}

const go = (screen: string) => () => void showScreen(screen);
const servizio = (id: number) => () => {
  loadDettaglioServizio(id);
  showScreen('dettaglioServizio');
};

function visitorEntries(): Entry[] {
  return [
    { act: go('home') },
    { id: 'menuEventi', text: 'Eventi', act: go('calendarioEventi') },
    { id: 'menuTour', text: 'Tour & Eventi', act: go('listaTourItem') },
    { id: 'menuTrenino', text: 'Fermate Trenino', act: go('treninoNoLogin') },
    { id: 'menuMappa', text: 'Mappa', act: () => getGeolocalizzazione() },
    { id: 'menuResort', text: 'Resort', act: servizio(9037) },
    { id: 'menuFood', text: 'Food', act: servizio(9038) },
    { id: 'menuActive', text: 'Sun', act: servizio(9039) },
    { id: 'menuSocialWall', text: 'Social Wall', act: go('SocialNews') },
    { id: 'menuLettQrcode', text: 'QR Code Reader', act: go('scanQrcodeNoLogin') },
    { id: 'menuMetodiPagamento', text: 'Modalità di Pagamento', act: go('metodiPagamento') },
  ];
}

function guestEntries(): Entry[] {
  // The check-out page and the survey get the values stored when the menu was built. The booking
  // code is read at the tap: the start does not wait for the protected store, and the code cannot
  // change while the page lives (login and logout reload it).
  const idPrenotazione = getItem('idPrenotazione');
  const chalet = getItem('chalet');
  // The page speaks the language of the tap, not the one the menu was built in.
  const checkout = () =>
    pageUrl(settings.appServer, 'tavrino/webcheckout.aspx', [
      ['id', idPrenotazione],
      ['lingua', getItem('lingua')],
      ['chalet', chalet],
      ['codice', getItem('codicePrenotazione')],
    ]);
  return [
    {
      act: async () => {
        await loadUltimoPush();
        showScreen('home_login');
      },
    },
    { id: 'menuVoceTakeAway', text: 'Takeaway', act: go('paginaTakeAway') },
    { id: 'menuVoceTavolo', text: 'Prenota Tavolo', act: go('paginaTavolo') },
    { id: 'menuVocePiscina', text: 'Prenota Piscina', act: go('paginaPiscina') },
    {
      id: 'menuVoceOrdini',
      text: 'Ordini e prenotazioni',
      act: async () => {
        await loadOrdini(0);
        showScreen('ordini');
      },
    },
    {
      id: 'menuMessaggi',
      text: 'Messaggi push',
      act: async () => {
        await loadTuttiPush();
        showScreen('elencopush');
      },
    },
    { id: 'menuCheckout', text: 'Web Check-out', act: () => openPage(checkout()), keepOpen: true },
    { id: 'menuEventi', text: 'Eventi', act: go('calendarioEventi') },
    { id: 'menuSpecial', text: 'Special', act: go('mieiSpecial') },
    { id: 'menuTour', text: 'Tour & Eventi', act: go('listaTourItem') },
    {
      id: 'menuMyOrvalu',
      text: 'MyOrvalu',
      itemId: 'liMenuSurvey',
      act: () => {
        loadSurvey(1);
        loadSurveyRisposte(idPrenotazione, 1, 1);
        showScreen('survey');
      },
    },
    { id: 'menuTrenino', text: 'Fermate Trenino', act: go('trenino') },
    { id: 'menuMappa', text: 'Mappa', act: () => getGeolocalizzazione() },
    { id: 'menuResort', text: 'Resort', act: servizio(9037) },
    { id: 'menuActive', text: 'Sun', act: servizio(9039) },
    { id: 'menuSocialWall', text: 'Social Wall', act: go('SocialNews') },
    { id: 'menuLettQrcode', text: 'QR Code Reader', act: go('scanQrcode') },
    { id: 'menuMetodiPagamento', text: 'Modalità di Pagamento', act: go('metodiPagamento') },
    { id: 'help_me', text: 'Help Me', act: go('help_me') },
  ];
}

function entryItem(entry: Entry): HTMLLIElement {
  const onclick = () => {
    if (!entry.keepOpen) hidemenu();
    void entry.act();
  };
  const content = entry.id
    ? h('span', { id: entry.id, class: 'menu-voce-testo' }, entry.text ?? '')
    : h('img', { src: 'img/menu_casa.png', alt: 'Home', class: 'menu-casa', width: 26, height: 26 });
  return h(
    'li',
    { id: entry.itemId, class: 'menu-voce' },
    h('button', { type: 'button', class: 'menu-voce-tasto', onclick }, content),
  );
}

/** Picker labels by stored language: current one first, then the two options. */
type Picker = readonly [string, string, string];
const ITALIAN_FIRST: Picker = ['IT', 'EN', 'DE'];
export const PICKER: Readonly<Record<string, Picker>> = {
  it: ['IT', 'EN', 'DE'],
  IT: ['IT', 'EN', 'DE'],
  EN: ['EN', 'IT', 'DE'],
  DE: ['DE', 'IT', 'EN'],
};

// The picker's parts are not buttons: an option lies inside the area that toggles the list, so the
// toggle and the options take a button's role and keys, and the area alone takes the taps.
function pressOnKey(e: Event): void {
  if (!(e instanceof KeyboardEvent) || (e.key !== 'Enter' && e.key !== ' ')) return;
  e.preventDefault();
  if (e.currentTarget instanceof HTMLElement) e.currentTarget.click();
}

function picker(): HTMLElement {
  const lingua = getItem('lingua');
  const [current, second, third] = (lingua !== undefined && PICKER[lingua]) || ITALIAN_FIRST;
  const option = (n: 2 | 3, label: string) =>
    h(
      'li',
      {
        id: `menuLingua${n}`,
        class: 'lingua-opzione',
        role: 'button',
        tabindex: 0,
        onclick: () => cambioLingua(n),
        onkeydown: pressOnKey,
      },
      label,
    );
  return h(
    'div',
    { class: 'lingua-picker', onclick: () => ApriMenuLingua() },
    h(
      'span',
      {
        class: 'lingua-corrente',
        role: 'button',
        tabindex: 0,
        'aria-controls': 'sottomenu',
        'aria-expanded': 'false',
        onkeydown: pressOnKey,
      },
      // Spoken before the code, which alone is drawn.
      h('span', { class: 'solo-lettura' }, `${BUILT_IN[languageOf(lingua) ?? 'it'].picker} `),
      h('span', { id: 'menuLingua1' }, current),
      h('img', {
        id: 'frecciaLingua',
        src: 'img/bg_pannellolingua.png',
        alt: '',
        width: 30,
        height: 16,
      }),
    ),
    h(
      'ul',
      { id: 'sottomenu', class: 'lingua-sottomenu', role: 'none', hidden: true },
      option(2, second),
      option(3, third),
    ),
  );
}

function header(): HTMLElement {
  const loggedIn = isLoggedIn();
  const tipo = Number(getItem('tipoUtente'));
  const staff = loggedIn && tipo === 2;

  const login = loggedIn
    ? h('span', { id: 'pulsLogin', class: 'puls-login' }, h('img', { src: 'img/nologin.png', alt: '' }))
    : h(
        'button',
        {
          type: 'button',
          id: 'pulsLogin',
          class: 'puls-login',
          'aria-label': 'Login',
          onclick: () => {
            hidemenu();
            showScreen('Login');
          },
        },
        h('img', { src: 'img/login.png', alt: '' }),
      );

  let user: HTMLElement | null = null;
  if (loggedIn && (tipo === 1 || tipo === 3)) {
    const img = getItem('imgProfilo');
    user = h(
      'button',
      {
        type: 'button',
        id: 'pulsUserMenu',
        class: 'puls-user',
        'aria-label': 'Area personale',
        onclick: () => showScreen(tipo === 1 ? 'dashboard' : 'dashboardRegistrati'),
      },
      h('img', { src: img ? img : 'img/userRosso.png', alt: '' }),
    );
  }

  return h(
    'header',
    { id: 'barraHeader', class: 'barra-header' },
    h(
      'button',
      {
        type: 'button',
        id: 'pulsanteMenu',
        class: 'pulsante-menu',
        'aria-label': 'Menu',
        'aria-controls': 'menuPrincipale',
        'aria-expanded': 'false',
        onclick: () => ApriMenu(),
      },
      h('img', { src: 'img/pulsante_menu.png', alt: '', width: 28, height: 28 }),
    ),
    login,
    h('img', { id: 'logoMenu', class: 'logo-menu', src: 'img/logo_header.png', alt: 'Orvalù Resort' }),
    h('div', { id: 'lingua', class: 'lingua' }, staff ? null : picker()),
    user,
  );
}

// A long address may wrap after the "@" rather than anywhere.
function mailParts(address: string): (string | HTMLElement)[] {
  const at = address.indexOf('@');
  if (at < 0) return [address];
  return [address.slice(0, at + 1), h('wbr'), h('span', { class: 'nowrap' }, address.slice(at + 1))];
}

function siteAddress(): string {
  return settings.siteBase.replace(/^https?:\/\//, '').replace(/\/$/, '');
}

function panel(): HTMLElement {
  const entries = hasPersonId() && Number(getItem('tipoUtente')) !== 3 ? guestEntries() : visitorEntries();
  const site = settings.siteBase;
  return h(
    'nav',
    { id: 'menuPrincipale', class: 'menu-principale', 'aria-label': 'Menu' },
    h(
      'div',
      { class: 'menu-contenuto' },
      h('img', {
        class: 'menu-logo',
        src: 'img/logo_menu_bianco.png',
        alt: 'Orvalù Resort',
        width: 132,
        height: 34,
      }),
      h('ul', { id: 'ulMenuPrin', class: 'menu-lista' }, entries.map(entryItem)),
      h(
        'div',
        { class: 'menu-contatti' },
        h(
          'a',
          {
            href: site,
            onclick: (e: Event) => {
              e.preventDefault();
              openPage(site);
            },
          },
          siteAddress(),
        ),
        h('a', { href: `tel:${settings.contactPhone.replace(/\s+/g, '')}` }, settings.contactPhone),
        h('a', { href: `mailto:${settings.contactEmail}` }, ...mailParts(settings.contactEmail)),
      ),
      h('p', { class: 'menu-diritti' }, settings.rights),
    ),
  );
}

/** Builds the header bar and the side menu for the stored login, once per start page. */
export function loadMenu(): void {
  const mount = document.getElementById('menuMount');
  if (!mount) return;
  mount.replaceChildren(header(), panel());
  document.removeEventListener('keydown', closeOnEscape);
  document.addEventListener('keydown', closeOnEscape);
}

const isOpen = (menu: HTMLElement) =>
  menu.getBoundingClientRect().width > 0 || menu.classList.contains('open');

function setOpen(open: boolean): void {
  document.getElementById('menuPrincipale')?.classList.toggle('open', open);
  document.getElementById('barraHeader')?.classList.toggle('spostato', open);
  document.getElementById('pulsanteMenu')?.setAttribute('aria-expanded', String(open));
}

/** Menu button: opens the panel when it is closed, closes it otherwise. */
export function ApriMenu(): void {
  const menu = document.getElementById('menuPrincipale');
  if (!menu) return;
  const opening = !isOpen(menu);
  setOpen(opening);
  // Opened from its button, the panel takes the focus at its first entry; Escape gives it back.
  if (opening && document.activeElement?.id === 'pulsanteMenu') {
    menu.querySelector<HTMLElement>('.menu-voce-tasto')?.focus({ preventScroll: true });
  }
}

function closeOnEscape(e: KeyboardEvent): void {
  const menu = document.getElementById('menuPrincipale');
  if (e.key !== 'Escape' || !menu?.classList.contains('open')) return;
  hidemenu();
  if (menu.contains(document.activeElement)) document.getElementById('pulsanteMenu')?.focus();
}

export function hidemenu(): void {
  setOpen(false);
}
