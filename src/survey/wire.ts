import { personId } from '../store';
import { draw } from '../platform/laterScreens';
import { showAndLoad } from '../platform/showAndLoad';
import { loadSurvey } from './form';
import { loadSurveyRisposte } from './risposte';

/** Opens the survey with the form, and the answers of the person given. */
export function openSurvey(idAnagrafica: string | undefined): void {
  showAndLoad('survey', () => {
    loadSurvey(1);
    loadSurveyRisposte(idAnagrafica, 1, 1);
  });
}

/** Connects the guest home's survey box: the answers of the person logged in at the tap. */
export function wire(): void {
  draw('myOrvalu', (box) => (box.onclick = () => openSurvey(personId())), 'tap');
}
