import { recordsOf, type Rec, text, request } from '../net';
import { currentLang, type Lang } from '../store/lingua';
import { h, richText, fill } from '../platform/dom';
import { showAndLoad } from '../platform/showAndLoad';
import { encodePart, openPage, pageAddress } from '../net/pages';
import { pick } from '../net/records';
import { onFirstUse } from '../platform/onFirstUse';

// A topic's questions and answers are asked for by the first tap on a topic.
const lists = onFirstUse(() => import('./helpMeLists'));

function topic(rec: Rec, lang: Lang | undefined): HTMLElement {
  const id = text(rec.idAttributo);
  return h(
    'button',
    {
      type: 'button',
      class: 'help-topic',
      onclick: () => showAndLoad('listaHelpMeCat', () => lists((m) => m.loadListaHelpMePerCat(id))),
    },
    h('img', { src: `icone/icoHelp${encodePart(id)}.jpg`, alt: '', class: 'help-topic-pic' }),
    h('span', { class: 'help-topic-name' }, richText(pick(rec, 'nome', lang))),
  );
}

/** Builds the topic buttons of `divHelpMe`, once at start-up. */
export function loadCategorieHelpMe(categoria: number): void {
  fill('divHelpMe');
  void request('attributiHelpMe', { categoria }).then((reply) => {
    const records = recordsOf('attributiHelpMe', reply);
    if (!records) return;
    const lang = currentLang();
    fill('divHelpMe', () => [
      h(
        'div',
        { class: 'help-topics' },
        records.map((r) => topic(r, lang)),
      ),
    ]);
  });
}

/** "Contattaci" opens the resort's contact page, the same in every language. */
export function wireContatta(): void {
  // Listening on the document lets the element be drawn later, and closest() also catches a tap on
  // something inside it. Call this once: each further call adds a listener that opens the page
  // again.
  document.addEventListener('click', (e) => {
    const el = e.target instanceof Element ? e.target.closest('#helpMeRispostaContatta') : null;
    if (el) openPage(pageAddress('contatti'));
  });
}
