/*
 * Puts a synchronous store over the asynchronous preferences plugin: a map filled at opening
 * answers reads, and a promise chain carries changes to the plugin.
 */
import { Preferences } from '@capacitor/preferences';
import type { LocalBackend } from '../platformTypes';

/** Reads every stored value into memory; writes go to memory at once and to the disk in order. */
export async function openPreferences(): Promise<LocalBackend> {
  const { keys } = await Preferences.keys();
  const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
  const cache = new Map<string, string>();
  keys.forEach((key, i) => {
    const value = values[i]?.value;
    if (typeof value === 'string') cache.set(key, value);
  });

  let writes: Promise<unknown> = Promise.resolve();
  const queue = (op: () => Promise<unknown>) => {
    // Each write starts after the one before settles, so a set followed by a remove ends removed.
    // The catch lets later writes run after a failure.
    writes = writes.then(op).catch(() => undefined);
  };
  return {
    get: (key) => cache.get(key),
    set: (key, value) => {
      cache.set(key, value);
      queue(() => Preferences.set({ key, value }));
    },
    remove: (key) => {
      cache.delete(key);
      queue(() => Preferences.remove({ key }));
    },
    flush: () => writes.then(() => undefined),
  };
}
