// The review page (widgetTripadvisor.php?ln=it|en|de): the resort's guest rating and a review form.
import { esc } from '../lib.js';
import { hhmm, isoDate } from '../dates.js';
import { pageLang, sameOrigin, sitePage } from '../pages.js';
import { tx } from '../texts.js';
import { limitOf, wholeNumber } from '../fields.js';
import { open } from '../scope.js';
import { requestAddress } from '../throttle.js';
import { createQuota } from '../quota.js';

/** @typedef {import('../types.js').Handler} Handler */
/** @typedef {import('../types.js').Db} Db @typedef {import('../types.js').Lang} Lang */

const MAX_NAME = limitOf('POST /widgetTripadvisor.php', 'nome');
/**
 * Both limits serve twice: as maxlength in the form, and again as the cut in the POST handler,
 * because maxlength binds only a browser.
 */
const MAX_TEXT = limitOf('POST /widgetTripadvisor.php', 'testo');
// A review needs no login, so what it may write is bounded: per client address an hour, and in all a day.
export const REVIEWS_PER_HOUR = 5;
/**
 * Counted from the stored rows over all clients together, unlike the hourly figure, which is kept
 * per address.
 */
export const REVIEWS_PER_DAY = 200;
/** One count per database, that is per server. @type {WeakMap<Db, ReturnType<typeof createQuota>>} */
const quotas = new WeakMap();

/**
 * Keyed by text, then by language. reviewPage() puts the titles and labels into the markup with no
 * escaping of its own; only the notice goes through esc().
 */
const T = {
  titolo: { it: 'Recensisci Orvalù', en: 'Review Orvalù', de: 'Bewerten Sie Orvalù' },
  media: {
    it: 'Valutazione media degli ospiti',
    en: 'Average guest rating',
    de: 'Durchschnittliche Gästebewertung',
  },
  recensioni: { it: 'recensioni', en: 'reviews', de: 'Bewertungen' },
  nome: { it: 'Il tuo nome', en: 'Your name', de: 'Ihr Name' },
  stelle: { it: 'Voto', en: 'Rating', de: 'Bewertung' },
  testo: { it: 'La tua esperienza', en: 'Your experience', de: 'Ihre Erfahrung' },
  invia: { it: 'Pubblica la recensione', en: 'Post the review', de: 'Bewertung veröffentlichen' },
  grazie: {
    it: 'Grazie per la tua recensione!',
    en: 'Thank you for your review!',
    de: 'Vielen Dank für Ihre Bewertung!',
  },
  errore: {
    it: 'Compila nome, voto e testo.',
    en: 'Please fill in name, rating and text.',
    de: 'Bitte füllen Sie Name, Bewertung und Text aus.',
  },
  origine: { it: 'Richiesta rifiutata.', en: 'Request refused.', de: 'Anfrage abgelehnt.' },
  troppe: {
    it: 'Hai già inviato diverse recensioni: riprova tra un’ora.',
    en: 'You have already sent several reviews: please try again in an hour.',
    de: 'Sie haben bereits mehrere Bewertungen gesendet: Bitte versuchen Sie es in einer Stunde erneut.',
  },
  pieno: {
    it: 'Per oggi abbiamo ricevuto tutte le recensioni che possiamo pubblicare: riprova domani.',
    en: 'We have received all the reviews we can publish today: please try again tomorrow.',
    de: 'Für heute haben wir alle Bewertungen erhalten, die wir veröffentlichen können: Bitte versuchen Sie es morgen erneut.',
  },
  ultime: { it: 'Ultime recensioni', en: 'Latest reviews', de: 'Neueste Bewertungen' },
};

/**
 * @param {Db} db
 * @param {Lang} l
 * @param {{ ok: boolean, text: string }} [notice]
 */
function reviewPage(db, l, notice, status = notice && !notice.ok ? 400 : 200) {
  // An aggregate without GROUP BY gives one row even for an empty table: n is 0 and media is null.
  const stats = /** @type {{ n: number, media: number | null }} */ (
    db.prepare('SELECT COUNT(*) AS n, AVG(stelle) AS media FROM recensioni').get()
  );
  const latest = /** @type {{ nome: string, stelle: number, testo: string }[]} */ (
    db.prepare('SELECT * FROM recensioni ORDER BY id DESC LIMIT 5').all()
  );
  // Takes whole numbers from 0 to 5, so 3 gives ★★★☆☆; outside that range repeat() gets a negative
  // count and throws.
  const stars = (/** @type {number} */ n) => '★'.repeat(n) + '☆'.repeat(5 - n);
  // Ratings 5 and 4 average 4.5, shown as "4.5" in English and "4,5" in Italian and German. With
  // no reviews a dash stands in.
  const avg =
    stats.n && stats.media !== null ? stats.media.toFixed(1).replace('.', l === 'en' ? '.' : ',') : '–';
  const radios = [5, 4, 3, 2, 1]
    .map(
      (n) =>
        `<label class="choice"><input type="radio" name="stelle" value="${n}"${n === 5 ? ' checked' : ''}> ${stars(n)}</label>`,
    )
    .join('');
  // Names and texts are stored as typed, so they are escaped here, on output. No rows give an
  // empty string, which drops the whole card below.
  const list = latest
    .map((r) => `<p><strong>${esc(r.nome)}</strong> ${stars(r.stelle)}<br>${esc(r.testo)}</p>`)
    .join('');
  // The hidden ln field carries the language into the POST, which reads it from the form fields
  // and not from the query.
  return sitePage(
    tx(T, 'titolo', l),
    `<h1>${tx(T, 'titolo', l)}</h1>` +
      (notice
        ? `<div class="card ${notice.ok ? 'ok' : 'avviso'}" role="status"><p>${esc(notice.text)}</p></div>`
        : '') +
      `<div class="card"><p>${tx(T, 'media', l)}: <strong>${avg}</strong> / 5 · ${stats.n} ${tx(T, 'recensioni', l)}</p></div>` +
      `<form class="card" method="post" action="widgetTripadvisor.php"><input type="hidden" name="ln" value="${l}">` +
      `<label for="nome">${tx(T, 'nome', l)}</label><input type="text" id="nome" name="nome" maxlength="${MAX_NAME}" required>` +
      `<label>${tx(T, 'stelle', l)}</label>${radios}` +
      `<label for="testo">${tx(T, 'testo', l)}</label><textarea id="testo" name="testo" rows="4" maxlength="${MAX_TEXT}" required></textarea>` +
      `<button class="btn" type="submit">${tx(T, 'invia', l)}</button></form>` +
      (list ? `<div class="card"><h2>${tx(T, 'ultime', l)}</h2>${list}</div>` : ''),
    l,
    status,
  );
}

/** @type {Record<string, import('../types.js').Declared>} */
export const routes = {
  'GET /widgetTripadvisor.php': open((_f, { db, query }) => reviewPage(db, pageLang(query))),
  'POST /widgetTripadvisor.php': open((fields, { db, req }) => {
    const l = pageLang(fields);
    // Checked before anything is counted or stored. With no status passed, a failed notice makes
    // the page a 400.
    if (!sameOrigin(req)) return reviewPage(db, l, { ok: false, text: tx(T, 'origine', l) });
    // Trimmed before the cut, so leading blanks don't use up the limit; a missing field becomes ''
    // and is refused below.
    const nome = String(fields.get('nome') ?? '')
      .trim()
      .slice(0, MAX_NAME);
    const testo = String(fields.get('testo') ?? '')
      .trim()
      .slice(0, MAX_TEXT);
    // The 1 to 5 range is also what stars() relies on when the stored rating is shown.
    const stelle = wholeNumber(fields.get('stelle')?.trim(), { min: 1, max: 5 });
    if (!nome || !testo || stelle === undefined)
      return reviewPage(db, l, { ok: false, text: tx(T, 'errore', l) });
    // One instant serves both the day's count and the stored time, so midnight passing in between
    // can't split them.
    const now = new Date();
    // creato holds the date followed by the time, so as text it sorts after the bare date and
    // today's rows all match.
    const today = /** @type {{ n: number }} */ (
      db.prepare('SELECT COUNT(*) AS n FROM recensioni WHERE creato >= ?').get(isoDate(now))
    );
    // With 200 rows today the next review gets a 429. Standing before take(), this keeps a full
    // day from reaching the hourly quota.
    if (today.n >= REVIEWS_PER_DAY) return reviewPage(db, l, { ok: false, text: tx(T, 'pieno', l) }, 429);
    if (!quotas.has(db)) quotas.set(db, createQuota({ perHour: REVIEWS_PER_HOUR }));
    // Asked only once the form is valid, so an incomplete one never gets this far.
    if (!quotas.get(db)?.take(requestAddress(req)))
      return reviewPage(db, l, { ok: false, text: tx(T, 'troppe', l) }, 429);
    // db.transaction() only wraps the function; the trailing call runs it, and without it nothing
    // would be stored.
    db.transaction(() =>
      db
        .prepare('INSERT INTO recensioni (lingua, nome, stelle, testo, creato) VALUES (?, ?, ?, ?, ?)')
        .run(l, nome, stelle, testo, `${isoDate(now)} ${hhmm(now)}`),
    )();
    // Built after the insert, so the new review already counts in the average and heads the latest
    // ones.
    return reviewPage(db, l, { ok: true, text: tx(T, 'grazie', l) });
  }),
};
