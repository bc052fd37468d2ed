/*
 * Builds the tour detail, one block per record, from the same parts as the event detail but with a
 * price and no share icons. Loading empties the area, sends the request and draws when records
 * arrive.
 */
import { recordsOf, num, type Rec, text, request } from '../net';
import { h, fill, fillInLanguage } from '../platform/dom';
import { fullDate } from './dateText';
import { pick } from '../net/records';
import { description, detailHead, infoCell, infoRow } from './detailParts';

const NO_TIME = '00.00';

function block(rec: Rec): HTMLElement {
  const start = text(rec.oraInizio);
  const end = text(rec.oraFine);
  // Both times must be given for the clock cell to appear: 09.30 with 00.00 shows no time at all.
  const timed = start !== NO_TIME && end !== NO_TIME;
  return h(
    'article',
    { class: 'ev-detail-block' },
    detailHead(rec),
    h(
      'div',
      { class: 'ev-info-table' },
      infoRow(infoCell('target', pick(rec, 'target'))),
      infoRow(timed ? infoCell('orologio', `${start} - ${end}`) : null, infoCell('luogo', text(rec.luogo))),
      infoRow(infoCell('calendario', fullDate(rec))),
    ),
    num(rec.specialEvent) === 0 ? h('div', { class: 'ev-price' }, text(rec.prezzo)) : null,
    description(rec),
    h('br'),
  );
}

/** Fills the tour detail from request 22. */
export function loadDettaglioTour(id: string | number): void {
  // Emptied first, so the tour opened before does not show while this one loads.
  fill('divDettaglioTour');
  void request('dettaglioTour', { id }).then((reply) => {
    const records = recordsOf('dettaglioTour', reply);
    if (!records) return;
    // Its places come written in the language asked: a change of language asks again.
    fillInLanguage(
      'divDettaglioTour',
      () => records.map(block),
      () => loadDettaglioTour(id),
    );
  });
}
