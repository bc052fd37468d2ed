// The guest's interests (data code 14, write code 4), the profile (data code 17) and the Help Me
// questions and answers (data codes 19 and 20). The interests and the topics themselves are the
// attribute lists of data code 15.
import { BadRequest, byLang, contaAnagrafica } from '../lib.js';
import { open, own } from '../scope.js';
import { figuresDate } from '../dates.js';
import { inLang, requestLang } from '../texts.js';
import { wholeField } from '../fields.js';

/** @typedef {import('../types.js').Handler} Handler */
/** @typedef {import('../types.js').HelpDomanda} HelpDomanda */

const INTERESTS = 326;
const HELP_TOPICS = 327;

// Board types as bookings store them, in Italian, and as the other languages name them.
/** @type {Record<string, Record<'en' | 'de', string>>} */
const BOARDS = {
  'Solo pernottamento': { en: 'Room only', de: 'Nur Übernachtung' },
  'Pernottamento e colazione': { en: 'Bed and breakfast', de: 'Übernachtung mit Frühstück' },
  'Mezza pensione': { en: 'Half board', de: 'Halbpension' },
  'Pensione completa': { en: 'Full board', de: 'Vollpension' },
};
const boardIn = (/** @type {string} */ stored, /** @type {import('../types.js').Lang} */ l) =>
  inLang({ ...BOARDS[stored], it: stored }, l);

// Ids here may have as many digits as a person's.
const ID = { digits: 12 };

/** @type {Record<number, import('../types.js').Declared>} */
export const data = {
  // The interests the guest has chosen: no records when there are none.
  14: own('idAnagrafica', [], (_fields, { db, person: { id: person } }) => {
    const rows = /** @type {{ attributo_id: number }[]} */ (
      db
        .prepare(
          `SELECT i.attributo_id FROM pr_interessi i JOIN ev_attributi a ON a.id = i.attributo_id
            WHERE i.persona_id = ? AND a.categoria = ? ORDER BY a.ordine`,
        )
        .all(person, INTERESTS)
    );
    return rows.map((r, i) => ({
      ...(i === 0 ? { result: 1, contaAnagrafica: 1 } : {}),
      idAttributo: String(r.attributo_id),
    }));
  }),

  // The stay facts of the person's booking.
  17: own(
    'id',
    [{ result: 0, contaAnagrafica: 0 }],
    (fields, { db, person: p }) => {
      const stay = /** @type {import('../types.js').Soggiorno | undefined} */ (
        db.prepare('SELECT * FROM soggiorni WHERE persona_id = ?').get(p.id)
      );
      const l = requestLang(fields, p.lingua);
      const mod = /** @type {{ data_mod: string } | undefined} */ (
        db.prepare('SELECT data_mod FROM pr_aggiornamenti WHERE persona_id = ?').get(p.id)
      );
      return [
        {
          result: 1,
          contaAnagrafica: 1,
          nome: p.nome,
          cognome: p.cognome,
          chalet: p.chalet,
          dataInizio: figuresDate(stay?.data_inizio, l),
          dataFine: figuresDate(stay?.data_fine, l),
          tipoAlloggio: stay?.tipo ?? '',
          arrangiamento: boardIn(stay?.arrangiamento ?? '', l),
          dataMod: figuresDate(mod?.data_mod ?? stay?.data_inizio, l),
        },
      ];
    },
    (fields) => wholeField(fields, 'id', { ...ID, optional: true }),
  ),

  // The questions of a help topic, with the topic's name: no records for a topic without any.
  19: open((fields, { db, ...ctx }) => {
    const topic = wholeField(fields, 'idAttributo', ID);
    const attr = /** @type {import('../types.js').Attributo | undefined} */ (
      db.prepare('SELECT * FROM ev_attributi WHERE id = ? AND categoria = ?').get(topic, HELP_TOPICS)
    );
    if (!attr) return [];
    const rows = /** @type {HelpDomanda[]} */ (
      db.prepare('SELECT * FROM hm_domande WHERE topic_id = ? ORDER BY ordine, id').all(topic)
    );
    const count = contaAnagrafica(ctx);
    return rows.map((r, i) => ({
      ...(i === 0 ? { result: 1, contaAnagrafica: count } : {}),
      idEvento: String(r.id),
      ...byLang(r, 'nome'),
      ...byLang(attr, 'nome', 'attr'),
    }));
  }, 'idAnagrafica'),

  // The answer to one help question.
  20: open((fields, { db, ...ctx }) => {
    const question = wholeField(fields, 'id', ID);
    const count = contaAnagrafica(ctx);
    const r = /** @type {HelpDomanda | undefined} */ (
      db.prepare('SELECT * FROM hm_domande WHERE id = ?').get(question)
    );
    if (!r) return [{ result: 0, contaAnagrafica: count }];
    return [{ result: 1, contaAnagrafica: count, ...byLang(r, 'nome'), ...byLang(r, 'descrizione') }];
  }, 'idAnagrafica'),
};

/** @type {Record<number, import('../types.js').Declared>} */
export const write = {
  // A tapped interest: chosen the first time, removed on the next tap.
  4: own('idAnagrafica', undefined, (fields, { db, person: { id: person } }) => {
    const attributo = wholeField(fields, 'idAttributo', ID);
    if (!db.prepare('SELECT 1 FROM ev_attributi WHERE id = ? AND categoria = ?').get(attributo, INTERESTS))
      throw new BadRequest('unknown idAttributo');
    const chosen = db.transaction(() => {
      const removed = db
        .prepare('DELETE FROM pr_interessi WHERE persona_id = ? AND attributo_id = ?')
        .run(person, attributo).changes;
      if (removed === 0)
        db.prepare('INSERT INTO pr_interessi (persona_id, attributo_id) VALUES (?, ?)').run(
          person,
          attributo,
        );
      return removed === 0;
    })();
    return { result: 1, scelto: chosen ? 1 : 0 };
  }),
};
