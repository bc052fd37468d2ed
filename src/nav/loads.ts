// The loads the start-up plan and the language switch run, by name: one table for both, so a new
// list is written once. The plan says when each runs (app/plan.ts), the switch which it runs again.
import { CATEGORIA } from '../net';
import { personId } from '../store';
import { loadOrdini, loadSaldoAddebito, loadSaldoPrepagato, loadUltimoPush } from '../account';
import {
  buildSelectDove,
  buildSelectTarget,
  loadEventiItem,
  loadEventiSoggiorno,
  loadTourItem,
} from '../events';
import { SPECIAL_LOADS } from '../specials';
import { loadSurvey, loadSurveyRisposte } from '../survey';
import { loadCategorieHelpMe, loadMioProfilo, loadProfilazione } from '../profile';
import { insertsocialnews } from '../social';
import { chosenMonth } from '../events/chosenMonth';

// A load returns what it awaits, so that the start can wait for one whose request is synchronous.
export const LOADS = {
  socialNews: () => void insertsocialnews(),
  calendar: () => loadEventiSoggiorno(chosenMonth()),
  helpMeTopics: () => loadCategorieHelpMe(CATEGORIA.helpMe),
  luoghi: () => buildSelectDove(),
  tours: () => loadTourItem(),
  targets: () => buildSelectTarget(),
  ...SPECIAL_LOADS,
  interests: () => loadProfilazione(),
  survey: () => loadSurvey(1),
  surveyAnswers: () => loadSurveyRisposte(personId(), 1, 1),
  eventItems: () => loadEventiItem(),
  myProfile: () => loadMioProfilo(),
  prepaidAccount: () => loadSaldoPrepagato(),
  chargeAccount: () => loadSaldoAddebito(),
  orders: () => loadOrdini(0),
  lastPush: () => loadUltimoPush(),
} as const satisfies Record<string, () => unknown>;

export type Load = keyof typeof LOADS;
