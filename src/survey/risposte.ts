import { recordsOf, request } from '../net';
import { turns } from '../platform/turns';
import { pairedForm } from './shown';
import { withDrawing } from './drawingOnUse';

// The answers drawn last are those of the reply whose form was in last.
const turn = turns();

/** Loads the guest's answers and draws them into the form sent just before. */
export function loadSurveyRisposte(idUtente: string | undefined, agente: number, idSurvey: number): void {
  const paired = pairedForm();
  void request('risposteSurvey', { idUtente, agente, idSurvey }).then(async (reply) => {
    const records = recordsOf('risposteSurvey', reply);
    if (!records) return;
    const form = await paired;
    if (!form) return;
    const latest = turn();
    await withDrawing(({ drawRisposte }) => {
      if (latest()) drawRisposte(form, records);
    });
  });
}
