// Events, tours, targets and places, and the fixed service pages.
import { byLang, contaAnagrafica, pictureUrl } from '../lib.js';
import { open } from '../scope.js';
import { wholeField, wholeNumber } from '../fields.js';
import { MONTHS, WEEKDAYS } from '../dates.js';
import { requestLang } from '../texts.js';

/** @typedef {import('../types.js').Handler} Handler @typedef {import('../types.js').Ctx} Ctx */
/** @typedef {import('../types.js').Db} Db */
/** @typedef {import('../types.js').Persona} Persona @typedef {import('../types.js').Lang} Lang */
/** @typedef {import('../types.js').Json} Json */
/** @typedef {{ [L in Lang as `luogo_${L}` | `target_${L}`]: string | null }} Joined the place's and target's names */
/** @typedef {import('../types.js').Evento & Joined} EventRow */
/** @typedef {Record<string, Json | undefined>} ReplyRecord */

const CATEGORIE = { targets: 326, helpTopics: 327 };
// Absent, empty or "0": not set.
const OPTIONAL_ID = /** @type {const} */ ({ optional: true, zeroIsNone: true });

// Dates are whole days, kept as UTC midnights so no clock change moves them.
const DAY = 86_400_000;
const parseIso = (/** @type {string | null | undefined} */ s) =>
  s ? Date.UTC(+s.slice(0, 4), +s.slice(5, 7) - 1, +s.slice(8, 10)) : NaN;
const ymd = (/** @type {number} */ t) => {
  const d = new Date(t);
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate(), wd: d.getUTCDay() };
};
const todayUtc = () => {
  const n = new Date();
  return Date.UTC(n.getFullYear(), n.getMonth(), n.getDate());
};

/**
 * A chooser's entries: each row's id under `idKey` and its names, the first record carrying the
 * reply's result and the asker's count.
 * @param {({ id: number } & import('../types.js').ByLang<'nome'>)[]} rows
 * @param {string} idKey
 * @param {number} count
 */
const namedList = (rows, idKey, count) =>
  rows.map((r, i) => ({
    [idKey]: String(r.id),
    ...byLang(r, 'nome'),
    ...(i === 0 ? { result: 1, contaAnagrafica: count } : {}),
  }));

/** LIKE pattern for free text, its wildcards taken literally. */
const likePattern = (/** @type {string} */ text) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * Dates on which an event takes place between two days, both included.
 * @param {EventRow} ev @param {number} from @param {number} to
 */
function occurrences(ev, from, to) {
  const first = parseIso(ev.data_inizio);
  if (Number.isNaN(first)) return [];
  const last = ev.ripetizione === 0 ? first : parseIso(ev.data_fine ?? ev.data_inizio);
  const step = ev.ripetizione === 7 ? 7 : 1;
  /** @type {number[]} */
  const out = [];
  let t = first;
  if (ev.ripetizione !== 0 && from > first) t = first + Math.ceil((from - first) / (step * DAY)) * step * DAY;
  for (; t <= Math.min(last, to); t += step * DAY) if (t >= from) out.push(t);
  return out;
}

/**
 * The date a card shows: the next one from today, else the last one.
 * @param {EventRow} ev
 */
function cardDate(ev) {
  const next = occurrences(ev, todayUtc(), todayUtc() + 400 * DAY)[0];
  if (next !== undefined) return next;
  return ev.ripetizione === 0 ? parseIso(ev.data_inizio) : parseIso(ev.data_fine ?? ev.data_inizio);
}

// The cards' and details' day and month go out in Italian, the names the app translates by its tables.
/** @param {number} t */
function dateFields(t) {
  if (Number.isNaN(t)) return { giornoI: '', nomeGiorno: '', nomeMese: '' };
  const { d, m, wd } = ymd(t);
  return { giornoI: String(d), nomeGiorno: WEEKDAYS.it[wd] ?? '', nomeMese: MONTHS.it[m - 1] ?? '' };
}

const places = (/** @type {EventRow} */ row) => ({
  luogoIt: row.luogo_it ?? '',
  luogoEn: row.luogo_en ?? '',
  luogoDe: row.luogo_de ?? '',
});

const SELECT = `SELECT e.*, l.nome_it AS luogo_it, l.nome_en AS luogo_en, l.nome_de AS luogo_de,
    t.nome_it AS target_it, t.nome_en AS target_en, t.nome_de AS target_de
  FROM ev_eventi e LEFT JOIN ev_luoghi l ON l.id = e.luogo_id LEFT JOIN ev_attributi t ON t.id = e.target_id`;

/**
 * Status fields go on the first record; an empty result is one record saying so.
 * @param {ReplyRecord[]} records
 * @param {{ found: ReplyRecord, none: ReplyRecord }} status
 * @param {number} count
 */
function withStatus(records, status, count) {
  if (records.length === 0) return [{ ...status.none, contaAnagrafica: count }];
  records[0] = { ...records[0], ...status.found, contaAnagrafica: count };
  return records;
}

/**
 * The targets a guest has chosen as interests ("Mi interessa"): the same category as the events'.
 * @param {Db} db @param {Persona | undefined} person
 */
function interestsOf(db, person) {
  if (!person) return [];
  const rows = /** @type {{ id: number }[]} */ (
    db
      .prepare(
        `SELECT i.attributo_id AS id FROM pr_interessi i JOIN ev_attributi a ON a.id = i.attributo_id
          WHERE i.persona_id = ? AND a.categoria = ?`,
      )
      .all(person.id, CATEGORIE.targets)
  );
  return rows.map((r) => r.id);
}

/**
 * @param {Db} db
 * @param {'evento' | 'tour'} tipo
 * @param {URLSearchParams} fields
 * @param {{ withPlace: boolean }} how
 * @param {Pick<Ctx, 'person'>} ctx
 * @returns {EventRow[]}
 */
function search(db, tipo, fields, { withPlace }, ctx) {
  const where = ['e.tipo = ?'];
  /** @type {(string | number)[]} */
  const args = [tipo];
  const target = wholeField(fields, 'target', OPTIONAL_ID);
  if (target !== null) {
    where.push('e.target_id = ?');
    args.push(target);
  } else if (withPlace) {
    // With no target chosen, a guest's events are those of the interests the guest has chosen
    // ("Attività per te"); a guest who has chosen none, and a visitor, get them all. Only the
    // guest's own session tells whose interests they are.
    const interests = interestsOf(db, ctx.person);
    if (interests.length) {
      where.push(`e.target_id IN (${interests.map(() => '?').join(', ')})`);
      args.push(...interests);
    }
  }
  if (withPlace) {
    const dove = wholeField(fields, 'dove', OPTIONAL_ID);
    if (dove !== null) {
      where.push('e.luogo_id = ?');
      args.push(dove);
    }
  }
  const free = (fields.get('ricercalibera') ?? '').trim();
  if (free !== '') {
    const cols = [
      'e.nome_it',
      'e.nome_en',
      'e.nome_de',
      'e.descrizione_it',
      'e.descrizione_en',
      'e.descrizione_de',
    ];
    cols.push(
      ...(withPlace
        ? ['l.nome_it', 'l.nome_en', 'l.nome_de']
        : ['e.ritrovo_it', 'e.ritrovo_en', 'e.ritrovo_de']),
    );
    where.push(`(${cols.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
    args.push(...cols.map(() => likePattern(free)));
  }
  return /** @type {EventRow[]} */ (
    db.prepare(`${SELECT} WHERE ${where.join(' AND ')} ORDER BY e.id`).all(...args)
  );
}

/**
 * Stay of the person, else the stay dates the app sent (no year: this year), else none.
 * @param {Db} db
 * @param {URLSearchParams} fields
 * @param {Pick<Ctx, 'person'>} ctx
 * @returns {[from: number, to: number] | undefined}
 */
function stayRange(db, fields, ctx) {
  const { person } = ctx;
  const row = person
    ? /** @type {{ data_inizio: string, data_fine: string } | undefined} */ (
        db.prepare('SELECT data_inizio, data_fine FROM soggiorni WHERE persona_id = ?').get(person.id)
      )
    : undefined;
  if (row) return [parseIso(row.data_inizio), parseIso(row.data_fine)];
  const get = (/** @type {string} */ n) => wholeNumber(fields.get(n)?.trim(), { min: 1 });
  const [mi, gi, mf, gf] = ['meseInizio', 'giornoInizio', 'meseFine', 'giornoFine'].map(get);
  if (mi === undefined || gi === undefined || mf === undefined || gf === undefined) return undefined;
  const y = new Date().getFullYear();
  const start = Date.UTC(y, mi - 1, gi);
  const end = Date.UTC(mf < mi ? y + 1 : y, mf - 1, gf);
  return [start, end];
}

/**
 * The year in which a month falls for this stay: the stay's own, else this year.
 * @param {number} month @param {[from: number, to: number] | undefined} stay
 */
function yearOf(month, stay) {
  if (stay) {
    for (let t = stay[0]; t <= stay[1]; t += DAY) if (ymd(t).m === month) return ymd(t).y;
  }
  return new Date().getFullYear();
}

// The calendar shows its day headings as sent, so they go out in the language the request asks for.
/** @param {Db} db @param {number} from @param {number} to @param {Lang} l */
function calendarRecords(db, from, to, l) {
  const rows = /** @type {EventRow[]} */ (db.prepare(`${SELECT} WHERE e.tipo = 'evento'`).all());
  /** @type {{ t: number, ev: EventRow }[]} */
  const out = [];
  for (const ev of rows) for (const t of occurrences(ev, from, to)) out.push({ t, ev });
  out.sort((a, b) => a.t - b.t || a.ev.ora_inizio.localeCompare(b.ev.ora_inizio) || a.ev.id - b.ev.id);
  return out.map(({ t, ev }) => ({
    idEvento: String(ev.id),
    giornoI: String(ymd(t).d),
    nomeGiorno: WEEKDAYS[l][ymd(t).wd] ?? '',
    oraInizio: ev.ora_inizio,
    oraFine: ev.ora_fine,
    ...byLang(ev, 'nome'),
    ...byLang(ev, 'breve', 'descrizione'),
  }));
}

/**
 * The language a request asks for, else that of the person its session speaks for.
 * @param {URLSearchParams} fields @param {Pick<Ctx, 'person'>} ctx
 */
const askedLang = (fields, ctx) => requestLang(fields, ctx.person?.lingua);

const CALENDAR_STATUS = { found: { result: 0 }, none: { result: 1 } };
const LIST_STATUS = { found: { result: 1 }, none: { result: 0 } };
const DETAIL_STATUS = { found: { result: 1 }, none: { result: 0 } };

/** @type {Record<number, import('../types.js').Declared>} */
export const data = {
  // Event search.
  3: open((fields, { db, ...ctx }) => {
    const rows = search(db, 'evento', fields, { withPlace: true }, ctx);
    const records = rows.map((ev) => ({
      idEvento: String(ev.id),
      img: pictureUrl(ctx, ev.img),
      ripetizione: String(ev.ripetizione),
      ...dateFields(cardDate(ev)),
      oraInizio: ev.ora_inizio,
      ...byLang(ev, 'nome'),
      ...places(ev),
    }));
    return withStatus(records, LIST_STATUS, contaAnagrafica(ctx));
  }, 'idAnagrafica'),

  // Event detail, and the service pages by their fixed ids.
  6: open((fields, { db, ...ctx }) => {
    const id = wholeField(fields, 'id', { min: 1 });
    const ev = /** @type {EventRow | undefined} */ (
      db.prepare(`${SELECT} WHERE e.id = ? AND e.tipo IN ('evento', 'servizio')`).get(id)
    );
    const records = ev
      ? [
          {
            img: pictureUrl(ctx, ev.img),
            ...byLang(ev, 'nome'),
            ...byLang(ev, 'target'),
            oraInizio: ev.ora_inizio,
            oraFine: ev.ora_fine,
            ...places(ev),
            ripetizione: String(ev.ripetizione),
            ...dateFields(cardDate(ev)),
            ...byLang(ev, 'descrizione'),
            social: ev.social,
          },
        ]
      : [];
    return withStatus(records, DETAIL_STATUS, contaAnagrafica(ctx));
  }, 'idAnagrafica'),

  // Events of the stay in a month.
  7: open((fields, { db, ...ctx }) => {
    const month = wholeField(fields, 'meseSelezionato', { min: 1, max: 12 });
    const stay = stayRange(db, fields, ctx);
    const y = yearOf(month, stay);
    let from = Date.UTC(y, month - 1, 1);
    let to = Date.UTC(y, month, 0);
    if (stay) [from, to] = [Math.max(from, stay[0]), Math.min(to, stay[1])];
    const records = from <= to ? calendarRecords(db, from, to, askedLang(fields, ctx)) : [];
    return withStatus(records, CALENDAR_STATUS, contaAnagrafica(ctx));
  }, 'idAnagrafica'),

  // Events of one day.
  9: open((fields, { db, ...ctx }) => {
    const month = wholeField(fields, 'meseSelezionato', { min: 1, max: 12 });
    const day = wholeField(fields, 'giornoSelezionato', { min: 1, max: 31 });
    const y = yearOf(month, stayRange(db, fields, ctx));
    const t = Date.UTC(y, month - 1, day);
    const records = ymd(t).m === month ? calendarRecords(db, t, t, askedLang(fields, ctx)) : [];
    return withStatus(records, CALENDAR_STATUS, contaAnagrafica(ctx));
  }, 'idAnagrafica'),

  // Values of an attribute category: event targets, help topics.
  15: open((fields, { db, ...ctx }) => {
    const categoria = wholeField(fields, 'categoria', { min: 1 });
    if (!Object.values(CATEGORIE).includes(categoria)) return [];
    const rows = /** @type {import('../types.js').Attributo[]} */ (
      db.prepare('SELECT * FROM ev_attributi WHERE categoria = ? ORDER BY ordine').all(categoria)
    );
    return namedList(rows, 'idAttributo', contaAnagrafica(ctx));
  }, 'idAnagrafica'),

  // Places of the event search.
  16: open((fields, { db, ...ctx }) => {
    const rows = /** @type {({ id: number } & import('../types.js').ByLang<'nome'>)[]} */ (
      db.prepare('SELECT * FROM ev_luoghi ORDER BY id').all()
    );
    return namedList(rows, 'id', contaAnagrafica(ctx));
  }, 'idAnagrafica'),

  // Tour search.
  21: open((fields, { db, ...ctx }) => {
    const rows = search(db, 'tour', fields, { withPlace: false }, ctx);
    const records = rows.map((ev) => ({
      idEvento: String(ev.id),
      img: pictureUrl(ctx, ev.img),
      ripetizione: String(ev.ripetizione),
      ...dateFields(cardDate(ev)),
      oraInizio: ev.ora_inizio,
      ...byLang(ev, 'nome'),
      luogo: ev[`ritrovo_${askedLang(fields, ctx)}`],
    }));
    return withStatus(records, LIST_STATUS, contaAnagrafica(ctx));
  }, 'idAnagrafica'),

  // Tour detail.
  22: open((fields, { db, ...ctx }) => {
    const id = wholeField(fields, 'id', { min: 1 });
    const ev = /** @type {EventRow | undefined} */ (
      db.prepare(`${SELECT} WHERE e.id = ? AND e.tipo = 'tour'`).get(id)
    );
    const records = ev
      ? [
          {
            img: pictureUrl(ctx, ev.img),
            ...byLang(ev, 'nome'),
            ...byLang(ev, 'target'),
            oraInizio: ev.ora_inizio,
            oraFine: ev.ora_fine,
            luogo: ev[`ritrovo_${askedLang(fields, ctx)}`],
            ripetizione: String(ev.ripetizione),
            ...dateFields(cardDate(ev)),
            prezzo: ev.prezzo,
            specialEvent: String(ev.special_event),
            ...byLang(ev, 'descrizione'),
          },
        ]
      : [];
    return withStatus(records, DETAIL_STATUS, contaAnagrafica(ctx));
  }, 'idAnagrafica'),
};
