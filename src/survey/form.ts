import { recordsOf, request } from '../net';
import { personId } from '../store';
import { currentLang } from '../store/lingua';
import { draw, fill } from '../platform/dom';
import { turns } from '../platform/turns';
import { startFormLoad } from './shown';
import { withDrawing } from './drawingOnUse';

// Each load and each reply takes a turn: a form whose drawing code came late is not drawn over
// the area a later load emptied or a later reply filled.
const turn = turns();

/** Builds the form of survey `id`, every control off. */
export function loadSurvey(id: number): void {
  turn();
  fill('divSurvey');
  const settle = startFormLoad();
  void request('domandeSurvey', { idSurvey: id }).then((reply) => {
    const records = recordsOf('domandeSurvey', reply);
    if (!records) return settle(undefined);
    const latest = turn();
    const lang = currentLang();
    const idUtente = personId();
    // Built with its screen: until the survey is built, only the latest form waits there.
    draw(
      'divSurvey',
      () =>
        void withDrawing(({ buildForm }) => {
          if (!latest()) return;
          const { form, content } = buildForm(records, id, lang, idUtente);
          fill('divSurvey', () => content);
          settle(form);
        }).then(() => settle(undefined)),
    );
  });
}
