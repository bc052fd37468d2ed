import { logout } from '../login';
import { getItem, isLoggedIn } from '../store';
import type { Rec } from './index';

// Several loads may find the person gone at once; one logout ends the login for all of them.
let underWay: Promise<void> | undefined;

/**
 * The forced-logout rule, at the point where a load starts reading its records: the app server no
 * longer knows the person, so anyone but staff is logged out. Returns true when the load must stop.
 * Nobody logged in means nobody to log out: the reply goes through.
 */
export function forcedLogout(first: Rec | undefined): boolean {
  const count = Number(first?.contaAnagrafica);
  if (count > 0) return false;
  if (Number(getItem('tipoUtente')) === 2) return false;
  if (!isLoggedIn()) return false;
  underWay ??= logout().finally(() => {
    underWay = undefined;
  });
  return true;
}
