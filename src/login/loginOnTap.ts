import { onFirstUse } from '../platform/onFirstUse';
import { draw } from '../platform/dom';

// The login forms and the login itself are code for the `Login` screen: asked for when that screen
// is built or a login is asked for, never by the start. Once in, the form is drawn again, so that
// it is labelled like any draw.
type Forms = typeof import('./login');
let loaded: Forms | undefined;
const load = onFirstUse(() => import('./login').then((m) => (loaded = m)));
// Once in, a tap redraws at once, as if the code had always been there: what is typed next goes
// into the new form, not the old one.
function forms(use: (m: Forms) => unknown): Promise<void> {
  const m = loaded;
  return m ? new Promise<unknown>((done) => done(use(m))).then(() => undefined) : load(use);
}

/** Fills the `Login` screen's area for a tab: "pren" booking code, "reg" user name or registration. */
export function loadlogin(provenienza: string): void {
  draw('prenotato', () => void forms((m) => m.loadlogin(provenienza)));
}

/** Booking-code login, from the form of the `Login` screen. */
export const login = (): Promise<void> => forms((m) => m.login());

/** User-name login: with both texts given they are the credentials, else the typed ones. */
export const loginNoPrenotazione = (username: string, password: string): Promise<void> =>
  forms((m) => m.loginNoPrenotazione(username, password));

// The tabs and the static user-name screen are in the start page from the beginning.
function onTap(e: Event): void {
  const target = e.target instanceof Element ? e.target : null;
  const tab = target?.closest<HTMLElement>('[data-login-tab]');
  if (tab?.dataset.loginTab) loadlogin(tab.dataset.loginTab);
  if (target?.closest('[data-login-show="username"]')) void forms((m) => m.showUserNameForm());
  if (target?.closest('[data-login-action="username"]')) void loginNoPrenotazione('', '');
}

/** The login tabs and the user-name screen's button. */
export function wireLogin(): void {
  document.addEventListener('click', onTap);
}
