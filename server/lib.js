// Helpers shared by the handlers.

export const json = (value, status = 200) => ({
  status,
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

export const html = (markup, status = 200) => ({ status, type: 'text/html; charset=utf-8', body: markup });

/** A client error: the dispatcher answers it with its status (400 unless told) and this message. */
export class BadRequest extends Error {
  constructor(message, status = 400) {
    super(message);
    this.status = status;
  }
}

const ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** Escapes text for HTML pages. */
export const esc = (value) => String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** Number of people with this id: the app's forced-logout rule rests on it. */
export function contaAnagrafica(db, id) {
  if (id === undefined || id === null || String(id).trim() === '') return 0;
  return db.prepare('SELECT COUNT(*) AS n FROM persone WHERE id = ?').get(String(id)).n;
}

/** A person by id and booking code together; pages refuse a mismatch. */
export function personByIdAndCode(db, id, codice) {
  if (!id || !codice) return undefined;
  return db.prepare('SELECT * FROM persone WHERE id = ? AND codice = ?').get(String(id), String(codice));
}

/** Picks the language column suffix from a language code ("it", "IT", "EN", "DE"). */
export function lang(code) {
  const c = String(code ?? '').toLowerCase();
  return c === 'en' || c === 'de' ? c : 'it';
}

/** A small self-contained page in the resort's look. */
export function page(title, body, { lang: l = 'it' } = {}) {
  return `<!doctype html><html lang="${esc(l)}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><link rel="stylesheet" href="/site.css"></head>
<body><header class="site-header"><span class="site-logo">Orvalù</span></header><main class="site-main">${body}</main></body></html>`;
}
