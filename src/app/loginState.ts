import type { ReadStored } from '../net/requests';

// Which start a page load makes, from the stored login alone. Apart from the start-up plan, so the
// start page's head can tell it without carrying the plan.

export type LoginState = 'visitor' | 'guest' | 'staff' | 'registered';

const USER_TYPES: Readonly<Record<string, LoginState>> = { '1': 'guest', '2': 'staff', '3': 'registered' };

/** The login state the stored keys give; undefined for a user type the app does not know (it starts nothing). */
export function loginState(read: ReadStored): LoginState | undefined {
  if ((read('idPrenotazione') ?? null) === null) return 'visitor';
  return USER_TYPES[String(Number(read('tipoUtente')))];
}
