import { isLoggedIn } from '../store';
import { currentScreen, showScreen } from '../platform/screens';
import { isIPhoneOrIPad } from '../platform/device';
import { byId } from '../platform/dom';

const DASHBOARDS = ['dashboard', 'dashboardRegistrati', 'dashboardOrvalu'];

/** A dashboard is for logged-in people only: without a person id the app changes to `home`. */
export function dashboardGuard(): void {
  for (const id of DASHBOARDS) {
    if (!isLoggedIn('notEmpty') && currentScreen() === id) showScreen('home');
  }
}

/** Phones with a status bar over the web view get a light band above the side menu. */
export function iPhoneBand(): void {
  if (isIPhoneOrIPad()) byId('menuPrincipale')?.classList.add('ios-band');
}
