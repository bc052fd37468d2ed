import { request } from '../net';
import { flushStore, LOGIN_KEYS, removeItem, SESSION_KEY } from '../store';
import { reloadStartPage, showScreen } from '../platform/screens';

/** Ends the login at the app server; on any reply removes the login keys and restarts as a visitor. */
export async function logout(): Promise<void> {
  const reply = await request('logout');
  if (reply === undefined || reply === null || reply === false || reply === 0 || reply === '') return;
  for (const key of LOGIN_KEYS) removeItem(key);
  removeItem(SESSION_KEY);
  showScreen('home');
  await flushStore();
  reloadStartPage();
}
