import { loginState } from '../store';
import { num } from './values';

// Several loads may find the person gone at once; one logout ends the login for all of them.
let underWay: Promise<void> | undefined;
// Logout lives above the request layer: the start hands it over.
let logoutAction: () => Promise<void> = async () => {};

export function setLogoutAction(action: () => Promise<void>): void {
  logoutAction = action;
}

/**
 * The forced-logout rule, at the point where a load starts reading its records: the app server no
 * longer knows the person, so anyone but staff is logged out. Returns true when the load must stop.
 * Nobody logged in means nobody to log out: the reply goes through.
 */
export function forcedLogout(first: Record<string, unknown> | undefined): boolean {
  // Read as any other reply field: an object whose conversion throws is no count either.
  const count = num(first?.contaAnagrafica);
  if (count > 0) return false;
  const state = loginState();
  if (state === 'visitor' || state === 'staff') return false;
  underWay ??= logoutAction().finally(() => {
    underWay = undefined;
  });
  return true;
}
