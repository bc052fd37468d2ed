import { isNative } from './runtime';
import type { LocalBackend } from './platformTypes';

// Plain text values by key: the browser's localStorage, or on the phone the app's own preferences
// (a web view's storage can be cleared by the system), read once at start so reads stay synchronous.

const web: LocalBackend = {
  get: (key) => localStorage.getItem(key) ?? undefined,
  set: (key, value) => localStorage.setItem(key, value),
  remove: (key) => localStorage.removeItem(key),
  flush: () => Promise.resolve(),
};

let backend = web;

/** Opens the phone's preferences; in the browser, and should they fail to open, localStorage serves. */
export async function openLocalStore(): Promise<void> {
  if (!isNative()) return;
  try {
    const { openPreferences } = await import('./native/preferences');
    backend = await openPreferences();
  } catch {
    backend = web;
  }
}

export const localGet = (key: string): string | undefined => backend.get(key);
export const localSet = (key: string, value: string): void => backend.set(key, value);
export const localRemove = (key: string): void => backend.remove(key);
export const localFlush = (): Promise<void> => backend.flush();
