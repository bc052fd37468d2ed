// The lists drawn in the stored language, loaded again when it changes.
import { isLoggedIn } from '../store';
import { languageReloads } from './reloadList';
import { LOADS } from './loads';

/** Loads again every list that carries texts of the language. */
export function reloadLists(): void {
  for (const list of languageReloads(isLoggedIn())) void LOADS[list]();
}
