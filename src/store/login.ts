import type { StoreKey } from './keys';

// Who is logged in, and as what, named once. Over any reader of the store, so the start page's head
// and the build tell the login state from their own reads without carrying the store.

/** A reader of the store's values (the head reads the plain store, which gives null for none). */
export type ReadStored = (key: StoreKey) => string | null | undefined;

export type UserType = 'guest' | 'staff' | 'registered';
export type LoginState = 'visitor' | UserType;

const USER_TYPES: Readonly<Record<string, UserType>> = { '1': 'guest', '2': 'staff', '3': 'registered' };

/**
 * Whether a person id counts: the router, the language switch and the forced-logout rule test its
 * presence only; the side menu and the dashboard guard also count an empty id as nobody.
 */
export type LoginTest = 'present' | 'notEmpty';

/** A user type as stored or as a login reply gives it ('02' is staff); undefined for any other value. */
export function userTypeOf(value: unknown): UserType | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  return USER_TYPES[String(Number(value))];
}

/** The logged-in person's id at the app server, as stored. */
export function personIdIn(read: ReadStored): string | undefined {
  return read('idPrenotazione') ?? undefined;
}

/** The login state the stored keys give; undefined for a user type the app does not know. */
export function loginStateIn(read: ReadStored, test: LoginTest = 'present'): LoginState | undefined {
  const id = personIdIn(read);
  if (id === undefined || (test === 'notEmpty' && id === '')) return 'visitor';
  return userTypeOf(read('tipoUtente'));
}
