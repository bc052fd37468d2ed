// The lists drawn in the stored language, loaded again when it changes.
import { isLoggedIn } from '../store';
import { languageReloads, pickReloads } from './reloadList';
import { LOADS } from './loads';

/** Loads again every list that carries texts of the language. */
export function reloadLists(): void {
  for (const list of languageReloads(isLoggedIn())) void LOADS[list]();
}

/** Loads again, after a pick of a language, the lists the start loads in its own steps. */
export function reloadPicked(): void {
  for (const list of pickReloads(isLoggedIn())) void LOADS[list]();
}
