/*
 * Turns a survey's question records into page elements and, beside them, a `Form` that keeps each
 * question's images by number so that later answers can be drawn on them. `buildForm` walks the
 * records and `buildQuestion` makes the controls of one record by its type. Taps and typing go out
 * through `insertRisposta` and `insertNote` with the ids held in the form. Nothing is placed on
 * the page here: the caller inserts the content, then hands the form on.
 */
import { type Rec, text } from '../net';
import type { Lang } from '../store/lingua';
import { h, richText } from '../platform/dom';
import { PICTURES, TIPO } from './controls';
import type { Form, Question } from './shown';
import { insertNote, insertRisposta } from './answers';
import { intero, opzioni, SUFFIX } from './rules';

const AGENTE = 1;

// Names of the picture controls for screen readers, and the note box's hint.
const LABELS: Readonly<Record<Lang, { si: string; no: string; su: string; note: string }>> = {
  it: { si: 'Sì', no: 'No', su: 'su', note: 'scrivi qui' },
  en: { si: 'Yes', no: 'No', su: 'of', note: 'write here' },
  de: { si: 'Ja', no: 'Nein', su: 'von', note: 'hier schreiben' },
};

/** A record's text in the current language: `domanda`, `domandaEn`, `domandaDe`. */
function pickSurvey(rec: Rec | undefined, base: string, lang: Lang | undefined): string {
  return rec && lang ? text(rec[base + SUFFIX[lang]]) : '';
}

function control(
  id: string,
  src: string,
  label: string,
  onTap: () => void,
  cls = 'survey-mark',
): HTMLElement {
  // The image must stay a direct child of the button: `mark` sets `aria-pressed` on the image's
  // parent.
  return h(
    'button',
    { type: 'button', class: cls, 'aria-pressed': 'false', 'aria-label': label, onclick: onTap },
    h('img', { id, src, alt: '' }),
  );
}

interface Built {
  controls: HTMLElement;
  question: Question;
  note?: HTMLTextAreaElement;
}

function buildQuestion(rec: Rec, n: number, form: Form, lang: Lang | undefined): Built | undefined {
  const tipo = intero(rec.tipo);
  const question: Question = { n, tipo, marks: [] };
  // Gives a tap handler, not a call. The number `n` goes with the answer, and the reply uses it to
  // find the question to redraw.
  const answer = (tipoDomanda: number, value: number) => () =>
    insertRisposta(form.idUtente, form.idSurvey, tipoDomanda, value, AGENTE, n);
  const labels = lang ? LABELS[lang] : undefined;

  if (tipo === TIPO.siNo) {
    const yes = control(`domSi${n}`, PICTURES.yesOff, labels?.si ?? '', answer(TIPO.siNo, 1));
    const no = control(`domNo${n}`, PICTURES.noOff, labels?.no ?? '', answer(TIPO.siNo, 2));
    question.yes = yes.querySelector('img') ?? undefined;
    question.no = no.querySelector('img') ?? undefined;
    return { question, controls: h('div', { class: 'survey-ticks' }, yes, no) };
  }
  if (tipo === TIPO.voto) {
    const stars = [1, 2, 3, 4, 5].map((k) =>
      control(
        `dom${n}${k}`,
        PICTURES.starOff,
        labels ? `${k} ${labels.su} 5` : String(k),
        answer(TIPO.voto, k),
      ),
    );
    // Order matters: index 0 is star 1, and `drawStelle` lights by index, so a value of 3 lights
    // indexes 0 to 2.
    question.marks = stars.map((s) => s.querySelector('img')!);
    return { question, controls: h('div', { class: 'survey-stars', role: 'group' }, stars) };
  }
  if (tipo === TIPO.note) {
    const box = h('textarea', {
      id: 'testo',
      name: 'testo',
      class: 'text-input survey-note',
      rows: 4,
      placeholder: labels?.note ?? LABELS.it.note,
    });
    const send = () => insertNote(form.idUtente, form.idSurvey, AGENTE);
    // Each event may ask for a send; `insertNote` lets one write run at a time and then sends the
    // latest text.
    box.addEventListener('input', send);
    box.addEventListener('click', send);
    return { question, controls: box, note: box };
  }
  if (tipo === TIPO.scelta) {
    // Values count from 1 in text order: "a;b;" gives rows 1, 2 and an empty 3. With no language
    // the text is empty, which still gives one empty row.
    const rows = opzioni(pickSurvey(rec, 'risposte', lang)).map((opzione, i) =>
      h(
        'button',
        {
          type: 'button',
          class: 'survey-option',
          'aria-pressed': 'false',
          onclick: answer(TIPO.scelta, i + 1),
        },
        h('img', { id: `domRadio${n}${i + 1}`, src: PICTURES.yesOff, alt: '' }),
        h('span', { class: 'survey-option-text' }, richText(opzione)),
      ),
    );
    question.marks = rows.map((r) => r.querySelector('img')!);
    return { question, controls: h('div', { class: 'survey-options' }, rows) };
  }
  return undefined;
}

/** The form of survey `idSurvey` from its question records, every control off, in `lang`. */
export function buildForm(
  records: Rec[],
  idSurvey: number,
  lang: Lang | undefined,
  idUtente: string | undefined,
): { form: Form; content: HTMLElement[] } {
  const form: Form = { idSurvey, idUtente, questions: new Map() };
  const content: HTMLElement[] = [
    h('h2', { class: 'survey-title' }, richText(pickSurvey(records[0], 'titolo', lang))),
  ];
  records.forEach((rec, i) => {
    // The number is the record's position, counted even when the record is skipped below: if the
    // second of three has an unknown type, the others stay 1 and 3. `drawRecord` reads `tipo3` and
    // `domanda3` for question 3, so renumbering would put answers on the wrong question.
    const n = i + 1;
    // One note per guest and survey: only the first note question gets the box.
    if (intero(rec.tipo) === TIPO.note && form.note) return;
    const built = buildQuestion(rec, n, form, lang);
    if (!built) return;
    form.questions.set(n, built.question);
    if (built.note) form.note = built.note;
    content.push(
      h(
        'div',
        { class: 'survey-question' },
        h('p', { class: 'survey-text' }, richText(pickSurvey(rec, 'domanda', lang))),
        built.controls,
      ),
    );
  });
  return { form, content };
}
