// The survey's questions and the answer counts that the staff dashboard shows.
import { esc } from '../lib.js';

/** @typedef {import('../types.js').Db} Db @typedef {import('../types.js').Domanda} Domanda */

export const TIPO = /** @type {const} */ ({ siNo: 1, voto: 2, note: 3, scelta: 4 });

/** @returns {Domanda[]} */
export const questions = (/** @type {Db} */ db, /** @type {number} */ survey) =>
  /** @type {Domanda[]} */ (
    db.prepare('SELECT * FROM sv_domande WHERE survey_id = ? ORDER BY indice').all(survey)
  );

// The dashboard shows the latest notes only: the table grows with every guest.
const NOTES_SHOWN = 5;

/**
 * Answer counts per question of survey 1, for the staff dashboard, with the latest notes.
 * @param {Db} db
 */
export function surveySummary(db, survey = 1) {
  return questions(db, survey).map((q) => {
    const rows = /** @type {{ valore: number, n: number }[]} */ (
      db
        .prepare(
          'SELECT valore, COUNT(*) AS n FROM sv_risposte WHERE survey_id = ? AND indice = ? GROUP BY valore',
        )
        .all(survey, q.indice)
    );
    const counts = new Map(rows.map((r) => [r.valore, r.n]));
    const total = [...counts.values()].reduce((a, b) => a + b, 0);
    /** @type {[label: string, count: number][]} */
    let values = [];
    if (q.tipo === TIPO.siNo)
      values = [
        ['Sì', counts.get(1) ?? 0],
        ['No', counts.get(2) ?? 0],
      ];
    if (q.tipo === TIPO.voto) values = [5, 4, 3, 2, 1].map((s) => ['★'.repeat(s), counts.get(s) ?? 0]);
    if (q.tipo === TIPO.scelta)
      values = q.risposte_it.split(';').map((o, i) => [o || `opzione ${i + 1}`, counts.get(i + 1) ?? 0]);
    const notes =
      q.tipo === TIPO.note
        ? /** @type {{ note: string }[]} */ (
            db
              .prepare(
                "SELECT note FROM sv_note WHERE survey_id = ? AND note <> '' ORDER BY aggiornato DESC LIMIT ?",
              )
              .all(survey, NOTES_SHOWN)
          ).map((r) => r.note)
        : [];
    const noteCount =
      q.tipo === TIPO.note
        ? /** @type {{ n: number }} */ (
            db.prepare("SELECT COUNT(*) AS n FROM sv_note WHERE survey_id = ? AND note <> ''").get(survey)
          ).n
        : 0;
    const media =
      q.tipo === TIPO.voto && total ? [...counts].reduce((sum, [v, n]) => sum + v * n, 0) / total : undefined;
    return {
      indice: q.indice,
      tipo: q.tipo,
      domanda: q.domanda_it,
      total: q.tipo === TIPO.note ? noteCount : total,
      values,
      notes,
      media,
    };
  });
}

/**
 * The dashboard card with the survey's answers.
 * @param {Db} db
 */
export function surveyCard(db) {
  const rows = surveySummary(db)
    .map((q) => {
      const counts = q.values.map(([label, n]) => `${esc(label)}&nbsp;<strong>${n}</strong>`).join(' · ');
      const media =
        q.media === undefined ? '' : ` · media <strong>${q.media.toFixed(1).replace('.', ',')}</strong>`;
      const notes = q.notes.map((n) => `<br>“${esc(n)}”`).join('');
      return `<tr><td>${q.indice}</td><td><strong>${esc(q.domanda)}</strong><br><small>${q.total} risposte${media}${counts ? ` · ${counts}` : ''}${notes}</small></td></tr>`;
    })
    .join('');
  return `<div class="card" id="questionario"><h2>Questionario degli ospiti</h2><table class="folio"><tbody>${rows || '<tr><td>Nessuna domanda.</td></tr>'}</tbody></table></div>`;
}
