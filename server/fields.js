// Checks on what a request carries: lengths, applied by the dispatcher before any handler runs, and
// the field checks every handler reads its fields with.
import { BadRequest } from './lib.js';

// The longest text each field may carry, by field name. Every field a handler stores is here, and the
// secrets that are compared or hashed (a 1 MB password costs a hash of 1 MB).
/** @type {Record<string, number>} */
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
/** @type {Record<string, Record<string, number>>} */
const MAX_LENGTH_BY_ROUTE = {
  'POST /tavrino/index.aspx': { note: 200 },
  'POST /sharing-login.aspx': { testo: 500 },
};

/**
 * The longest text field `name` may carry on `route` ("POST /path"), or undefined for no limit.
 * @param {string} route
 * @param {string} name
 * @returns {number | undefined}
 */
export function maxLength(route, name) {
  return MAX_LENGTH_BY_ROUTE[route]?.[name] ?? MAX_LENGTH[name];
}

/** The limit of a field that has one: asking for one that has none is a mistake, stopped at start. */
export function limitOf(/** @type {string} */ route, /** @type {string} */ name) {
  const max = maxLength(route, name);
  if (max === undefined) throw new Error(`field ${name} of ${route} has no length limit`);
  return max;
}

/**
 * Refuses a request whose fields are longer than their limit, naming the first such field.
 * @param {string} route
 * @param {URLSearchParams} params
 */
export function checkLengths(route, params) {
  for (const [name, value] of params) {
    const max = maxLength(route, name);
    if (max !== undefined && value.length > max)
      throw new BadRequest(`field ${name} longer than ${max} characters`);
  }
}

/** Refuses a request that lacks any of these fields (an empty one is there). */
export function required(/** @type {URLSearchParams} */ fields, /** @type {string[]} */ ...names) {
  for (const name of names) if (!fields.has(name)) throw new BadRequest(`missing field ${name}`);
}

/** A day written YYYY-MM-DD, as the app and the pages send days. */
export const isIsoDay = (/** @type {string} */ text) => /^\d{4}-\d{2}-\d{2}$/.test(text);

/** A time written HH:MM. */
export const isClockTime = (/** @type {string} */ text) => /^\d{2}:\d{2}$/.test(text);

/**
 * @typedef {object} WholeRule
 * @property {number} [min] the smallest value taken (0 unless told)
 * @property {number} [max] the largest value taken
 * @property {number} [digits] the most digits taken, leading zeros counted (9 unless told)
 */

/**
 * A whole number written in plain digits and nothing else, within the rule; else undefined.
 * @param {string | null | undefined} text
 * @param {WholeRule} [rule]
 */
export function wholeNumber(text, { min = 0, max = Number.MAX_SAFE_INTEGER, digits = 9 } = {}) {
  const v = text ?? '';
  if (v.length > digits || !/^\d+$/.test(v)) return undefined;
  const n = Number(v);
  return n >= min && n <= max ? n : undefined;
}

/**
 * A whole-number field, refused when missing or malformed. An optional one is null when absent or
 * empty (or "0", where zero means none).
 * @overload
 * @param {URLSearchParams} fields
 * @param {string} name
 * @param {WholeRule & { optional?: false }} [rule]
 * @returns {number}
 */
/**
 * @overload
 * @param {URLSearchParams} fields
 * @param {string} name
 * @param {WholeRule & { optional: true, zeroIsNone?: boolean }} rule
 * @returns {number | null}
 */
/**
 * @param {URLSearchParams} fields
 * @param {string} name
 * @param {WholeRule & { optional?: boolean, zeroIsNone?: boolean }} [rule]
 * @returns {number | null}
 */
export function wholeField(fields, name, { optional = false, zeroIsNone = false, ...rule } = {}) {
  const v = (fields.get(name) ?? '').trim();
  if (optional && (v === '' || (zeroIsNone && v === '0'))) return null;
  const n = wholeNumber(v, rule);
  if (n === undefined)
    throw new BadRequest(optional ? `malformed field ${name}` : `missing or malformed field ${name}`);
  return n;
}

const MALFORMED_ADDRESS = 'malformed percent-encoding in the address';

/**
 * Form or query text as fields; a stray "%" or an escape that is not UTF-8 is refused.
 * @param {string} text
 */
export function decodeForm(text, refusal = 'malformed form encoding') {
  try {
    decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new BadRequest(refusal);
  }
  return new URLSearchParams(text);
}

/**
 * The request's address, its path decoded once; malformed escapes are refused.
 * @param {string | undefined} raw
 */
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
/** @type {Record<string, string>} */
const NAMED_CONTROL = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };
const escapeControl = (/** @type {string} */ c) =>
  NAMED_CONTROL[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/**
 * A value fit for one log line: control characters escaped, cut after `max` characters.
 * @param {unknown} value
 */
export function logText(value, max = LOG_VALUE) {
  const text = String(value ?? '');
  const cut = text.length > max ? `${text.slice(0, max)}…(${text.length} chars)` : text;
  return cut.replace(CONTROL, escapeControl);
}

// Secrets never reach the log: booking codes, passwords, session keys and coupon keys (which redeem a
// coupon); nor does what tells who someone is or what they wrote: e-mail addresses, names, user
// names, notes, review and message texts.
const MASKED = new Set([
  'codice',
  'codPrenotazione',
  'codicePrenotazione',
  'password',
  'sessione',
  'keyQrcode',
  'k',
  'email',
  'nome',
  'cognome',
  'username',
  'note',
  'testo',
]);

/**
 * Fields as one log text, secrets masked, each value and the whole bounded.
 * @param {URLSearchParams} params
 */
export function maskFields(params) {
  const out = [];
  for (const [k, v] of params) out.push(`${logText(k, 40)}=${MASKED.has(k) ? '***' : logText(v)}`);
  return logText(out.join('&'), LOG_FIELDS);
}
