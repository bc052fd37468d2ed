// The header bar: menu button, login or its picture, logo, language picker, personal area.
import { getItem, isLoggedIn, loginState } from '../store';
import { h } from '../platform/dom';
import { showScreen } from '../platform/screens';
import { ApriMenu, hidemenu } from './toggle';
import { picker } from './picker';
import { offlineIndicator } from './offline';
import { logout } from '../login';

// Staff may open the guest's screens from the menu: their dashboard and the logout stay a tap away.
function staffButtons(): HTMLElement[] {
  // The images have an empty alt, so the label is the button's only spoken name; it also serves as
  // the tooltip.
  const button = (id: string, label: string, src: string, action: () => void) =>
    h(
      'button',
      { type: 'button', id, class: 'puls-staff', 'aria-label': label, title: label, onclick: action },
      h('img', { src, alt: '', width: 30, height: 30 }),
    );
  return [
    button('pulsDashboardStaff', 'Dashboard', 'img/userRosso.png', () => {
      hidemenu();
      showScreen('dashboardOrvalu');
    }),
    button('pulsLogoutStaff', 'Logout', 'icone/dash_logout.png', () => void logout()),
  ];
}

/** The header bar for the stored login. */
export function header(): HTMLElement {
  // The login is read once per build: a later login or logout shows in the bar only when loadMenu
  // builds it again.
  const loggedIn = isLoggedIn();
  const state = loginState();
  // Staff get two buttons instead of one and an empty `lingua` box, in keeping with startLanguage,
  // which marks their document as Italian.
  const staff = state === 'staff';

  // Both forms carry the same id, but the logged-in one is a plain span with no tap action.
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

  // Stays null for a visitor, so nothing follows the language box.
  let user: HTMLElement | HTMLElement[] | null = null;
  if (state === 'guest' || state === 'registered') {
    // A missing or empty stored picture falls back to the stock icon below.
    const img = getItem('imgProfilo');
    user = h(
      'button',
      {
        type: 'button',
        id: 'pulsUserMenu',
        class: 'puls-user',
        'aria-label': 'Area personale',
        // Uses the state read at build time: 'guest' opens `dashboard`, 'registered' opens
        // `dashboardRegistrati`.
        onclick: () => showScreen(state === 'guest' ? 'dashboard' : 'dashboardRegistrati'),
      },
      h('img', { src: img ? img : 'img/userRosso.png', alt: '' }),
    );
  }
  if (staff) user = staffButtons();

  // toggle.ts finds `barraHeader` and `pulsanteMenu` by id and skips a missing one silently, so
  // renaming either here would stop the bar's shift, the aria-expanded updates or the focus moves
  // without an error.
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
    offlineIndicator(),
    h('div', { id: 'lingua', class: 'lingua' }, staff ? null : picker()),
    user,
  );
}
