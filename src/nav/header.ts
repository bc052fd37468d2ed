// The header bar: menu button, login or its picture, logo, language picker, personal area.
import { getItem, isLoggedIn } from '../store';
import { h } from '../platform/dom';
import { showScreen } from '../platform/screens';
import { ApriMenu, hidemenu } from './toggle';
import { picker } from './picker';
import { offlineIndicator } from './offline';

/** The header bar for the stored login. */
export function header(): HTMLElement {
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
    offlineIndicator(),
    h('div', { id: 'lingua', class: 'lingua' }, staff ? null : picker()),
    user,
  );
}
