import { request } from '../net';
import { getItem, setItem } from '../store';
import { byId } from '../platform/dom';
import { drawScelta, drawSiNo, drawStelle, TIPO } from './controls';
import { shownForm } from './shown';
import { clearInvito, showInvito } from './invito';
import { INVITO_DOPO_TAP, intero, positiveDopoTap } from './rules';

function afterStarTap(stelle: number): void {
  const stored = intero(getItem('nRisposteDatePositive'));
  const count = positiveDopoTap(Number.isNaN(stored) ? 0 : stored, stelle);
  if (count !== stored) setItem('nRisposteDatePositive', String(count));
  clearInvito();
  if (count >= INVITO_DOPO_TAP) showInvito();
}

/**
 * Sends one tap answer and, once the server has taken it, shows it on question `indice`. A choice
 * redraws all its rows, so it needs no count of its options.
 */
export function insertRisposta(
  idUtente: string | undefined,
  idSurvey: number,
  tipoDomanda: number,
  nTipoDomanda: number,
  agente: number,
  indice: number,
): void {
  void request('rispostaSurvey', { idUtente, idSurvey, tipoDomanda, nTipoDomanda, agente, indice }).then(
    (reply) => {
      if (reply === undefined) return;
      const q = shownForm()?.questions.get(indice);
      if (tipoDomanda === TIPO.siNo) {
        if (q) drawSiNo(q, nTipoDomanda);
      } else if (tipoDomanda === TIPO.voto) {
        if (q) drawStelle(q, nTipoDomanda);
        afterStarTap(nTipoDomanda);
      } else if (tipoDomanda === TIPO.scelta) {
        if (q) drawScelta(q, nTipoDomanda);
      }
    },
  );
}

// One note write at a time: a key press while one is under way only asks for another, which
// goes out when the first is answered and carries the box's text as it is then. The server thus
// takes the notes in the order they were typed and ends with the latest text.
let underWay = false;
let next: (() => void) | undefined;

function noteBox(): HTMLTextAreaElement | undefined {
  const box = shownForm()?.note ?? byId('testo');
  return box instanceof HTMLTextAreaElement ? box : undefined;
}

/** Sends the whole text of box `testo` as the guest's note. */
export function insertNote(idUtente: string | undefined, idSurvey: number, agente: number): void {
  if (underWay) {
    next = () => insertNote(idUtente, idSurvey, agente);
    return;
  }
  underWay = true;
  void request('notaSurvey', { idUtente, idSurvey, agente, note: noteBox()?.value ?? '' }).then(() => {
    underWay = false;
    const send = next;
    next = undefined;
    send?.();
  });
}
