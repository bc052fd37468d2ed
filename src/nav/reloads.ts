// The lists drawn in the stored language, loaded again when it changes.
import { CATEGORIA } from '../net';
import { isLoggedIn, personId } from '../store';
import {
  buildSelectDove,
  buildSelectTarget,
  loadEventiItem,
  loadEventiSoggiorno,
  loadTourItem,
} from '../events';
import { loadSpecialBenvenutoItem, loadSpecialItem, loadSpecialUsatiItem } from '../specials';
import { loadSurvey, loadSurveyRisposte } from '../survey';
import { loadCategorieHelpMe, loadMioProfilo, loadProfilazione } from '../profile';
import { chosenMonth } from '../events/chosenMonth';
import { languageReloads, type Reload } from './reloadList';

const LOADS: Readonly<Record<Reload, () => void>> = {
  tours: () => loadTourItem(),
  targets: () => buildSelectTarget(),
  specials: () => loadSpecialItem(),
  welcomeSpecials: () => loadSpecialBenvenutoItem(),
  helpMeTopics: () => loadCategorieHelpMe(CATEGORIA.helpMe),
  eventItems: () => loadEventiItem(),
  survey: () => loadSurvey(1),
  surveyAnswers: () => loadSurveyRisposte(personId(), 1, 1),
  usedSpecials: () => loadSpecialUsatiItem(),
  interests: () => loadProfilazione(),
  places: () => buildSelectDove(),
  myProfile: () => loadMioProfilo(),
  calendar: () => loadEventiSoggiorno(chosenMonth()),
};

/** Loads again every list that carries texts of the language. */
export function reloadLists(): void {
  for (const list of languageReloads(isLoggedIn())) LOADS[list]();
}
