import { asRecords, num, request, type Rec } from '../net';
import {
  DEVICE_KEY,
  flushStore,
  getItem,
  removeItem,
  SESSION_KEY,
  setItem,
  userTypeOf,
  type StoreKey,
  type UserType,
} from '../store';
import { BUILT_IN } from '../store/builtInTexts';
import { alertDialog } from '../platform/dialogs';
import { draw, h } from '../platform/dom';
import { currentScreen, reloadStartPage, screenElement } from '../platform/screens';
import { langOrItalian } from '../store/lingua';
import { LOGIN_TEXTS } from './texts';

/** A login refused: the dialog in the language in use, Italian for a code the rule does not know. */
function refused(which: 'wrongCode' | 'wrongPassword'): void {
  const texts = BUILT_IN[langOrItalian()];
  void alertDialog(texts[which], texts.retry, texts.ok);
}

type Source = string | { fixed: string };

// Reply field → store key, per user type.
const PERSON: [StoreKey, Source][] = [
  ['tipoUtente', 'tipoUtente'],
  ['idPrenotazione', 'id'],
  ['nome', 'nome'],
  ['cognome', 'cognome'],
];
const KEYS_BY_TYPE: Record<UserType, [StoreKey, Source][]> = {
  guest: [
    ...PERSON,
    ['email', 'email'],
    ['codicePrenotazione', 'codice'],
    ['chalet', 'chalet'],
    ['dataInizio', 'dataInizio'],
    ['annoInizio', 'annoInizio'],
    ['meseInizio', 'meseInizio'],
    ['giornoInizio', 'giornoInizio'],
    ['dataFine', 'dataFine'],
    ['annoFine', 'annoFine'],
    ['meseFine', 'meseFine'],
    ['giornoFine', 'giornoFine'],
    ['tipo', 'tipo'],
    ['arrangiamento', 'arrangiamento'],
    ['imgProfilo', 'imgProfilo'],
    ['nRisposteDate', { fixed: '0' }],
    ['nRisposteDatePositive', { fixed: '0' }],
  ],
  staff: [...PERSON, ['codicePrenotazione', 'codice'], ['chalet', 'chalet']],
  registered: [
    ...PERSON,
    ['email', 'email'],
    ['codicePrenotazione', 'codice'],
    ['chalet', 'chalet'],
    ['imgProfilo', 'imgProfilo'],
  ],
};

/**
 * Writes the keys of a user type from one login record. A field that is missing or null (or not a
 * text or number) is not meaningful to any reader, so its key is left as it was.
 */
export function storeLogin(record: Rec, tipo: UserType): void {
  for (const [key, source] of KEYS_BY_TYPE[tipo]) {
    if (typeof source !== 'string') {
      setItem(key, source.fixed);
      continue;
    }
    const value = record[source];
    if (typeof value === 'string') setItem(key, value);
    else if (typeof value === 'number' && Number.isFinite(value)) setItem(key, String(value));
  }
  // The session this login opened, and the phone's device key for the next login; from a server that
  // gives none, no key (an older one is void).
  for (const [key, field] of [
    [SESSION_KEY, 'sessione'],
    [DEVICE_KEY, 'chiaveDispositivo'],
  ] as const) {
    const value = record[field];
    if (typeof value === 'string' && value !== '') setItem(key, value);
    else if (getItem(key) !== undefined) removeItem(key);
  }
}

async function restart(): Promise<void> {
  // The booking code must be on disk before the page goes away.
  await flushStore();
  reloadStartPage();
}

/** The status of a login reply: undefined (failed, nothing happens), "refused", or the records. */
// Read here, not by the reply pipeline: a login reply tells a failed request from a refusal (a reply
// that is no list, or an empty one, is a refusal with its message) and has a third result.
function status(reply: unknown): undefined | 'refused' | 'other' | Rec[] {
  if (reply === undefined) return undefined;
  const records = asRecords(reply);
  if (!records) return 'refused';
  const result = num(records[0]?.result);
  if (result === 0) return 'refused';
  if (result === 1) return records;
  return 'other';
}

const inputValue = (el: Element | null | undefined): string =>
  el instanceof HTMLInputElement ? el.value : '';

/** Booking-code login, from the form of the `Login` screen. Typed texts go out exactly as typed. */
export async function login(): Promise<void> {
  const reply = await request('login', {
    codice: inputValue(document.getElementById('codPrenotazione')),
    chalet: inputValue(document.getElementById('nAlloggio')),
  });
  const outcome = status(reply);
  if (outcome === 'refused') refused('wrongCode');
  if (!Array.isArray(outcome)) return;
  for (const record of outcome) {
    const tipo = userTypeOf(record.tipoUtente);
    if (tipo === 'guest' || tipo === 'staff') storeLogin(record, tipo);
  }
  await restart();
}

// The user-name form exists on `Login` and on `accessoNoPrenotazione` with the same ids; the one on
// the screen in view is the one the user typed into.
function typedCredentials(): [string, string] {
  const screen = screenElement(currentScreen() ?? '');
  const find = (id: string) => screen?.querySelector(`#${id}`) ?? document.getElementById(id);
  return [inputValue(find('username')), inputValue(find('password'))];
}

/** User-name login: with both texts given they are the credentials, else the typed ones. */
export async function loginNoPrenotazione(username: string, password: string): Promise<void> {
  const credentials: [string, string] =
    typeof username === 'string' && username !== '' && typeof password === 'string' && password !== ''
      ? [username, password]
      : typedCredentials();
  const reply = await request('loginNoPrenotazione', { username: credentials[0], password: credentials[1] });
  const outcome = status(reply);
  if (outcome === 'refused') refused('wrongPassword');
  if (!Array.isArray(outcome)) return;
  for (const record of outcome) {
    if (userTypeOf(record.tipoUtente) === 'registered') storeLogin(record, 'registered');
    else refused('wrongPassword');
  }
  await restart();
}

// A form built after a switch speaks the language in use; in Italian it keeps its own texts.
const inUse = (id: string, italian: string): string => {
  const lang = langOrItalian();
  return lang === 'it' ? italian : (BUILT_IN[lang].placeholders[id] ?? italian);
};

const homeIcon = () =>
  h(
    'button',
    {
      type: 'button',
      class: 'home-icon',
      'data-goto': 'home',
      'aria-label': BUILT_IN[langOrItalian()].names['.home-icon'] ?? 'Home',
    },
    h('img', { src: 'img/home.png', alt: '', width: 28, height: 28 }),
  );

const input = (id: string, placeholder: string, type = 'text', autocomplete = 'off') =>
  h('input', {
    type,
    id,
    class: 'login-input',
    placeholder: inUse(id, placeholder),
    autocomplete,
    autocapitalize: 'none',
  });

// An e-mail field is a text field with the phone's e-mail keyboard: a type="email" field hands the
// app the address rewritten (a@é.it as a@xn--9ca.it), and the app sends what the guest typed.
const emailInput = (id: string, placeholder: string) =>
  h('input', {
    type: 'text',
    inputmode: 'email',
    spellcheck: 'false',
    id,
    class: 'login-input',
    placeholder: inUse(id, placeholder),
    autocomplete: 'email',
    autocapitalize: 'none',
  });

const button = (id: string, caption: string, action: () => void) =>
  h('button', { type: 'button', class: 'login-button', id, onclick: () => action() }, caption);

function bookingForm(): HTMLElement {
  return h(
    'form',
    { class: 'login-form', onsubmit: (e: Event) => e.preventDefault() },
    homeIcon(),
    h('p', { class: 'login-lead' }, h('span', { id: 'loginTuaVacanza' }, 'La tua vacanza in Toscana'), '…'),
    h('h2', { class: 'login-title' }, '…', h('span', { id: 'loginInizia' }, 'inizia adesso!')),
    h('p', { class: 'login-hint', id: 'loginInserisci' }, 'Inserisci codice di prenotazione'),
    input('codPrenotazione', 'Codice Check-in'),
    input('nAlloggio', 'Numero alloggio'),
    button('loginEntra', 'ENTRA', () => void login()),
  );
}

function userNameForm(): HTMLElement {
  return h(
    'form',
    { class: 'login-form', onsubmit: (e: Event) => e.preventDefault() },
    homeIcon(),
    h('p', { class: 'login-lead', id: 'accessoNoPrenotazioneTitolo' }, 'Non hai ancora prenotato?'),
    h(
      'h2',
      { class: 'login-title', id: 'accessoNoPrenotazioneTitolo2' },
      'Accedi e inizia a scegliere la tua vacanza',
    ),
    input('username', 'Username', 'text', 'username'),
    input('password', 'Password', 'password', 'current-password'),
    h(
      'button',
      { type: 'button', class: 'login-link', 'data-goto': 'recuperaPassword' },
      h('span', { id: 'accessoNoPrenotazioneRecPass1' }, 'Hai dimenticato la password?'),
      h('br'),
      h('span', { id: 'accessoNoPrenotazioneRecPass2' }, 'Recuperala adesso!'),
    ),
    button('accessoNoPrenotazioneEntra', 'ENTRA', () => void loginNoPrenotazione('', '')),
  );
}

function registrationForm(): HTMLElement {
  return h(
    'form',
    { class: 'login-form', onsubmit: (e: Event) => e.preventDefault() },
    homeIcon(),
    h('p', { class: 'login-lead', id: 'loginPrenota' }, 'Non hai ancora prenotato?'),
    h('p', { class: 'login-hint', id: 'loginSorpresa' }, 'Registrati adesso e scopri la sorpresa per te'),
    h(
      'h2',
      { class: 'login-title' },
      h('span', { id: 'registratiVacanza' }, 'Registrati per la tua vacanza in Toscana'),
      '…',
    ),
    h('p', { class: 'login-hint', id: 'registratiDati' }, 'Inserisci i tuoi dati'),
    input('nomeReg', 'Nome', 'text', 'given-name'),
    input('cognomeReg', 'Cognome', 'text', 'family-name'),
    emailInput('emailReg', 'Email'),
    h('div', { id: 'risultatoIscrizione', class: 'login-result', 'aria-live': 'polite' }),
    // Handled by the registration module, which itself logs the new user in.
    h(
      'button',
      { type: 'button', class: 'login-button', id: 'registratiSalva', 'data-login-action': 'register' },
      'SALVA',
    ),
    toUserNameForm(),
  );
}

// A phone that has not registered still lets an account made elsewhere log in (and recover it).
function toUserNameForm(): HTMLElement {
  const texts = LOGIN_TEXTS[langOrItalian()];
  return h(
    'button',
    { type: 'button', class: 'login-link', 'data-login-show': 'username' },
    h('span', { id: 'loginGiaRegistrato' }, texts.loginGiaRegistrato),
    h('br'),
    h('span', { id: 'loginAccediUsername' }, texts.loginAccediUsername),
  );
}

function highlight(tab: 'pren' | 'reg'): void {
  for (const [id, on] of [
    ['divLoginPrenotazione', tab === 'pren'],
    ['divLoginRegistrazione', tab === 'reg'],
  ] as const) {
    const el = document.getElementById(id);
    el?.classList.toggle('active', on);
    el?.setAttribute('aria-selected', String(on));
  }
}

/** Fills the `Login` screen's area for a tab: "pren" booking code, "reg" user name or registration. */
export function loadlogin(provenienza: string): void {
  draw('prenotato', (area) => {
    if (provenienza === 'pren') {
      area.replaceChildren(bookingForm());
      highlight('pren');
    } else if (provenienza === 'reg') {
      const registered = getItem('idRegistrazione');
      area.replaceChildren(registered ? userNameForm() : registrationForm());
      highlight('reg');
    } else {
      area.replaceChildren();
    }
  });
}

/** Shows the user-name form in the `Login` screen's area, its tab highlighted. */
export function showUserNameForm(): void {
  draw('prenotato', (area) => {
    area.replaceChildren(userNameForm());
    highlight('reg');
  });
}
