// Balances and purchases (5, 23, 24), orders and bookings (27), push messages (28, 29).
import { BadRequest, contaAnagrafica } from '../lib.js';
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
  personId,
  personLang,
  purchaseLines,
  purchases,
  t,
} from '../account/model.js';
import { isoDate, monthShort } from '../dates.js';
import { requestLang } from '../texts.js';
import { isClockTime, isIsoDay } from '../fields.js';

/** @typedef {import('../types.js').Handler} Handler @typedef {import('../types.js').Ctx} Ctx */

/** @type {Record<number, Handler>} */
export const data = {
  // Purchases of one account.
  23: (fields, ctx) => {
    const { db } = ctx;
    const id = personId(fields, ctx);
    const prepagato = accountKind(fields);
    const conta = contaAnagrafica(ctx, id);
    if (conta === 0) return [{ result: 0, contaAnagrafica: 0 }];
    const l = requestLang(fields, personLang(db, id));
    return purchases(db, id, prepagato).map((p) => ({
      result: 0,
      contaAnagrafica: conta,
      dataAcquisto: p.data,
      mese: monthShort(p.data, l),
      giorno: String(Number(p.data.slice(8, 10))),
      ora: p.ora,
      sala: p.sala,
      importo: euro(p.cent),
    }));
  },

  // Lines of one purchase, named by its date and time.
  24: (fields, ctx) => {
    const { db } = ctx;
    const id = personId(fields, ctx);
    const prepagato = accountKind(fields);
    const data = String(fields.get('dataAcquisto') ?? '');
    const ora = String(fields.get('oraAcquisto') ?? '');
    if (!isIsoDay(data)) throw new BadRequest('field dataAcquisto must be a date YYYY-MM-DD');
    if (!isClockTime(ora)) throw new BadRequest('field oraAcquisto must be a time HH:MM');
    return purchaseLines(db, id, prepagato, data, ora).map((r) => ({
      result: 0,
      quantita: String(r.quantita),
      descrizione: r.descrizione,
      importo: euro(r.cent),
    }));
  },

  // Balance of one account.
  5: (fields, ctx) => {
    const { db } = ctx;
    const id = personId(fields, ctx);
    const prepagato = accountKind(fields);
    const conta = contaAnagrafica(ctx, id);
    return [
      { result: 0, contaAnagrafica: conta, importo: euro(conta ? balanceCents(db, id, prepagato) : 0) },
    ];
  },

  // Orders and bookings of one kind (0 all), each record with the badge fragments.
  27: (fields, ctx) => {
    const { db } = ctx;
    const id = personId(fields, ctx);
    const filter = orderFilter(fields);
    const conta = contaAnagrafica(ctx, id);
    if (conta === 0) return [{ result: 0, contaAnagrafica: 0 }];
    const l = requestLang(fields, personLang(db, id));
    const counts = badges(db, id, isoDate(new Date()));
    const list = orders(db, id, filter);
    if (list.length === 0)
      return [
        { result: 0, contaAnagrafica: conta, div: `<p class="vuoto">${t('nessuno', l)}</p>`, ...counts },
      ];
    return list.map((o) => ({ result: 0, contaAnagrafica: conta, div: orderDiv(db, o, l), ...counts }));
  },

  // The latest push message.
  28: (fields, ctx) => messageReply(fields, ctx, 1),
  // Every push message.
  29: (fields, ctx) => messageReply(fields, ctx, 1000),
};

/** @param {URLSearchParams} fields @param {Ctx} ctx @param {number} limit */
function messageReply(fields, ctx, limit) {
  const { db } = ctx;
  const id = personId(fields, ctx);
  const conta = contaAnagrafica(ctx, id);
  if (conta === 0) return [{ result: 0, contaAnagrafica: 0 }];
  const l = requestLang(fields, personLang(db, id));
  return messages(db, id, limit).map((m) => ({ result: 0, contaAnagrafica: conta, div: messageDiv(m, l) }));
}
