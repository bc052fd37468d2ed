import { type Rec, text } from '../net';
import { setItem } from '../store';
import { drawScelta, drawSiNo, drawStelle, TIPO } from './controls';
import type { Form } from './shown';
import { clearInvito, showInvito } from './invito';
import { intero, invitoDopoCaricamento } from './rules';

const QUESTIONS = 10;

/** Draws one record's answers into the form; returns its positive ratings. */
function drawRecord(form: Form, rec: Rec): number {
  let positive = 0;
  for (let k = 1; k <= QUESTIONS; k++) {
    const q = form.questions.get(k);
    const tipo = intero(rec[`tipo${k}`]);
    const answer = intero(rec[`domanda${k}`]);
    if (tipo === TIPO.voto) {
      if (q) drawStelle(q, answer);
      if (answer >= 3) positive++;
    } else if (!q) continue;
    else if (tipo === TIPO.siNo && (answer === 0 || answer === 1 || answer === 2)) drawSiNo(q, answer);
    else if (tipo === TIPO.scelta) drawScelta(q, answer);
  }
  // A missing note empties the box; an empty one leaves what the guest typed.
  if (form.note) {
    if (rec.note === undefined || rec.note === null) form.note.value = '';
    else if (text(rec.note) !== '') form.note.value = text(rec.note);
  }
  return positive;
}

/** Draws the guest's answers into the form, then settles the review invitation and the count. */
export function drawRisposte(form: Form, records: Rec[]): void {
  let positive = 0;
  for (const rec of records) positive += drawRecord(form, rec);
  const tot = intero(records[records.length - 1]?.totDomandaVoto);
  clearInvito();
  if (invitoDopoCaricamento(positive, tot)) showInvito();
  setItem('nRisposteDatePositive', String(positive));
}
