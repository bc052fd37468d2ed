// Every key of the local store, in one place: reading or writing any other name does not compile.
// Kept apart from the store itself so the start page's head can name keys without the store.

/** The 22 keys that a logout removes. */
export const LOGIN_KEYS = [
  'idPrenotazione',
  'nome',
  'cognome',
  'email',
  'codicePrenotazione',
  'chalet',
  'dataInizio',
  'dataFine',
  'tipo',
  'arrangiamento',
  'annoInizio',
  'meseInizio',
  'giornoInizio',
  'annoFine',
  'meseFine',
  'giornoFine',
  'tipoUtente',
  'imgProfilo',
  'nRisposteDate',
  'nRisposteDatePositive',
  'latitudine',
  'longitudine',
] as const;

/** The session key a login gave: a credential, kept in the protected store like the booking code. */
export const SESSION_KEY = 'sessione';

/**
 * The device key a login gave: sent back with the next login so the server knows the phone. A
 * credential (protected store), and it outlives a logout.
 */
export const DEVICE_KEY = 'chiaveDispositivo';

/**
 * Keys that outlive a logout (with the device key); `notificheRifiutate` is "1" once the phone's
 * guest said no to notifications.
 */
export const LASTING_KEYS = [
  'lingua',
  'idDispositivo',
  'idRegistrazione',
  'paginaArrivoPush',
  'notificheRifiutate',
] as const;

export type StoreKey =
  (typeof LOGIN_KEYS)[number] | (typeof LASTING_KEYS)[number] | typeof SESSION_KEY | typeof DEVICE_KEY;

/** The credentials: kept in the protected store, never in the plain one. */
export const PROTECTED_KEYS: readonly StoreKey[] = ['codicePrenotazione', SESSION_KEY, DEVICE_KEY];
