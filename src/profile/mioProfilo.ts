/*
 * Draws the guest's stay as one section per record of the reply. The load requests the records,
 * reads the language when they arrive and hands both to the block builder, which pairs translated
 * labels with the record's values.
 */
import { recordsOf, type Rec, request } from '../net';
import { currentLang, type Lang } from '../store/lingua';
import { h, richText, fill } from '../platform/dom';
import { PROFILO_LABELS, type Row } from './profiloLabels';

/**
 * Turns each part into rich text on its own and appends them in order. A fragment adds no wrapper
 * element, so name, space and surname land directly in the table cell.
 */
const joined = (...parts: unknown[]): DocumentFragment => {
  const out = document.createDocumentFragment();
  for (const part of parts) out.append(richText(part));
  return out;
};

function block(rec: Rec, lang: Lang | undefined): HTMLElement {
  // Without a known language the labels are empty, but the rows and their values are still built.
  const label = (row: Row) => (lang ? PROFILO_LABELS[lang][row] : '');
  const row = (name: Row, value: Node) =>
    h('tr', null, h('th', { scope: 'row' }, label(name)), h('td', null, value));
  return h(
    'section',
    { class: 'profilo-blocco' },
    h('p', { class: 'profilo-aggiornamento' }, `${label('aggiornamento')} `, richText(rec.dataMod)),
    h(
      'table',
      { class: 'profilo-tabella' },
      h(
        'tbody',
        null,
        row('nome', joined(rec.nome, ' ', rec.cognome)),
        row('chalet', richText(rec.chalet)),
        row('soggiorno', joined(rec.dataInizio, ' - ', rec.dataFine)),
        row('alloggio', richText(rec.tipoAlloggio)),
        row('trattamento', richText(rec.arrangiamento)),
      ),
    ),
  );
}

/** Fills `divMioProfilo` with the stay facts the app server holds. */
export function loadMioProfilo(): void {
  fill('divMioProfilo');
  void request('mioProfilo').then((reply) => {
    const records = recordsOf('mioProfilo', reply);
    if (!records) return;
    // Read once per reply, so all blocks of one drawing share a language.
    const lang = currentLang();
    fill('divMioProfilo', () => records.map((r) => block(r, lang)));
  });
}
