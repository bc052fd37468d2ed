// Parts the app server's web pages share: the page frame, error pages, the guest check and the form guard.
import { esc, html, page, personByIdAndCode } from './lib.js';
import { guarded, keysOf } from './throttle.js';
import { requestLang, tx } from './texts.js';
import { fromOwnSite } from './origin.js';

/** @typedef {import('./types.js').Lang} Lang @typedef {import('./types.js').Ctx} Ctx */

// Posts from the pages keep their origin visible, so the form guard can tell them apart.
const PAGE_HEADERS = { 'Referrer-Policy': 'same-origin' };

/** @type {Record<string, Record<Lang, string>>} */
const TEXTS = {
  negato: {
    it: 'Accesso negato: il codice di prenotazione non corrisponde.',
    en: 'Access denied: the booking code does not match.',
    de: 'Zugriff verweigert: Der Buchungscode stimmt nicht.',
  },
  nonTrovata: { it: 'Pagina non trovata.', en: 'Page not found.', de: 'Seite nicht gefunden.' },
  origine: {
    it: 'Richiesta rifiutata: il modulo deve essere inviato da questa pagina.',
    en: 'Request refused: the form must be sent from this page.',
    de: 'Anfrage abgelehnt: Das Formular muss von dieser Seite gesendet werden.',
  },
};

/**
 * A page with the ordering pages' own styles.
 * @param {string} title
 * @param {string} body
 * @param {Lang} l
 * @returns {import('./types.js').Reply}
 */
export function sitePage(title, body, l, status = 200) {
  return {
    ...html(page(title, `<link rel="stylesheet" href="/tavrino.css">${body}`, { lang: l }), status),
    headers: PAGE_HEADERS,
  };
}

/** @param {string} key @param {Lang} l @param {number} status */
export function errorPage(key, l, status) {
  const text = tx(TEXTS, key, l);
  return sitePage(text, `<div class="card avviso"><p>${esc(text)}</p></div>`, l, status);
}

/**
 * The guest named by id and booking code together, a check under the throttle; a mismatch gets no person.
 * @param {URLSearchParams} params @param {Pick<Ctx, 'db' | 'req' | 'loginThrottle'>} ctx
 */
export async function guestFrom(params, { db, req, loginThrottle }) {
  const person = await guarded(loginThrottle, keysOf(req, 'codice', params.get('codice')), async () =>
    personByIdAndCode(db, params.get('id'), params.get('codice')),
  );
  return person && person.tipo_utente === 1 ? person : undefined;
}

/**
 * Forms post back to their own page: a post from another site is refused, and the id and booking code
 * it carries are checked too. The scoped pages have it checked by the dispatcher; the open ones here.
 * @param {import('node:http').IncomingMessage} req
 */
export const sameOrigin = (req) => fromOwnSite(req, '');

/** The language of a page: the one its address or form carries. */
export const pageLang = (/** @type {URLSearchParams} */ params) => requestLang(params);

/**
 * Hidden fields that carry the guest's identity through a form.
 * @param {URLSearchParams} params
 */
export function identityFields(params, names = ['id', 'codice', 'lingua', 'chalet']) {
  return names.map((n) => `<input type="hidden" name="${n}" value="${esc(params.get(n) ?? '')}">`).join('');
}
