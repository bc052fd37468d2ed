// Helpers shared by the handlers.
import { randomInt } from 'node:crypto';

/** @typedef {import('./types.js').Ctx} Ctx @typedef {import('./types.js').Db} Db */
/** @typedef {import('./types.js').Lang} Lang @typedef {import('./types.js').Persona} Persona */
/** @typedef {import('./types.js').Reply} Reply */

/** @returns {Reply} */
export const json = (/** @type {unknown} */ value, status = 200) => ({
  status,
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

/** @returns {Reply} */
export const html = (/** @type {string} */ markup, status = 200) => ({
  status,
  type: 'text/html; charset=utf-8',
  body: markup,
});

/** A client error: the dispatcher answers it with its status (400 unless told) and this message. */
export class BadRequest extends Error {
  /** @param {string} message */
  constructor(message, status = 400) {
    super(message);
    this.status = status;
  }
}

/** @type {Record<string, string>} */
const ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** Escapes text for HTML pages. */
export const esc = (/** @type {unknown} */ value) =>
  String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

/**
 * 1 when the request's scope let its person in, else 0: the app's forced-logout rule rests on it, so
 * a request without the person's session reads as one for a person the server does not know.
 */
export const contaAnagrafica = (/** @type {Pick<Ctx, 'person'>} */ ctx) => (ctx.person ? 1 : 0);

/**
 * A new person id: random, so that ids tell nothing about who else there is.
 * @param {Db} db
 */
export function newPersonId(db) {
  const taken = db.prepare('SELECT 1 FROM persone WHERE id = ?');
  for (;;) {
    const id = randomInt(100_000_000_000, 1_000_000_000_000);
    if (!taken.get(id)) return id;
  }
}

/**
 * A person by id and booking code together; pages refuse a mismatch.
 * @param {Db} db
 * @param {unknown} id
 * @param {unknown} codice
 * @returns {Persona | undefined}
 */
export function personByIdAndCode(db, id, codice) {
  if (!id || !codice) return undefined;
  return /** @type {Persona | undefined} */ (
    db.prepare('SELECT * FROM persone WHERE id = ? AND codice = ?').get(String(id), String(codice))
  );
}

/** The one form in which e-mail addresses (and other typed names) are compared: NFC, lower case. */
export const normalised = (/** @type {unknown} */ text) =>
  String(text ?? '')
    .trim()
    .normalize('NFC')
    .toLowerCase();

/** Control characters (CR, LF, NUL, …) have no place in a name or an address; a mail header least of all. */
export const hasControl = (/** @type {unknown} */ text) => /\p{Cc}/u.test(String(text ?? ''));

/**
 * Loose on purpose: the app checks the form of an address; the server only refuses plain nonsense.
 * @param {string} email
 */
export const plausibleEmail = (email) =>
  email.length <= 254 && /^[^]+@[^\s@]+$/.test(email) && !hasControl(email);

/**
 * The registered guest (user type 3) with this e-mail address, in its normalised form (an indexed
 * column, kept by registration and filled on open).
 * @param {Db} db
 * @param {unknown} email
 * @returns {Persona | undefined}
 */
export function registeredByEmail(db, email) {
  const wanted = normalised(email);
  if (!wanted) return undefined;
  return /** @type {Persona | undefined} */ (
    db
      .prepare('SELECT * FROM persone WHERE email_norm = ? AND tipo_utente = 3 ORDER BY id LIMIT 1')
      .get(wanted)
  );
}

/**
 * The resort's languages, in the order its tables keep them; the first is the default.
 * @type {readonly Lang[]}
 */
export const LANGS = ['it', 'en', 'de'];

/**
 * Picks the language column suffix from a language code ("it", "IT", "EN", "DE").
 * @param {unknown} code
 * @returns {Lang}
 */
export function lang(code) {
  const c = String(code ?? '').toLowerCase();
  return LANGS.find((l) => l === c) ?? 'it';
}

/** Whether a code names one of the resort's languages exactly. */
export const isLang = (/** @type {unknown} */ code) => LANGS.some((l) => l === code);

/**
 * A row's texts of one kind in every language, `base_it`… named `out_it`…, an empty text where missing.
 * @param {{ readonly [column: string]: unknown }} row
 * @param {string} base
 * @returns {Record<string, string>}
 */
export const byLang = (row, base, out = base) =>
  Object.fromEntries(LANGS.map((l) => [`${out}_${l}`, String(row[`${base}_${l}`] ?? '')]));

/** The address of a picture under img/, or an empty text for none. */
export const pictureUrl = (/** @type {Pick<Ctx, 'baseUrl'>} */ ctx, /** @type {string} */ file) =>
  file ? `${ctx.baseUrl}/img/${file}` : '';

/** Lines of markup (not text: nothing is escaped) as paragraphs, as the seeds' formatted texts. */
export const paragraphs = (/** @type {string[]} */ ...lines) => lines.map((l) => `<p>${l}</p>`).join('');

/**
 * A small self-contained page in the resort's look.
 * @param {string} title
 * @param {string} body
 * @param {{ lang?: string, styles?: string[] }} [options]
 */
export function page(title, body, { lang: l = 'it', styles = [] } = {}) {
  const sheets = ['/site.css', ...styles]
    .map((href) => `<link rel="stylesheet" href="${esc(href)}">`)
    .join('');
  return `<!doctype html><html lang="${esc(l)}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>${sheets}</head>
<body><header class="site-header"><span class="site-logo">Orvalù</span></header><main class="site-main">${body}</main></body></html>`;
}
