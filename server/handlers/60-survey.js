// The stay survey: its questions (data code 1), a guest's answers and results (data code 10), and
// the answer and note writes (write codes 1 and 2). The staff dashboard shows the answer counts.
import { BadRequest, contaAnagrafica } from '../lib.js';
import { open, own } from '../scope.js';
import { questions, TIPO } from '../survey/model.js';
import { limitOf, required, wholeField } from '../fields.js';

/** @typedef {import('../types.js').Handler} Handler @typedef {import('../types.js').Ctx} Ctx */
/** @typedef {import('../types.js').Domanda} Domanda */

const ANSWER_FIELDS = 10;
const MAX_NOTE = limitOf('POST /ajaxapp/addDati.php', 'note');

/** The options a question offers: the pieces of its options text, as the app cuts them. */
const optionCount = (/** @type {Domanda} */ q) =>
  q.tipo === TIPO.scelta ? q.risposte_it.split(';').length : 0;

/** @param {Domanda} q @param {number} value */
function validAnswer(q, value) {
  if (q.tipo === TIPO.siNo) return value === 1 || value === 2;
  if (q.tipo === TIPO.voto) return value >= 1 && value <= 5;
  if (q.tipo === TIPO.scelta) return value >= 1 && value <= optionCount(q);
  return false;
}

/** @type {Record<number, import('../types.js').Declared>} */
export const data = {
  // The questions of a survey; result 0 means the form is to be built.
  1: open((fields, { db, ...ctx }) => {
    const id = wholeField(fields, 'idSurvey', { min: 1 });
    const count = contaAnagrafica(ctx);
    const survey = /** @type {({ id: number } & import('../types.js').ByLang<'titolo'>) | undefined} */ (
      db.prepare('SELECT * FROM sv_survey WHERE id = ?').get(id)
    );
    const rows = survey ? questions(db, id) : [];
    if (!survey || rows.length === 0) return [{ result: 1, contaAnagrafica: count }];
    return rows.map((q, i) => ({
      ...(i === 0 ? { result: 0, contaAnagrafica: count } : {}),
      tipo: q.tipo,
      nRisposte: q.n_risposte,
      titolo: survey.titolo_it,
      titoloEn: survey.titolo_en,
      titoloDe: survey.titolo_de,
      domanda: q.domanda_it,
      domandaEn: q.domanda_en,
      domandaDe: q.domanda_de,
      risposte: q.risposte_it,
      risposteEn: q.risposte_en,
      risposteDe: q.risposte_de,
    }));
  }, 'idAnagrafica'),

  // A guest's answers by question number (1 to 10), the note, and the rating questions counted; for
  // anyone but the guest, the survey's questions with nothing answered.
  10: open((fields, { db, ...ctx }) => {
    const survey = wholeField(fields, 'idSurvey', { min: 1 });
    wholeField(fields, 'agente', { optional: true });
    const guest = ctx.person?.id;
    const rows = questions(db, survey);
    const given = new Map(
      guest === undefined
        ? []
        : /** @type {{ indice: number, valore: number }[]} */ (
            db
              .prepare('SELECT indice, valore FROM sv_risposte WHERE persona_id = ? AND survey_id = ?')
              .all(guest, survey)
          ).map((r) => [r.indice, r.valore]),
    );
    /** @type {Record<string, number | string>} */
    const record = { contaAnagrafica: contaAnagrafica(ctx) };
    for (let k = 1; k <= ANSWER_FIELDS; k++) {
      const q = rows.find((r) => r.indice === k);
      record[`domanda${k}`] = given.get(k) ?? 0;
      record[`tipo${k}`] = q?.tipo ?? 0;
      record[`maxDom4${k}`] = q?.tipo === TIPO.scelta ? q.n_risposte : 0;
    }
    // Every rating question of the survey counts, answered or not.
    record.totDomandaVoto = rows.filter((q) => q.tipo === TIPO.voto).length;
    const note =
      guest === undefined
        ? undefined
        : /** @type {{ note: string } | undefined} */ (
            db.prepare('SELECT note FROM sv_note WHERE persona_id = ? AND survey_id = ?').get(guest, survey)
          );
    record.note = note?.note ?? '';
    return [record];
  }, 'idUtente'),
};

/** @type {Record<number, import('../types.js').Declared>} */
export const write = {
  // One tap answer; a second answer to the same question replaces the first.
  1: own('idUtente', undefined, (fields, { db, person }) => {
    const guest = person.id;
    const survey = wholeField(fields, 'idSurvey', { min: 1 });
    const tipo = wholeField(fields, 'tipoDomanda', { min: 1, max: 4 });
    const value = wholeField(fields, 'nTipoDomanda', { min: 1, max: 99 });
    const agente = wholeField(fields, 'agente', { optional: true }) ?? 1;
    const indice = wholeField(fields, 'indice', { min: 1, max: 999 });
    const q = /** @type {Domanda | undefined} */ (
      db.prepare('SELECT * FROM sv_domande WHERE survey_id = ? AND indice = ?').get(survey, indice)
    );
    if (!q) throw new BadRequest('unknown question');
    if (q.tipo !== tipo) throw new BadRequest('tipoDomanda does not match the question');
    if (!validAnswer(q, value)) throw new BadRequest('nTipoDomanda out of range for the question');
    db.transaction(() =>
      db
        .prepare(
          `INSERT INTO sv_risposte (persona_id, survey_id, indice, valore, agente) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (persona_id, survey_id, indice)
           DO UPDATE SET valore = excluded.valore, agente = excluded.agente, aggiornato = datetime('now')`,
        )
        .run(guest, survey, indice, value, agente),
    )();
    return { result: 1 };
  }),

  // The guest's note: the whole text, replacing the one before.
  2: own('idUtente', undefined, (fields, { db, person }) => {
    const guest = person.id;
    const survey = wholeField(fields, 'idSurvey', { min: 1 });
    wholeField(fields, 'agente', { optional: true });
    required(fields, 'note');
    const note = fields.get('note') ?? '';
    if (note.length > MAX_NOTE) throw new BadRequest(`note longer than ${MAX_NOTE} characters`);
    if (!db.prepare('SELECT 1 FROM sv_survey WHERE id = ?').get(survey))
      throw new BadRequest('unknown survey');
    db.transaction(() =>
      db
        .prepare(
          `INSERT INTO sv_note (persona_id, survey_id, note) VALUES (?, ?, ?)
           ON CONFLICT (persona_id, survey_id) DO UPDATE SET note = excluded.note, aggiornato = datetime('now')`,
        )
        .run(guest, survey, note),
    )();
    return { result: 1 };
  }),
};
