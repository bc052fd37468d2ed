// The ordering and booking pages (tavrino/index.aspx) and the web check-out (tavrino/webcheckout.aspx).
import { esc } from '../lib.js';
import { balanceCents, euro, purchases, purchaseLines, venueByTipo } from '../account/model.js';
import { addDays, dayText, dayTimeText, hhmm, isoDate, timeText } from '../dates.js';
import { errorPage, guestFrom, identityFields, pageLang, sitePage } from '../pages.js';
import { tx } from '../texts.js';
import { page } from '../scope.js';
import { isIsoDay, limitOf, wholeNumber } from '../fields.js';

/** @typedef {import('../types.js').Handler} Handler @typedef {import('../types.js').Ctx} Ctx */
/** @typedef {import('../types.js').Db} Db @typedef {import('../types.js').Lang} Lang */
/** @typedef {import('../types.js').Persona} Persona @typedef {import('../account/model.js').Venue} Venue */
/** @typedef {{ id: number, nome: string, prezzo_cent: number }} MenuItem */
/** @typedef {{ giorno: string, ora: string }} Slot */
/** @typedef {Slot & { note: string, prepagato: number, lines: (MenuItem & { quantita: number })[] }} TakeAway */
/** @typedef {Slot & { note: string, persone: number }} Booking */
/** @typedef {{ error: string }} Refusal */

/** @type {Record<string, Record<Lang, string>>} */
const T = {
  menu: { it: 'Menu take away', en: 'Take-away menu', de: 'Take-away-Speisekarte' },
  prenota: { it: 'Prenota', en: 'Book', de: 'Reservieren' },
  ordina: { it: 'Ordina', en: 'Order', de: 'Bestellen' },
  ritiro: { it: 'Ritiro', en: 'Pick-up', de: 'Abholung' },
  quando: { it: 'Giorno e orario', en: 'Day and time', de: 'Tag und Uhrzeit' },
  oggi: { it: 'oggi', en: 'today', de: 'heute' },
  domani: { it: 'domani', en: 'tomorrow', de: 'morgen' },
  alle: { it: '{x} alle {y}', en: '{x} at {y}', de: '{x} um {y}' },
  persona: { it: '1 persona', en: '1 person', de: '1 Person' },
  personeN: { it: '{x} persone', en: '{x} people', de: '{x} Personen' },
  passato: {
    it: 'Questo orario è già passato: scegline uno tra quelli proposti.',
    en: 'This time has already passed: please choose one of those offered.',
    de: 'Diese Uhrzeit ist schon vorbei: Bitte wählen Sie eine der angebotenen.',
  },
  nessunOrario: {
    it: 'Per ora non ci sono più orari disponibili.',
    en: 'There are no more times available for now.',
    de: 'Derzeit sind keine Uhrzeiten mehr frei.',
  },
  persone: { it: 'Persone', en: 'People', de: 'Personen' },
  note: { it: 'Note', en: 'Notes', de: 'Anmerkungen' },
  pagamento: { it: 'Pagamento', en: 'Payment', de: 'Zahlung' },
  conto: { it: 'Addebito sul conto', en: 'Charge to my account', de: 'Auf meine Rechnung' },
  prepagato: {
    it: 'Borsellino prepagato (credito {x} Eur)',
    en: 'Prepaid wallet (credit {x} Eur)',
    de: 'Prepaid-Guthaben ({x} Eur)',
  },
  chalet: { it: 'Chalet', en: 'Chalet', de: 'Chalet' },
  nulla: {
    it: 'Scegli almeno un piatto.',
    en: 'Choose at least one dish.',
    de: 'Wählen Sie mindestens ein Gericht.',
  },
  credito: {
    it: 'Credito prepagato insufficiente.',
    en: 'Not enough prepaid credit.',
    de: 'Prepaid-Guthaben reicht nicht aus.',
  },
  scelta: {
    it: 'Controlla i dati del modulo.',
    en: 'Please check the form.',
    de: 'Bitte prüfen Sie das Formular.',
  },
  ordinato: { it: 'Ordine ricevuto!', en: 'Order received!', de: 'Bestellung erhalten!' },
  prenotato: { it: 'Prenotazione confermata!', en: 'Booking confirmed!', de: 'Reservierung bestätigt!' },
  totale: { it: 'Totale', en: 'Total', de: 'Summe' },
  ancora: { it: 'Nuovo ordine', en: 'New order', de: 'Neue Bestellung' },
  ancoraPren: { it: 'Nuova prenotazione', en: 'New booking', de: 'Neue Reservierung' },
  chiudi: {
    it: 'Chiudi la pagina con "X Chiudi" per tornare all’app.',
    en: 'Close this page with the button above to return to the app.',
    de: 'Schließen Sie diese Seite mit der Schaltfläche oben, um zur App zurückzukehren.',
  },
  folio: { it: 'Il tuo conto', en: 'Your folio', de: 'Ihre Rechnung' },
  addebito: { it: 'Conto (addebito)', en: 'Charge account', de: 'Rechnung' },
  borsellino: { it: 'Borsellino prepagato', en: 'Prepaid wallet', de: 'Prepaid-Guthaben' },
  saldo: { it: 'Saldo', en: 'Balance', de: 'Saldo' },
  daPagare: { it: 'Da pagare', en: 'To pay', de: 'Zu zahlen' },
  checkout: { it: 'Effettua il check-out', en: 'Check out', de: 'Auschecken' },
  fatto: {
    it: 'Check-out effettuato il {x}. Grazie e arrivederci!',
    en: 'Checked out on {x}. Thank you and goodbye!',
    de: 'Sie haben am {x} ausgecheckt. Vielen Dank und auf Wiedersehen!',
  },
  nessunAcquisto: { it: 'Nessun acquisto.', en: 'No purchases.', de: 'Keine Einkäufe.' },
  doppia: {
    it: 'Hai già una prenotazione qui per questo giorno e orario.',
    en: 'You already have a booking here for this day and time.',
    de: 'Sie haben hier für diesen Tag und diese Uhrzeit bereits eine Reservierung.',
  },
  troppi: {
    it: 'Hai già {x} ordini in attesa di ritiro: ne potrai fare altri dopo averli ritirati.',
    en: 'You already have {x} orders waiting to be picked up: you can place more once you have collected them.',
    de: 'Sie haben bereits {x} Bestellungen, die auf Abholung warten: Weitere können Sie aufgeben, wenn Sie sie abgeholt haben.',
  },
  contoChiuso: {
    it: 'Hai già fatto il check-out: il conto è chiuso. Puoi pagare con il borsellino prepagato.',
    en: 'You have already checked out, so your account is closed. You can pay from the prepaid wallet.',
    de: 'Sie haben bereits ausgecheckt, Ihre Rechnung ist abgeschlossen. Sie können mit dem Prepaid-Guthaben bezahlen.',
  },
};
const say = (/** @type {string} */ key, /** @type {Lang} */ l, x = '', y = '') =>
  tx(T, key, l).replace('{x}', x).replace('{y}', y);

const MAX_QTY = 20;
const MAX_PEOPLE = 12;
const BOOKING_DAYS = 14;
const MAX_NOTE = limitOf('POST /tavrino/index.aspx', 'note');
// Take-away orders one guest may have waiting at once (today's and tomorrow's): bounds what one
// guest writes, far above what a family eats.
const MAX_OPEN_ORDERS = 30;

/** @param {Db} db @param {Persona} person */
const checkedOut = (db, person) =>
  Boolean(db.prepare('SELECT 1 FROM checkout WHERE persona_id = ?').get(person.id));

/** @param {Db} db @param {number} kind @param {Lang} l @returns {MenuItem[]} */
function menuItems(db, kind, l) {
  // l is one of it/en/de (lang()), so the column name is fixed text.
  return /** @type {MenuItem[]} */ (
    db
      .prepare(`SELECT id, nome_${l} AS nome, prezzo_cent FROM menu_voci WHERE tipo = ? ORDER BY id`)
      .all(kind)
  );
}

/** @param {Db} db @param {Persona} person @param {Date} today */
function bookingDays(db, person, today) {
  const stay = /** @type {{ data_fine: string } | undefined} */ (
    db.prepare('SELECT data_fine FROM soggiorni WHERE persona_id = ?').get(person.id)
  );
  const days = [];
  for (let i = 0; i < BOOKING_DAYS; i++) {
    const d = isoDate(addDays(today, i));
    if (stay && d > stay.data_fine) break;
    days.push(d);
  }
  return days.length ? days : [isoDate(today)];
}

const TAKE_AWAY_DAYS = 2;

// Slots are compared as "YYYY-MM-DD HH:MM" texts of the server's clock: only one after now is open.
const slotText = (/** @type {string} */ giorno, /** @type {string} */ ora) => `${giorno} ${ora}`;
const nowText = (/** @type {Date} */ now) => slotText(isoDate(now), hhmm(now));

/**
 * The slots a guest can still choose, by day: today's later ones, then the next days'.
 * @param {Db} db @param {Persona} person @param {Venue} venue @param {Date} now
 */
function openSlots(db, person, venue, now) {
  const days = bookingDays(db, person, now).slice(0, venue.order ? TAKE_AWAY_DAYS : undefined);
  return days
    .map((giorno) => ({ giorno, ore: venue.slots.filter((ora) => slotText(giorno, ora) > nowText(now)) }))
    .filter((d) => d.ore.length > 0);
}

/**
 * A day in words: "oggi", "domani", else its date.
 * @param {string} giorno @param {Date} now @param {Lang} l
 */
function dayWords(giorno, now, l) {
  const today = isoDate(now);
  const tomorrow = isoDate(addDays(now, 1));
  return giorno === today ? say('oggi', l) : giorno === tomorrow ? say('domani', l) : dayText(giorno, l);
}

/** @param {string} giorno @param {string} ora @param {Date} now @param {Lang} l */
const whenWords = (giorno, ora, now, l) => say('alle', l, dayWords(giorno, now, l), timeText(ora, l));
const peopleWords = (/** @type {number} */ n, /** @type {Lang} */ l) =>
  n === 1 ? say('persona', l) : say('personeN', l, String(n));

/** @param {{ giorno: string, ore: string[] }[]} slots @param {Date} now @param {Lang} l */
function slotChooser(slots, now, l) {
  const groups = slots
    .map(
      (d) =>
        `<optgroup label="${esc(dayWords(d.giorno, now, l))}">` +
        d.ore
          .map(
            (ora) => `<option value="${d.giorno}T${ora}">${esc(whenWords(d.giorno, ora, now, l))}</option>`,
          )
          .join('') +
        '</optgroup>',
    )
    .join('');
  return `<select id="quando" name="quando">${groups}</select>`;
}

/** @param {string[]} values @param {string} selected */
const options = (values, selected, label = (/** @type {string} */ v) => v) =>
  values
    .map((v) => `<option value="${esc(v)}"${v === selected ? ' selected' : ''}>${esc(label(v))}</option>`)
    .join('');

/**
 * @param {Db} db
 * @param {Persona} person
 * @param {Venue} venue
 * @param {URLSearchParams} params
 * @param {Lang} l
 */
function form(db, person, venue, params, l, error = '', now = new Date()) {
  const head =
    `<h1 class="venue-title">${esc(venue.name[l])}</h1>` +
    `<p class="venue-sub">${esc(say(venue.order ? 'menu' : 'prenota', l))} · ${say('chalet', l)} ${esc(person.chalet)}</p>` +
    (error ? `<p class="errore" role="alert">${esc(error)}</p>` : '');
  const hidden = identityFields(params) + `<input type="hidden" name="tipo" value="${esc(venue.tipo)}">`;
  const slots = openSlots(db, person, venue, now);
  // With no time left to choose there is nothing to send.
  if (slots.length === 0)
    return `${head}<div class="card avviso" role="status"><p>${say('nessunOrario', l)}</p></div>`;
  const when = `<label for="quando">${say(venue.order ? 'ritiro' : 'quando', l)}</label>${slotChooser(slots, now, l)}`;
  let body;
  if (venue.order) {
    const items = menuItems(db, venue.kind, l)
      .map(
        (v) =>
          `<li class="menu-item"><span>${esc(v.nome)}</span><span class="menu-price">${euro(v.prezzo_cent)} Eur</span>` +
          `<input type="number" name="q${v.id}" min="0" max="${MAX_QTY}" value="0" inputmode="numeric" aria-label="${esc(v.nome)}"></li>`,
      )
      .join('');
    const credit = euro(balanceCents(db, person.id, 1));
    const closed = checkedOut(db, person);
    body =
      `<ul class="menu-list">${items}</ul>` +
      when +
      `<label>${say('pagamento', l)}</label>` +
      (closed
        ? `<p class="avviso">${say('contoChiuso', l)}</p>`
        : `<label class="choice"><input type="radio" name="prepagato" value="0" checked> ${say('conto', l)}</label>`) +
      `<label class="choice"><input type="radio" name="prepagato" value="1"${closed ? ' checked' : ''}> ${esc(say('prepagato', l, credit))}</label>` +
      `<label for="note">${say('note', l)}</label><input type="text" id="note" name="note" maxlength="${MAX_NOTE}">` +
      `<button class="btn" type="submit">${say('ordina', l)}</button>`;
  } else {
    const people = Array.from({ length: MAX_PEOPLE }, (_, i) => String(i + 1));
    body =
      when +
      `<label for="persone">${say('persone', l)}</label><select id="persone" name="persone">${options(people, '2')}</select>` +
      `<label for="note">${say('note', l)}</label><input type="text" id="note" name="note" maxlength="${MAX_NOTE}">` +
      `<button class="btn" type="submit">${say('prenota', l)}</button>`;
  }
  return `${head}<form class="card" method="post" action="index.aspx">${hidden}${body}</form>`;
}

/**
 * The chosen slot: "quando" as the form sends it, or a day and a time; a time alone is its next
 * one. A slot that is not after now is refused as past, one the venue does not offer as wrong.
 */
/**
 * @param {Db} db
 * @param {Persona} person
 * @param {Venue} venue
 * @param {URLSearchParams} fields
 * @param {Date} now
 * @param {Lang} l
 * @returns {Slot | Refusal}
 */
function chosenSlot(db, person, venue, fields, now, l) {
  const quando = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})$/.exec(String(fields.get('quando') ?? ''));
  const ora = quando?.[2] ?? String(fields.get('ora') ?? '');
  if (!venue.slots.includes(ora)) return { error: say('scelta', l) };
  const today = isoDate(now);
  const next = slotText(today, ora) > nowText(now) ? today : isoDate(addDays(now, 1));
  const giorno = quando?.[1] ?? String(fields.get('giorno') ?? next);
  if (!isIsoDay(giorno)) return { error: say('scelta', l) };
  if (slotText(giorno, ora) <= nowText(now)) return { error: say('passato', l) };
  if (!openSlots(db, person, venue, now).some((d) => d.giorno === giorno)) return { error: say('scelta', l) };
  return { giorno, ora };
}

/**
 * @param {Db} db
 * @param {Persona} person
 * @param {Venue} venue
 * @param {URLSearchParams} fields
 * @param {Date} now
 * @param {Lang} l
 * @returns {TakeAway | Booking | Refusal}
 */
function readOrder(db, person, venue, fields, now, l) {
  const slot = chosenSlot(db, person, venue, fields, now, l);
  if ('error' in slot) return slot;
  const { giorno, ora } = slot;
  const note = String(fields.get('note') ?? '').slice(0, MAX_NOTE);
  if (venue.order) {
    const prepagato = wholeNumber(fields.get('prepagato') ?? '0', { max: 1, digits: 1 });
    if (prepagato === undefined) return { error: say('scelta', l) };
    /** @type {TakeAway['lines']} */
    const lines = [];
    for (const item of menuItems(db, venue.kind, l)) {
      const quantita = wholeNumber((fields.get(`q${item.id}`) ?? '0').trim() || '0', {
        max: MAX_QTY,
        digits: 2,
      });
      if (quantita === undefined) return { error: say('scelta', l) };
      if (quantita > 0) lines.push({ ...item, quantita });
    }
    if (!lines.length) return { error: say('nulla', l) };
    return { giorno, ora, note, prepagato, lines };
  }
  const persone = wholeNumber(fields.get('persone'), { min: 1, max: MAX_PEOPLE, digits: 2 });
  if (persone === undefined) return { error: say('scelta', l) };
  return { ora, note, giorno, persone };
}

/**
 * Writes the order with its lines, and for take-away the purchase in the chosen account, at once;
 * the checks that depend on what is already written are made in the same transaction.
 * @param {Db} db
 * @param {Persona} person
 * @param {Venue} venue
 * @param {TakeAway | Booking} order
 * @param {Date} now
 * @param {Lang} l
 * @returns {{ error?: string, total?: number }}
 */
function placeOrder(db, person, venue, order, now, l) {
  return db.transaction(() => {
    const today = isoDate(now);
    const created = `${today} ${hhmm(now)}`;
    if (!('lines' in order)) {
      const taken = db
        .prepare('SELECT 1 FROM ordini WHERE persona_id = ? AND tipo = ? AND giorno = ? AND ora = ?')
        .get(person.id, venue.kind, order.giorno, order.ora);
      if (taken) return { error: say('doppia', l) };
      db.prepare(
        `INSERT INTO ordini (persona_id, tipo, giorno, ora, persone, note, creato) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(person.id, venue.kind, order.giorno, order.ora, order.persone, order.note, created);
      return {};
    }
    if (order.prepagato === 0 && checkedOut(db, person)) return { error: say('contoChiuso', l) };
    const waiting = /** @type {{ n: number }} */ (
      db
        .prepare('SELECT COUNT(*) AS n FROM ordini WHERE persona_id = ? AND giorno >= ? AND tipo <= 3')
        .get(person.id, today)
    ).n;
    if (waiting >= MAX_OPEN_ORDERS) return { error: say('troppi', l, String(MAX_OPEN_ORDERS)) };
    const total = order.lines.reduce((s, r) => s + r.prezzo_cent * r.quantita, 0);
    if (order.prepagato === 1 && balanceCents(db, person.id, 1) < total) return { error: say('credito', l) };
    const orderId = db
      .prepare(
        `INSERT INTO ordini (persona_id, tipo, giorno, ora, prepagato, note, creato) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        person.id,
        venue.kind,
        order.giorno,
        order.ora,
        order.prepagato,
        order.note,
        created,
      ).lastInsertRowid;
    const purchaseId = db
      .prepare(
        `INSERT INTO acquisti (persona_id, prepagato, data, ora, sala, ordine_id) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        person.id,
        order.prepagato,
        today,
        hhmm(now),
        `${venue.name.it} Take Away`,
        orderId,
      ).lastInsertRowid;
    const line = db.prepare('INSERT INTO righe_ordine (ordine_id, voce_id, quantita) VALUES (?, ?, ?)');
    const purchaseLine = db.prepare(
      'INSERT INTO righe_acquisto (acquisto_id, quantita, descrizione, importo_cent) VALUES (?, ?, ?, ?)',
    );
    for (const r of order.lines) {
      line.run(orderId, r.id, r.quantita);
      purchaseLine.run(purchaseId, r.quantita, r.nome, r.prezzo_cent * r.quantita);
    }
    return { total };
  })();
}

/** @param {URLSearchParams} params @param {boolean} post @param {import('../types.js').Ctx<Persona>} ctx */
async function orderingPage(params, post, { db, person }) {
  const l = pageLang(params);
  const venue = venueByTipo(params.get('tipo'));
  if (!venue) return errorPage('nonTrovata', l, 404);
  if (!post) return sitePage(venue.name[l], form(db, person, venue, params, l), l);

  const now = new Date();
  const order = readOrder(db, person, venue, params, now, l);
  if ('error' in order)
    return sitePage(venue.name[l], form(db, person, venue, params, l, order.error, now), l, 400);
  const done = placeOrder(db, person, venue, order, now, l);
  if (done.error) return sitePage(venue.name[l], form(db, person, venue, params, l, done.error, now), l, 400);

  const again = `index.aspx?${new URLSearchParams({
    tipo: venue.tipo,
    id: params.get('id') ?? '',
    lingua: params.get('lingua') ?? '',
    chalet: params.get('chalet') ?? '',
    codice: params.get('codice') ?? '',
  })}`;
  const summary =
    'lines' in order
      ? order.lines.map((r) => `${r.quantita} × ${esc(r.nome)}`).join('<br>') +
        `<p><strong>${say('totale', l)} ${euro(done.total ?? 0)} Eur</strong> · ${say('ritiro', l)} ${esc(whenWords(order.giorno, order.ora, now, l))}</p>`
      : `<p class="conferma">${esc(whenWords(order.giorno, order.ora, now, l))}, ${esc(peopleWords(order.persone, l))}</p>`;
  return sitePage(
    venue.name[l],
    `<div class="card ok" role="status"><h1>${say(venue.order ? 'ordinato' : 'prenotato', l)}</h1>` +
      `<p><strong>${esc(venue.name[l])}</strong></p>${summary}<p>${say('chiudi', l)}</p>` +
      `<a class="btn" href="${esc(again)}">${say(venue.order ? 'ancora' : 'ancoraPren', l)}</a></div>`,
    l,
  );
}

/** @param {Db} db @param {Persona} person @param {number} prepagato @param {Lang} l */
function accountTable(db, person, prepagato, l) {
  const rows = purchases(db, person.id, prepagato)
    .map((p) => {
      const lines = purchaseLines(db, person.id, prepagato, p.data, p.ora)
        .map((r) => `${r.quantita} × ${esc(r.descrizione)}`)
        .join(', ');
      return `<tr><td class="quando"><span class="data">${esc(dayTimeText(p.data, p.ora, l))}</span><br><small>${esc(p.sala)}</small></td><td class="righe">${lines}</td><td class="num">${euro(p.cent)} Eur</td></tr>`;
    })
    .join('');
  const body = rows || `<tr><td colspan="3">${say('nessunAcquisto', l)}</td></tr>`;
  return (
    `<h2>${say(prepagato ? 'borsellino' : 'addebito', l)}</h2><table class="folio"><tbody>${body}</tbody>` +
    `<tfoot><tr><th colspan="2">${say(prepagato ? 'saldo' : 'daPagare', l)}</th><th class="num">${euro(balanceCents(db, person.id, prepagato))} Eur</th></tr></tfoot></table>`
  );
}

/** @param {URLSearchParams} params @param {boolean} post @param {import('../types.js').Ctx<Persona>} ctx */
async function checkoutPage(params, post, { db, person }) {
  const l = pageLang(params);
  if (post) {
    db.transaction(() =>
      db
        .prepare('INSERT OR IGNORE INTO checkout (persona_id, fatto) VALUES (?, ?)')
        .run(person.id, `${isoDate(new Date())} ${hhmm(new Date())}`),
    )();
  }
  const done = /** @type {{ fatto: string } | undefined} */ (
    db.prepare('SELECT fatto FROM checkout WHERE persona_id = ?').get(person.id)
  );
  const [day = '', time = ''] = done ? done.fatto.split(' ') : [];
  const action = done
    ? `<div class="card ok" role="status"><p>${esc(say('fatto', l, dayTimeText(day, time, l)))}</p></div>`
    : `<form method="post" action="webcheckout.aspx">${identityFields(params)}<button class="btn btn-accent" type="submit">${say('checkout', l)}</button></form>`;
  return sitePage(
    'Web Check-out',
    `<h1>${say('folio', l)}</h1><p class="venue-sub">${esc(person.nome)} ${esc(person.cognome)} · ${say('chalet', l)} ${esc(person.chalet)}</p>` +
      `<div class="card">${accountTable(db, person, 0, l)}</div><div class="card">${accountTable(db, person, 1, l)}</div>${action}`,
    l,
  );
}

// The guest named by id and booking code together, else a refusal in the page's language.
/** @type {import('../types.js').PageGuard} */
const GUEST = { check: guestFrom, refuse: (params, why) => errorPage(why, pageLang(params), 403) };

/** @type {Record<string, import('../types.js').Declared>} */
export const routes = {
  'GET /tavrino/index.aspx': page(GUEST, (_f, ctx) => orderingPage(ctx.query, false, ctx)),
  'POST /tavrino/index.aspx': page(GUEST, (fields, ctx) => orderingPage(fields, true, ctx)),
  'GET /tavrino/webcheckout.aspx': page(GUEST, (_f, ctx) => checkoutPage(ctx.query, false, ctx)),
  'POST /tavrino/webcheckout.aspx': page(GUEST, (fields, ctx) => checkoutPage(fields, true, ctx)),
};
