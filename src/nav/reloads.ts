// The lists drawn in the stored language, loaded again when it changes.
import { getItem, isLoggedIn } from '../store';
import {
  buildSelectDove,
  buildSelectTarget,
  loadEventiItem,
  loadEventiSoggiorno,
  loadTourItem,
} from '../events';
import { loadSpecialBenvenutoItem, loadSpecialItem, loadSpecialUsatiItem } from '../specials';
import { loadSurvey, loadSurveyRisposte } from '../survey';
import { loadMioProfilo, loadProfilazione } from '../profile';
import { chosenMonth } from '../events/chosenMonth';

/** Loads again every list that carries texts of the language: the public ones, then a login's. */
export function reloadLists(): void {
  loadTourItem();
  buildSelectTarget();
  loadSpecialItem();
  loadSpecialBenvenutoItem();
  if (!isLoggedIn()) return;
  loadEventiItem();
  loadSurvey(1);
  loadSurveyRisposte(getItem('idPrenotazione'), 1, 1);
  loadSpecialUsatiItem();
  loadProfilazione();
  buildSelectDove();
  loadMioProfilo();
  loadEventiSoggiorno(chosenMonth());
}
