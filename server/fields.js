// Checks on what a request carries, applied by the dispatcher before any handler runs.
import { BadRequest } from './lib.js';

// The longest text each field may carry, by field name. Every field a handler stores is here, and the
// secrets that are compared or hashed (a 1 MB password costs a hash of 1 MB).
const MAX_LENGTH = {
  idDispositivo: 200,
  sessione: 200,
  nome: 60,
  cognome: 60,
  email: 254,
  username: 100,
  password: 200,
  codice: 40,
  codPrenotazione: 40,
  codicePrenotazione: 40,
  chalet: 10,
  // The survey's note (write 2).
  note: 4000,
  // The review's text.
  testo: 1000,
  titolo: 80,
  destinatario: 20,
  schermata: 40,
  key: 200,
  keyQrcode: 200,
};

// Where one name means a shorter text.
const MAX_LENGTH_BY_ROUTE = {
  'POST /tavrino/index.aspx': { note: 200 },
  'POST /sharing-login.aspx': { testo: 500 },
};

/** The longest text field `name` may carry on `route` ("POST /path"), or undefined for no limit. */
export function maxLength(route, name) {
  return MAX_LENGTH_BY_ROUTE[route]?.[name] ?? MAX_LENGTH[name];
}

/** Refuses a request whose fields are longer than their limit, naming the first such field. */
export function checkLengths(route, params) {
  for (const [name, value] of params) {
    const max = maxLength(route, name);
    if (max !== undefined && value.length > max)
      throw new BadRequest(`field ${name} longer than ${max} characters`);
  }
}

const MALFORMED_ADDRESS = 'malformed percent-encoding in the address';

/** Form or query text as fields; a stray "%" or an escape that is not UTF-8 is refused. */
export function decodeForm(text, refusal = 'malformed form encoding') {
  try {
    decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new BadRequest(refusal);
  }
  return new URLSearchParams(text);
}

/** The request's address, its path decoded once; malformed escapes are refused. */
export function requestUrl(raw) {
  const url = new URL(raw ?? '/', 'http://localhost');
  decodeForm(url.search.slice(1), MALFORMED_ADDRESS);
  let path;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    throw new BadRequest(MALFORMED_ADDRESS);
  }
  return { url, path };
}

const LOG_VALUE = 200;
const LOG_FIELDS = 1000;
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
const escapeControl = (c) =>
  ({ '\n': '\\n', '\r': '\\r', '\t': '\\t' })[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** A value fit for one log line: control characters escaped, cut after `max` characters. */
export function logText(value, max = LOG_VALUE) {
  const text = String(value ?? '');
  const cut = text.length > max ? `${text.slice(0, max)}…(${text.length} chars)` : text;
  return cut.replace(CONTROL, escapeControl);
}

// Secrets never reach the log: booking codes, passwords, session keys and coupon keys (which redeem a coupon).
const MASKED = new Set([
  'codice',
  'codPrenotazione',
  'codicePrenotazione',
  'password',
  'sessione',
  'keyQrcode',
  'k',
]);

/** Fields as one log text, secrets masked, each value and the whole bounded. */
export function maskFields(params) {
  const out = [];
  for (const [k, v] of params) out.push(`${logText(k, 40)}=${MASKED.has(k) ? '***' : logText(v)}`);
  return logText(out.join('&'), LOG_FIELDS);
}
