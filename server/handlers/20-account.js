// Balances and purchases (5, 23, 24), orders and bookings (27), push messages (28, 29).
import { BadRequest } from '../lib.js';
import { own } from '../scope.js';
import {
  accountKind,
  badges,
  balanceCents,
  euro,
  messageDiv,
  messages,
  orderDiv,
  orderFilter,
  orders,
  personLang,
  purchaseLines,
  purchases,
  t,
} from '../account/model.js';
import { isoDate, monthShort } from '../dates.js';
import { requestLang } from '../texts.js';
import { isClockTime, isIsoDay } from '../fields.js';

/** @typedef {import('../types.js').Declared} Declared @typedef {import('../types.js').Persona} Persona */

// What a request for someone else's account reads: as for a person the server does not know.
const NOBODY = [{ result: 0, contaAnagrafica: 0 }];

/** @type {Record<number, Declared>} */
export const data = {
  // Purchases of one account.
  23: own('idAnagrafica', NOBODY, (fields, { db, person }) => {
    const prepagato = accountKind(fields);
    const l = requestLang(fields, personLang(db, person.id));
    return purchases(db, person.id, prepagato).map((p) => ({
      result: 0,
      contaAnagrafica: 1,
      dataAcquisto: p.data,
      mese: monthShort(p.data, l),
      giorno: String(Number(p.data.slice(8, 10))),
      ora: p.ora,
      sala: p.sala,
      importo: euro(p.cent),
    }));
  }),

  // Lines of one purchase, named by its date and time.
  24: own('idAnagrafica', [], (fields, { db, person }) => {
    const prepagato = accountKind(fields);
    const data = String(fields.get('dataAcquisto') ?? '');
    const ora = String(fields.get('oraAcquisto') ?? '');
    if (!isIsoDay(data)) throw new BadRequest('field dataAcquisto must be a date YYYY-MM-DD');
    if (!isClockTime(ora)) throw new BadRequest('field oraAcquisto must be a time HH:MM');
    return purchaseLines(db, person.id, prepagato, data, ora).map((r) => ({
      result: 0,
      quantita: String(r.quantita),
      descrizione: r.descrizione,
      importo: euro(r.cent),
    }));
  }),

  // Balance of one account.
  5: own('idAnagrafica', [{ ...NOBODY[0], importo: euro(0) }], (fields, { db, person }) => [
    { result: 0, contaAnagrafica: 1, importo: euro(balanceCents(db, person.id, accountKind(fields))) },
  ]),

  // Orders and bookings of one kind (0 all), each record with the badge fragments.
  27: own('idAnagrafica', NOBODY, (fields, { db, person }) => {
    const filter = orderFilter(fields);
    const l = requestLang(fields, personLang(db, person.id));
    const counts = badges(db, person.id, isoDate(new Date()));
    const list = orders(db, person.id, filter);
    if (list.length === 0)
      return [{ result: 0, contaAnagrafica: 1, div: `<p class="vuoto">${t('nessuno', l)}</p>`, ...counts }];
    return list.map((o) => ({ result: 0, contaAnagrafica: 1, div: orderDiv(db, o, l), ...counts }));
  }),

  // The latest push message.
  28: own('idAnagrafica', NOBODY, (fields, ctx) => messageReply(fields, ctx.person, ctx.db, 1)),
  // Every push message.
  29: own('idAnagrafica', NOBODY, (fields, ctx) => messageReply(fields, ctx.person, ctx.db, 1000)),
};

/** @param {URLSearchParams} fields @param {Persona} person @param {import('../types.js').Db} db @param {number} limit */
function messageReply(fields, person, db, limit) {
  const l = requestLang(fields, personLang(db, person.id));
  return messages(db, person.id, limit).map((m) => ({
    result: 0,
    contaAnagrafica: 1,
    div: messageDiv(m, l),
  }));
}
