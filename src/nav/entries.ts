// The side menu's entries, per login, with the resort's contacts below them.
import { getItem, loginState, personId } from '../store';
import { h } from '../platform/dom';
import { showScreen } from '../platform/screens';
import { loadThenShow } from '../platform/showAndLoad';
import { settings } from '../settings';
import { loadOrdini, loadTuttiPush, loadUltimoPush } from '../account';
import { openSurvey } from '../survey';
import { getGeolocalizzazione } from '../social';
import { openPage, pageAddress } from '../net/pages';
import { openServicePage, SERVIZI } from './servicePages';
import { hidemenu } from './toggle';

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
const servizio = (id: number) => () => openServicePage(id);

function visitorEntries(): Entry[] {
  return [
    { act: go('home') },
    { id: 'menuEventi', text: 'Eventi', act: go('calendarioEventi') },
    { id: 'menuTour', text: 'Tour & Eventi', act: go('listaTourItem') },
    { id: 'menuTrenino', text: 'Fermate Trenino', act: go('treninoNoLogin') },
    { id: 'menuMappa', text: 'Mappa', act: () => getGeolocalizzazione() },
    { id: 'menuResort', text: 'Resort', act: servizio(SERVIZI.resort) },
    { id: 'menuFood', text: 'Food', act: servizio(SERVIZI.food) },
    { id: 'menuActive', text: 'Sun', act: servizio(SERVIZI.sun) },
    { id: 'menuSocialWall', text: 'Social Wall', act: go('SocialNews') },
    { id: 'menuLettQrcode', text: 'QR Code Reader', act: go('scanQrcodeNoLogin') },
    { id: 'menuMetodiPagamento', text: 'Modalità di Pagamento', act: go('metodiPagamento') },
  ];
}

function guestEntries(): Entry[] {
  // The check-out page and the survey get the values stored when the menu was built. The booking
  // code is read at the tap: the start does not wait for the protected store, and the code cannot
  // change while the page lives (login and logout reload it).
  const idPrenotazione = personId();
  const chalet = getItem('chalet');
  // The page speaks the language of the tap, not the one the menu was built in.
  const checkout = () =>
    pageAddress('webCheckout', {
      id: idPrenotazione,
      lingua: getItem('lingua'),
      chalet,
      codice: getItem('codicePrenotazione'),
    });
  return [
    { act: () => loadThenShow('home_login', loadUltimoPush) },
    { id: 'menuVoceTakeAway', text: 'Takeaway', act: go('paginaTakeAway') },
    { id: 'menuVoceTavolo', text: 'Prenota Tavolo', act: go('paginaTavolo') },
    { id: 'menuVocePiscina', text: 'Prenota Piscina', act: go('paginaPiscina') },
    {
      id: 'menuVoceOrdini',
      text: 'Ordini e prenotazioni',
      act: () => loadThenShow('ordini', () => loadOrdini(0)),
    },
    {
      id: 'menuMessaggi',
      text: 'Messaggi push',
      act: () => loadThenShow('elencopush', loadTuttiPush),
    },
    { id: 'menuCheckout', text: 'Web Check-out', act: () => openPage(checkout()), keepOpen: true },
    { id: 'menuEventi', text: 'Eventi', act: go('calendarioEventi') },
    { id: 'menuSpecial', text: 'Special', act: go('mieiSpecial') },
    { id: 'menuTour', text: 'Tour & Eventi', act: go('listaTourItem') },
    {
      id: 'menuMyOrvalu',
      text: 'MyOrvalu',
      itemId: 'liMenuSurvey',
      act: () => openSurvey(idPrenotazione),
    },
    { id: 'menuTrenino', text: 'Fermate Trenino', act: go('trenino') },
    { id: 'menuMappa', text: 'Mappa', act: () => getGeolocalizzazione() },
    { id: 'menuResort', text: 'Resort', act: servizio(SERVIZI.resort) },
    { id: 'menuActive', text: 'Sun', act: servizio(SERVIZI.sun) },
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

// A long address may wrap after the "@" rather than anywhere.
function mailParts(address: string): (string | HTMLElement)[] {
  const at = address.indexOf('@');
  if (at < 0) return [address];
  return [address.slice(0, at + 1), h('wbr'), h('span', { class: 'nowrap' }, address.slice(at + 1))];
}

function siteAddress(): string {
  return settings.siteBase.replace(/^https?:\/\//, '').replace(/\/$/, '');
}

/** The side menu for the stored login. */
export function panel(): HTMLElement {
  // A registered guest gets the visitor's list; any other logged-in type the guest's.
  const state = loginState('notEmpty');
  const entries = state === 'visitor' || state === 'registered' ? visitorEntries() : guestEntries();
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
