import { describe, expect, it } from 'vitest';
import {
  DEVICE_KEY,
  getItem,
  LASTING_KEYS,
  LOGIN_KEYS,
  PROTECTED_KEYS,
  SESSION_KEY,
} from '../../../src/store';

describe('store keys', () => {
  it('a name the store does not own does not compile', () => {
    // @ts-expect-error no such key: the type check fails here if any text were a key
    expect(getItem('idPrenotazioni')).toBeUndefined();
  });

  it('every key is a login key or one that outlives a logout, never both', () => {
    const login = new Set<string>(LOGIN_KEYS);
    expect(LASTING_KEYS.filter((k) => login.has(k))).toEqual([]);
    expect(login.size).toBe(22);
    for (const k of PROTECTED_KEYS) expect(login.has(k) || k === SESSION_KEY || k === DEVICE_KEY).toBe(true);
  });
});
