import { readCredential, removeCredential, writeCredential } from '../platform/credentials';
import { localFlush, localGet, localRemove, localSet } from '../platform/localStore';
import { PROTECTED_KEYS, type StoreKey } from './keys';
import { loginStateIn, personIdIn, userTypeOf, type LoginState, type LoginTest, type UserType } from './login';

export { userTypeOf, type LoginState, type LoginTest, type UserType } from './login';
export { DEVICE_KEY, LASTING_KEYS, LOGIN_KEYS, PROTECTED_KEYS, SESSION_KEY, type StoreKey } from './keys';

// The local store: text values by key. Everything lives in the platform's plain store under its own
// key name, except the credentials, the booking code and the session key, which go to the protected
// store.
const PROTECTED = new Set<StoreKey>(PROTECTED_KEYS);

// Protected values are decrypted once at start so reads stay synchronous.
const protectedCache = new Map<StoreKey, string>();
// Written or removed since the start: the value read at start no longer counts.
const changed = new Set<StoreKey>();
let writes: Promise<unknown> = Promise.resolve();

function queue(op: () => Promise<unknown>): void {
  writes = writes.then(op).catch(() => undefined);
}

export async function initStore(): Promise<void> {
  await Promise.all(
    [...PROTECTED].map(async (key) => {
      const value = await readCredential(key);
      if (value !== undefined && !changed.has(key)) protectedCache.set(key, value);
    }),
  );
}

export function getItem(key: StoreKey): string | undefined {
  if (PROTECTED.has(key)) return protectedCache.get(key);
  return localGet(key);
}

export function setItem(key: StoreKey, value: string): void {
  if (PROTECTED.has(key)) {
    changed.add(key);
    protectedCache.set(key, value);
    queue(() => writeCredential(key, value));
    return;
  }
  localSet(key, value);
}

export function removeItem(key: StoreKey): void {
  if (PROTECTED.has(key)) {
    changed.add(key);
    protectedCache.delete(key);
    queue(() => removeCredential(key));
    return;
  }
  localRemove(key);
}

/** Resolves once writes have reached the disk (await before reloading the page). */
export function flushStore(): Promise<void> {
  return Promise.all([writes, localFlush()]).then(() => undefined);
}

/** The login state the store gives now (see `loginStateIn`). */
export function loginState(test: LoginTest = 'present'): LoginState | undefined {
  return loginStateIn(getItem, test);
}

/** Someone is logged in: the one check, in either of its tests. */
export function isLoggedIn(test: LoginTest = 'present'): boolean {
  return loginState(test) !== 'visitor';
}

/** The stored user type, whether or not a person id is there. */
export function userType(): UserType | undefined {
  return userTypeOf(getItem('tipoUtente'));
}

/** The logged-in person's id, as stored. */
export function personId(): string | undefined {
  return personIdIn(getItem);
}
