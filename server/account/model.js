// The guest's accounts, orders and messages: queries and the texts the app shows as they come.
import { BadRequest, esc, lang } from '../lib.js';
import { wholeNumber } from '../fields.js';
import { dayTimeText } from '../dates.js';
import { inLang, tx } from '../texts.js';
import { PLACES } from '../places.js';

/** @typedef {import('../types.js').Db} Db @typedef {import('../types.js').Lang} Lang */
/** @typedef {import('../types.js').Ordine} Ordine @typedef {import('../types.js').Messaggio} Messaggio */
/** @typedef {{ kind: number, tipo: string, name: Record<Lang, string>, order: boolean, slots: string[] }} Venue */
/** @typedef {{ data: string, ora: string, sala: string, cent: number }} Purchase */
/** @typedef {{ quantita: number, descrizione: string, cent: number }} PurchaseLine */
/** @typedef {{ quantita: number, nome: string, cent: number }} OrderLine */

/**
 * The nine venues of the ordering pages, by kind (the app's order filter 1 to 9), named as the hubs
 * name them in each language.
 * @type {readonly Venue[]}
 */
export const VENUES = [
  {
    kind: 1,
    tipo: 'menubreakfast',
    name: { it: 'Breakfast', en: 'Breakfast', de: 'Frühstück' },
    order: true,
    slots: ['07:30', '08:00', '08:30', '09:00', '09:30', '10:00', '10:30'],
  },
  {
    kind: 2,
    tipo: 'menuristorante',
    name: { it: 'Restaurant', en: 'Restaurant', de: 'Restaurant' },
    order: true,
    slots: ['12:00', '12:30', '13:00', '13:30', '19:00', '19:30', '20:00', '20:30', '21:00'],
  },
  {
    kind: 3,
    tipo: 'menupizzeria',
    name: { it: 'Pizza', en: 'Pizza', de: 'Pizza' },
    order: true,
    slots: ['18:30', '19:00', '19:30', '20:00', '20:30', '21:00', '21:30'],
  },
  {
    kind: 4,
    tipo: 'prenotavelmaro',
    name: PLACES.velmaro,
    order: false,
    slots: ['19:00', '19:30', '20:00', '20:30', '21:00', '21:30'],
  },
  {
    kind: 5,
    tipo: 'prenotabrenzola',
    name: { it: 'Pizzeria Brenzolina', en: 'Brenzolina Pizzeria', de: 'Pizzeria Brenzolina' },
    order: false,
    slots: ['18:30', '19:00', '19:30', '20:00', '20:30', '21:00'],
  },
  {
    kind: 6,
    tipo: 'prenotacavrantese',
    name: { it: 'Enoteca La Cavrantese', en: 'La Cavrantese Wine Bar', de: 'Weinbar La Cavrantese' },
    order: false,
    slots: ['18:00', '18:30', '19:00', '21:00', '21:30', '22:00'],
  },
  {
    kind: 7,
    tipo: 'prenotaquen',
    name: PLACES.poolBar,
    order: false,
    slots: ['09:00', '11:00', '14:00', '16:00'],
  },
  {
    kind: 8,
    tipo: 'prenotaberl',
    name: PLACES.berl,
    order: false,
    slots: ['09:00', '11:00', '14:00', '16:00'],
  },
  {
    kind: 9,
    tipo: 'prenotafrondo',
    name: PLACES.frondo,
    order: false,
    slots: ['10:00', '11:00', '15:00', '16:00', '17:00'],
  },
];

export const venueByTipo = (/** @type {unknown} */ tipo) => VENUES.find((v) => v.tipo === tipo);

/** The venue of an order's kind, which the table allows only from 1 to 9. */
export function venueByKind(/** @type {number} */ kind) {
  const venue = VENUES.find((v) => v.kind === kind);
  if (!venue) throw new Error(`no venue of kind ${kind}`);
  return venue;
}

/**
 * Cents as the resort prints money: 1234 → "12,34".
 * @param {unknown} cents
 */
export function euro(cents) {
  const n = Math.round(Number(cents) || 0);
  const sign = n < 0 ? '-' : '';
  const abs = Math.abs(n);
  return `${sign}${Math.floor(abs / 100)},${String(abs % 100).padStart(2, '0')}`;
}

// Field checks: a malformed field is the client's error, answered with 400.
/** @param {URLSearchParams} fields */
export function accountKind(fields) {
  const n = wholeNumber(fields.get('prepagato')?.trim(), { max: 1, digits: 1 });
  if (n === undefined) throw new BadRequest('field prepagato must be 0 or 1');
  return n;
}

/** @param {URLSearchParams} fields */
export function orderFilter(fields) {
  const n = wholeNumber(fields.get('tipo')?.trim(), { max: 9, digits: 1 });
  if (n === undefined) throw new BadRequest('field tipo must be a number from 0 to 9');
  return n;
}

// The person's own language for replies that carry none.
/** @param {Db} db @param {unknown} id */
export function personLang(db, id) {
  const row = /** @type {{ lingua: string } | undefined} */ (
    db.prepare('SELECT lingua FROM persone WHERE id = ?').get(id)
  );
  return lang(row?.lingua);
}

/**
 * Purchases of one account, grouped by date and time (the app names a purchase by both), newest first.
 * @param {Db} db @param {unknown} id @param {number} prepagato @returns {Purchase[]}
 */
export function purchases(db, id, prepagato) {
  return /** @type {Purchase[]} */ (
    db
      .prepare(
        `SELECT a.data, a.ora, group_concat(DISTINCT a.sala) AS sala, SUM(r.importo_cent) AS cent
         FROM acquisti a JOIN righe_acquisto r ON r.acquisto_id = a.id
        WHERE a.persona_id = ? AND a.prepagato = ?
        GROUP BY a.data, a.ora
        ORDER BY a.data DESC, a.ora DESC`,
      )
      .all(id, prepagato)
  );
}

/**
 * @param {Db} db
 * @param {unknown} id
 * @param {number} prepagato
 * @param {string} data
 * @param {string} ora
 * @returns {PurchaseLine[]}
 */
export function purchaseLines(db, id, prepagato, data, ora) {
  return /** @type {PurchaseLine[]} */ (
    db
      .prepare(
        `SELECT r.quantita, r.descrizione, r.importo_cent AS cent
         FROM acquisti a JOIN righe_acquisto r ON r.acquisto_id = a.id
        WHERE a.persona_id = ? AND a.prepagato = ? AND a.data = ? AND a.ora = ?
        ORDER BY a.id, r.id`,
      )
      .all(id, prepagato, data, ora)
  );
}

/**
 * Charge account: what is owed. Prepaid wallet: what is left of the money loaded.
 * @param {Db} db @param {unknown} id @param {number} prepagato
 */
export function balanceCents(db, id, prepagato) {
  /** @type {(sql: string, ...params: unknown[]) => number} */
  const sum = (sql, ...params) => /** @type {{ n: number }} */ (db.prepare(sql).get(...params)).n;
  const spent = sum(
    `SELECT COALESCE(SUM(r.importo_cent), 0) AS n FROM acquisti a JOIN righe_acquisto r ON r.acquisto_id = a.id
        WHERE a.persona_id = ? AND a.prepagato = ?`,
    id,
    prepagato,
  );
  if (prepagato === 0) return spent;
  const loaded = sum('SELECT COALESCE(SUM(importo_cent), 0) AS n FROM ricariche WHERE persona_id = ?', id);
  return loaded - spent;
}

/** @type {Record<string, Record<Lang, string>>} */
const T = {
  nessuno: {
    it: 'Nessun ordine o prenotazione.',
    en: 'No orders or bookings.',
    de: 'Keine Bestellungen oder Reservierungen.',
  },
  ritiro: { it: 'Ritiro', en: 'Pick-up', de: 'Abholung' },
  tavolo: { it: 'Prenotazione', en: 'Booking', de: 'Reservierung' },
  persone: { it: 'persone', en: 'people', de: 'Personen' },
  totale: { it: 'Totale', en: 'Total', de: 'Summe' },
  conto: { it: 'addebito sul conto', en: 'charged to the account', de: 'auf die Rechnung' },
  borsellino: { it: 'borsellino prepagato', en: 'prepaid wallet', de: 'Prepaid-Guthaben' },
};
export const t = (/** @type {keyof typeof T} */ key, /** @type {Lang} */ l) => tx(T, key, l);

/** @param {Db} db @param {unknown} id @param {number} filter @returns {Ordine[]} */
export function orders(db, id, filter) {
  return /** @type {Ordine[]} */ (
    db
      .prepare(
        `SELECT * FROM ordini WHERE persona_id = ? AND (? = 0 OR tipo = ?) ORDER BY giorno DESC, ora DESC, id DESC`,
      )
      .all(id, filter, filter)
  );
}

/** @param {Db} db @param {number | bigint} orderId @param {Lang} l @returns {OrderLine[]} */
export function orderLines(db, orderId, l) {
  return /** @type {OrderLine[]} */ (
    db
      .prepare(
        `SELECT r.quantita, v.nome_${l} AS nome, v.prezzo_cent * r.quantita AS cent
           FROM righe_ordine r JOIN menu_voci v ON v.id = r.voce_id WHERE r.ordine_id = ? ORDER BY r.id`,
      )
      .all(orderId)
  );
}

/**
 * The display fragment of one order or booking, escaped.
 * @param {Db} db @param {Ordine} o @param {Lang} l
 */
export function orderDiv(db, o, l) {
  const venue = venueByKind(o.tipo);
  const when = esc(dayTimeText(o.giorno, o.ora, l));
  if (venue.order) {
    const lines = orderLines(db, o.id, l);
    const total = lines.reduce((s, r) => s + r.cent, 0);
    const items = lines.map((r) => `${r.quantita} × ${esc(r.nome)}`).join(', ');
    const account = o.prepagato === 1 ? t('borsellino', l) : t('conto', l);
    return (
      `<div class="ordine ordine-takeaway"><strong>${esc(venue.name[l])}</strong> · ${t('ritiro', l)} ${when}` +
      `<br>${items}<br><small>${t('totale', l)} ${euro(total)} Eur · ${account}</small></div>`
    );
  }
  return (
    `<div class="ordine ordine-prenotazione"><strong>${esc(venue.name[l])}</strong> · ${t('tavolo', l)} ${when}` +
    `<br>${esc(o.persone)} ${t('persone', l)}${o.note ? ` · ${esc(o.note)}` : ''}</div>`
  );
}

/**
 * Badge fragments: upcoming orders and bookings per hub entry, and per home block.
 * @param {Db} db @param {unknown} id @param {string} today
 */
export function badges(db, id, today) {
  const rows = /** @type {{ tipo: number, n: number }[]} */ (
    db
      .prepare('SELECT tipo, COUNT(*) AS n FROM ordini WHERE persona_id = ? AND giorno >= ? GROUP BY tipo')
      .all(id, today)
  );
  const counts = new Map(rows.map((r) => [r.tipo, r.n]));
  const frag = (/** @type {number} */ n) => (n > 0 ? String(n) : '');
  const sum = (/** @type {number[]} */ kinds) => kinds.reduce((s, k) => s + (counts.get(k) ?? 0), 0);
  /** @type {Record<string, string>} */
  const out = { alert1: frag(sum([1, 2, 3])), alert2: frag(sum([4, 5, 6])), alert3: frag(sum([7, 8, 9])) };
  for (let k = 1; k <= 9; k++) out[`alert0${k}`] = frag(counts.get(k) ?? 0);
  return out;
}

/** @param {Db} db @param {unknown} id @param {number} limit @returns {Messaggio[]} */
export function messages(db, id, limit) {
  return /** @type {Messaggio[]} */ (
    db.prepare(`SELECT * FROM messaggi_push WHERE persona_id = ? ORDER BY id DESC LIMIT ?`).all(id, limit)
  );
}

/** @param {Messaggio} m @param {Lang} l */
export function messageDiv(m, l) {
  const when = esc(dayTimeText(m.creato.slice(0, 10), m.creato.slice(11, 16), l));
  return (
    `<div class="messaggio-push"><strong>${esc(m[`titolo_${l}`])}</strong>` +
    `<br>${esc(m[`testo_${l}`])}<br><small>${when}</small></div>`
  );
}

/**
 * Stores a push message for a guest in one transaction; texts missing in a language take the Italian one.
 * @typedef {string | Partial<Record<Lang, string>>} Text one text for every language, or one per language
 * @param {Db} db
 * @param {{ personaId: number, titolo: Text, testo: Text, schermata?: string, creato: string }} message
 */
export function insertMessage(db, { personaId, titolo, testo, schermata = '', creato }) {
  const pick = (/** @type {Text} */ v, /** @type {Lang} */ l) =>
    String(typeof v === 'object' ? inLang(v, l) : (v ?? ''));
  return db
    .prepare(
      `INSERT INTO messaggi_push (persona_id, creato, titolo_it, titolo_en, titolo_de, testo_it, testo_en, testo_de, schermata)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      personaId,
      creato,
      pick(titolo, 'it'),
      pick(titolo, 'en'),
      pick(titolo, 'de'),
      pick(testo, 'it'),
      pick(testo, 'en'),
      pick(testo, 'de'),
      schermata,
    ).lastInsertRowid;
}
