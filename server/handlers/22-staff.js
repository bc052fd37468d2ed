// The staff dashboard (sharing-login.aspx): today's orders, bookings and validated coupons, and a
// form that sends a push message to a guest.
import { esc } from '../lib.js';
import { guarded, keysOf } from '../throttle.js';
import { insertMessage, orderLines, venueByKind } from '../account/model.js';
import { hhmm, isoDate } from '../dates.js';
import { errorPage, identityFields, sitePage } from '../pages.js';
import { page } from '../scope.js';
import { dayAndTime, validatedOn } from '../specials/model.js';
import { surveyCard } from '../survey/model.js';
import { limitOf } from '../fields.js';

/** @typedef {import('../types.js').Handler} Handler @typedef {import('../types.js').Ctx} Ctx */
/** @typedef {import('../types.js').Db} Db */
/** @typedef {import('../types.js').Persona} Persona */

const MAX_TITLE = limitOf('POST /sharing-login.aspx', 'titolo');
const MAX_TEXT = limitOf('POST /sharing-login.aspx', 'testo');

// Rows of each list the page shows: the next ones are due first, and the page stays readable.
const PAGE_ROWS = 100;

// Screens a message may open in the app.
const PUSH_SCREENS = [
  'home_login',
  'ordini',
  'elencopush',
  'mioConto',
  'mieiSpecial',
  'calendarioEventi',
  'survey',
];

/**
 * The staff member named by booking code and chalet, a check under the throttle.
 * @param {URLSearchParams} params @param {Pick<Ctx, 'db' | 'req' | 'loginThrottle'>} ctx
 */
async function staffFrom(params, { db, req, loginThrottle }) {
  const codice = params.get('codice');
  const chalet = params.get('chalet');
  return guarded(loginThrottle, keysOf(req, 'codice', codice), async () =>
    !codice || chalet === null
      ? undefined
      : /** @type {Persona | undefined} */ (
          db
            .prepare('SELECT * FROM persone WHERE codice = ? AND chalet = ? AND tipo_utente = 2')
            .get(String(codice), String(chalet))
        ),
  );
}

/**
 * Sends a push message to the guest of a chalet (or by guest id); returns the guest or an error text.
 * @param {Db} db
 * @param {{ destinatario?: unknown, titolo?: unknown, testo?: unknown, schermata?: unknown }} message
 * @returns {{ error: string, guest?: undefined, id?: undefined } | { guest: Persona, id: number | bigint, error?: undefined }}
 */
export function sendPush(db, { destinatario, titolo, testo, schermata }, now = new Date()) {
  const to = String(destinatario ?? '').trim();
  const title = String(titolo ?? '').trim();
  const text = String(testo ?? '').trim();
  const screen = String(schermata ?? '').trim();
  if (!to) return { error: 'Indica lo chalet o il numero del cliente.' };
  if (!title || title.length > MAX_TITLE)
    return { error: `Il titolo è obbligatorio (al massimo ${MAX_TITLE} caratteri).` };
  if (!text || text.length > MAX_TEXT)
    return { error: `Il testo è obbligatorio (al massimo ${MAX_TEXT} caratteri).` };
  if (screen && !PUSH_SCREENS.includes(screen)) return { error: 'Schermata sconosciuta.' };
  const guest = /** @type {Persona | undefined} */ (
    db
      .prepare(
        `SELECT p.* FROM persone p WHERE p.tipo_utente = 1 AND (p.chalet = ? OR CAST(p.id AS TEXT) = ?) ORDER BY p.id LIMIT 1`,
      )
      .get(to, to)
  );
  if (!guest) return { error: 'Nessun cliente con questo chalet o numero.' };
  const id = db.transaction(() =>
    insertMessage(db, {
      personaId: guest.id,
      creato: `${isoDate(now)} ${hhmm(now)}`,
      titolo: title,
      testo: text,
      schermata: screen,
    }),
  )();
  return { guest, id };
}

/**
 * @param {Db} db
 * @param {string} today
 * @param {number[]} kinds
 * @returns {(import('../types.js').Ordine & Pick<Persona, 'nome' | 'cognome' | 'chalet'>)[]}
 */
function rows(db, today, kinds) {
  return /** @type {never[]} */ (
    db
      .prepare(
        `SELECT o.*, p.nome, p.cognome, p.chalet FROM ordini o JOIN persone p ON p.id = o.persona_id
        WHERE o.giorno = ? AND o.tipo IN (${kinds.map(() => '?').join(',')}) ORDER BY o.ora, o.id LIMIT ?`,
      )
      .all(today, ...kinds, PAGE_ROWS)
  );
}

/** How many of today's rows of these kinds the page leaves out. @param {Db} db @param {string} today @param {number[]} kinds */
function rowsLeft(db, today, kinds) {
  const { n } = /** @type {{ n: number }} */ (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM ordini WHERE giorno = ? AND tipo IN (${kinds.map(() => '?').join(',')})`,
      )
      .get(today, ...kinds)
  );
  return Math.max(n - PAGE_ROWS, 0);
}

/**
 * @typedef {{ ok: boolean, text: string }} Notice
 * @param {Db} db
 * @param {Persona} staff
 * @param {URLSearchParams} params
 * @param {Notice} [notice]
 */
function dashboard(db, staff, params, notice) {
  const today = isoDate(new Date());
  const guest = (/** @type {Pick<Persona, 'nome' | 'cognome' | 'chalet'>} */ o) =>
    `${esc(o.nome)} ${esc(o.cognome)} · chalet ${esc(o.chalet)}`;
  const orders = rows(db, today, [1, 2, 3])
    .map(
      (o) =>
        `<tr><td>${esc(o.ora)}</td><td><strong>${esc(venueByKind(o.tipo).name.it)}</strong><br>${guest(o)}<br><small>${orderLines(
          db,
          o.id,
          'it',
        )
          .map((r) => `${r.quantita} × ${esc(r.nome)}`)
          .join(', ')}</small></td></tr>`,
    )
    .join('');
  const bookings = rows(db, today, [4, 5, 6, 7, 8, 9])
    .map(
      (o) =>
        `<tr><td>${esc(o.ora)}</td><td><strong>${esc(venueByKind(o.tipo).name.it)}</strong><br>${guest(o)} · ${esc(o.persone)} persone${o.note ? ` · ${esc(o.note)}` : ''}</td></tr>`,
    )
    .join('');
  const coupons = validatedOn(db, today)
    .map(
      (c) =>
        `<tr><td>${esc(dayAndTime(c.usato).time)}</td><td><strong>${esc(c.nome_it)}</strong><br>${guest(c)}${c.staff_nome ? `<br><small>validato da ${esc(c.staff_nome)} ${esc(c.staff_cognome)}</small>` : ''}</td></tr>`,
    )
    .join('');
  // Alone in its table, the notice is the table's one column.
  const empty = (/** @type {string} */ text) => `<tr><td>${text}</td></tr>`;
  const more = (/** @type {number[]} */ kinds) => {
    const n = rowsLeft(db, today, kinds);
    return n ? `<tr><td colspan="2"><small>… e altri ${n}, non mostrati.</small></td></tr>` : '';
  };
  const screens = ['', ...PUSH_SCREENS]
    .map((s) => `<option value="${esc(s)}">${s ? esc(s) : '(nessuna)'}</option>`)
    .join('');
  return sitePage(
    'Dashboard',
    `<h1>Dashboard di oggi</h1><p class="venue-sub">${esc(staff.nome)} ${esc(staff.cognome)} · ${esc(today)}</p>` +
      (notice
        ? `<div class="card ${notice.ok ? 'ok' : 'avviso'}" role="status"><p>${esc(notice.text)}</p></div>`
        : '') +
      `<div class="card"><h2>Ordini take away</h2><table class="folio"><tbody>${orders ? orders + more([1, 2, 3]) : empty('Nessun ordine per oggi.')}</tbody></table></div>` +
      `<div class="card"><h2>Prenotazioni</h2><table class="folio"><tbody>${bookings ? bookings + more([4, 5, 6, 7, 8, 9]) : empty('Nessuna prenotazione per oggi.')}</tbody></table></div>` +
      `<div class="card"><h2>Coupon validati</h2><table class="folio"><tbody>${coupons || empty('Nessun coupon validato oggi.')}</tbody></table></div>` +
      surveyCard(db) +
      `<form class="card" method="post" action="sharing-login.aspx"><h2>Invia un messaggio push</h2>${identityFields(params, ['codice', 'chalet'])}` +
      `<label for="destinatario">Chalet o numero cliente</label><input type="text" id="destinatario" name="destinatario" required>` +
      `<label for="titolo">Titolo</label><input type="text" id="titolo" name="titolo" maxlength="${MAX_TITLE}" required>` +
      `<label for="testo">Testo</label><textarea id="testo" name="testo" maxlength="${MAX_TEXT}" rows="3" required></textarea>` +
      `<label for="schermata">Schermata da aprire</label><select id="schermata" name="schermata">${screens}</select>` +
      `<button class="btn" type="submit">Invia</button></form>`,
    'it',
  );
}

/** @param {URLSearchParams} params @param {boolean} post @param {import('../types.js').Ctx<Persona>} ctx */
function staffPage(params, post, { db, person: staff }) {
  if (!post) return dashboard(db, staff, params);
  const sent = sendPush(db, Object.fromEntries(params));
  const notice = sent.guest
    ? {
        ok: true,
        text: `Messaggio inviato a ${sent.guest.nome} ${sent.guest.cognome} (chalet ${sent.guest.chalet}).`,
      }
    : { ok: false, text: sent.error };
  return { ...dashboard(db, staff, params, notice), status: sent.guest ? 200 : 400 };
}

// The staff member named by booking code and chalet; the dashboard is in Italian.
/** @type {import('../types.js').PageGuard} */
const STAFF = { check: staffFrom, refuse: (_params, why) => errorPage(why, 'it', 403) };

/** @type {Record<string, import('../types.js').Declared>} */
export const routes = {
  'GET /sharing-login.aspx': page(STAFF, (_f, ctx) => staffPage(ctx.query, false, ctx)),
  'POST /sharing-login.aspx': page(STAFF, (fields, ctx) => staffPage(fields, true, ctx)),
};
