import { showScreen } from './screens';

/**
 * Changes to a screen, then runs its load: the screen is in view (behind the input shield, for a
 * synchronous load) while the reply is on its way, and the load finds its place shown.
 */
export function showAndLoad<T>(id: string, load: () => T): T {
  showScreen(id);
  return load();
}

/**
 * Runs a load, then changes to its screen once the load is done: the side menu's entries whose
 * lists come from a synchronous request open on the list already drawn.
 */
export async function loadThenShow(id: string, load: () => Promise<unknown> | unknown): Promise<void> {
  await load();
  showScreen(id);
}
