// The lists drawn in the stored language, loaded again when it changes. Which lists, and in what
// order, is the start-up plan's to say (app/): the app hands them over when it starts.
import { isLoggedIn } from '../store';
import { LOADS, type Load } from './loads';

export interface LanguageLists {
  /** The lists a change of language loads again, in order. */
  readonly switched: (loggedIn: boolean) => readonly Load[];
  /** What a pick of a language loads again besides. */
  readonly picked: (loggedIn: boolean) => readonly Load[];
}

const NONE = (): readonly Load[] => [];
let lists: LanguageLists = { switched: NONE, picked: NONE };

export function setLanguageLists(given: LanguageLists): void {
  lists = given;
}

/** Loads again every list that carries texts of the language. */
export function reloadLists(): void {
  for (const list of lists.switched(isLoggedIn())) void LOADS[list]();
}

/** Loads again, after a pick of a language, the lists the start loads in its own steps. */
export function reloadPicked(): void {
  for (const list of lists.picked(isLoggedIn())) void LOADS[list]();
}
