import { num, readReply, text, request } from '../net';
import { getItem, SESSION_KEY, setItem } from '../store';
import { langOrItalian, languageOf } from '../store/lingua';
import { MESSAGES } from '../store/builtInTexts';
import { plainAlert } from '../platform/dialogs';
import { h } from '../platform/dom';
import { currentScreen, screenElement, showScreen } from '../platform/screens';
import { loadlogin, loginNoPrenotazione } from './login';

// A letter beyond ASCII: U+00A0–U+D7FF, U+F900–U+FDCF, U+FDF0–U+FFEF (never a surrogate half, so
// characters outside the basic plane never match).
const U = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
const ATOM = `[a-z0-9!#$%&'*+\\-/=?^_\`{|}~${U}]+`;
const DOT_FORM = `${ATOM}(?:\\.${ATOM})*`;
const FWS = '(?:[ \\t]*\\r\\n)?[ \\t]+';
const QTEXT = `[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x7f\\x21\\x23-\\x5b\\x5d-\\x7e${U}]`;
const QUOTED_PAIR = `\\\\[\\x01-\\x09\\x0b\\x0c\\x0d-\\x7f${U}]`;
const QUOTED_FORM = `"(?:(?:${FWS})?(?:${QTEXT}|${QUOTED_PAIR}))*(?:${FWS})?"`;
const END = `a-z0-9${U}`;
const INNER = `a-z0-9\\-._~${U}`;
const LETTER = `a-z${U}`;
// Labels may hold dots themselves, so any run of "label." reads as one single "label.": written
// that way the domain means the same and cannot backtrack for long on a near-miss.
const DOMAIN = `[${END}](?:[${INNER}]*[${END}])?\\.[${LETTER}](?:[${INNER}]*[${LETTER}])?\\.?`;

/** The e-mail address pattern, matched against the whole text, letter case ignored. */
export const EMAIL_PATTERN = new RegExp(`^(?:${DOT_FORM}|${QUOTED_FORM})@${DOMAIN}$`, 'i');

/** True when the text matches the pattern. */
export function checkRegex(value: string, pattern: RegExp): boolean {
  pattern.lastIndex = 0;
  return pattern.test(value);
}

type Case = keyof typeof MESSAGES;

/** Shows a case's message in the stored language; with a code outside the rule nothing is shown. */
function tell(which: Case): void {
  const lang = languageOf(getItem('lingua'));
  if (lang) plainAlert(MESSAGES[which][lang]);
}

// The registration form exists on `Login` and on `nuovaRegistrazione` with the same ids: the one on
// the screen in view is the one in use.
function field(id: string): HTMLInputElement | undefined {
  const screen = screenElement(currentScreen() ?? '');
  const el = screen?.querySelector(`#${id}`) ?? document.getElementById(id);
  return el instanceof HTMLInputElement ? el : undefined;
}

/** Stops with a message and the focus on the input when the check fails. */
function refuse(input: HTMLInputElement | undefined, which: Case): false {
  tell(which);
  input?.focus();
  return false;
}

function checkEmail(input: HTMLInputElement | undefined, emptyCase: Case): boolean {
  const value = input?.value ?? '';
  if (value === '') return refuse(input, emptyCase);
  if (!checkRegex(value, EMAIL_PATTERN)) return refuse(input, 'formato');
  return true;
}

/** Registration of a guest without a booking (the SALVA button of the registration form). */
export async function registrazione(): Promise<void> {
  const nome = field('nomeReg');
  const cognome = field('cognomeReg');
  const email = field('emailReg');
  // A text of blanks counts as filled: the app server has the last word.
  if ((nome?.value ?? '') === '') return void refuse(nome, 'nome');
  if ((cognome?.value ?? '') === '') return void refuse(cognome, 'cognome');
  if (!checkEmail(email, 'emailRegistrazione')) return;

  const reply = await request('registrazione', {
    nome: nome?.value,
    cognome: cognome?.value,
    email: email?.value,
  });
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return;
  const answer = reply as Record<string, unknown>;
  for (const input of [nome, cognome, email]) if (input) input.value = '';

  const result = num(answer.result);
  if (result > 0) {
    setItem('idRegistrazione', text(answer.result));
    // Held until the login that follows, which ends it and opens the login's own.
    if (typeof answer.sessione === 'string' && answer.sessione !== '') setItem(SESSION_KEY, answer.sessione);
    // Registration always told its outcome, also under a code the rule does not know: in Italian.
    plainAlert(MESSAGES.registrata[langOrItalian()]);
    const [username, password] = [text(answer.username), text(answer.password)];
    if (username !== '' && password !== '') return void (await loginNoPrenotazione(username, password));
    // A server that sends the credentials by mail only: the user-name form, to type them in.
    if (email?.closest('#prenotato')) loadlogin('reg');
    else showScreen('accessoNoPrenotazione');
    return;
  }
  const area =
    email?.closest('form')?.querySelector('#risultatoIscrizione') ??
    document.getElementById('risultatoIscrizione');
  const lang = langOrItalian();
  area?.append(
    h('p', { class: 'login-failure' }, MESSAGES.nonRegistrata[lang], h('br'), MESSAGES.riprova[lang]),
  );
}

/** Asks the app server to mail the credentials again to the typed address. */
export async function recuperaPassword(): Promise<void> {
  const email = field('emailRecPass');
  if (!checkEmail(email, 'emailRecupero')) return;
  const read = readReply('recuperoPassword', await request('recuperoPassword', { email: email?.value }));
  if (!read) return;
  tell(read.succeeded ? 'recuperoAccettato' : 'recuperoRifiutato');
  showScreen('home');
}
