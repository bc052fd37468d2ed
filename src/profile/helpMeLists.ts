// A Help Me topic's questions, and a question's answer.
import { recordsOf, type Rec, text, request } from '../net';
import { h, richText, fill, fillInLanguage } from '../platform/dom';
import { showAndLoad } from '../platform/showAndLoad';
import { pick } from '../net/records';

/**
 * The id is read once, when the row is built, and the tap handler keeps it, so each row asks for
 * its own question's answer.
 */
function question(rec: Rec): HTMLElement {
  const id = text(rec.idEvento);
  return h(
    'li',
    null,
    h(
      'button',
      {
        type: 'button',
        class: 'list-row',
        // The screen changes first; the load then starts its request and returns without waiting
        // for the reply.
        onclick: () => showAndLoad('helpMeRisposta', () => loadRispostaHelpMe(id)),
      },
      h('img', { src: 'icone/icoDomanda.png', alt: '', class: 'row-icon', width: 40, height: 40 }),
      h('span', { class: 'row-label' }, richText(pick(rec, 'nome'))),
    ),
  );
}

/** Fills `divListaHelpMe` with the topic's name and its questions. */
export function loadListaHelpMePerCat(idAttributo: string): void {
  fill('divListaHelpMe');
  void request('domandeHelpMe', { idAttributo }).then((reply) => {
    const records = recordsOf('domandeHelpMe', reply);
    // Only a missing result stops here. An empty array is truthy and goes on, giving a heading and
    // a list without rows.
    if (!records) return;
    // The topic's name is taken from the first question's record; the empty object stands in when
    // there are no questions, so pick still gets a record.
    fillInLanguage('divListaHelpMe', () => [
      h('h2', { class: 'section-title help-heading' }, richText(pick(records[0] ?? {}, 'attr'))),
      h('ul', { class: 'row-list' }, records.map(question)),
    ]);
  });
}

/** Fills `divRispostaHelpMe` with the answer to one question. */
export function loadRispostaHelpMe(id: string): void {
  fill('divRispostaHelpMe');
  void request('rispostaHelpMe', { id }).then((reply) => {
    const records = recordsOf('rispostaHelpMe', reply);
    if (!records) return;
    // flatMap puts headings and answers side by side in one flat array: two records give h2, div,
    // h2, div.
    fillInLanguage('divRispostaHelpMe', () =>
      records.flatMap((r) => [
        h('h2', { class: 'section-title centered' }, richText(pick(r, 'nome'))),
        h('div', { class: 'help-answer' }, richText(pick(r, 'descrizione'))),
      ]),
    );
  });
}
