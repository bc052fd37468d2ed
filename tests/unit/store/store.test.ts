/*
 * Checks that a booking code set or removed while initStore still awaits its credential reads wins
 * over the older value those reads then bring.
 */
import { describe, expect, it, vi } from 'vitest';

// Every credential read at start waits until the test lets them all answer.
let waiting: ((v: string | undefined) => void)[] = [];
const release = (v: string | undefined) => waiting.forEach((r) => r(v));
vi.mock('../../../src/platform/credentials', () => ({
  readCredential: vi.fn(() => new Promise<string | undefined>((r) => waiting.push(r))),
  writeCredential: vi.fn(async () => {}),
  removeCredential: vi.fn(async () => {}),
}));

describe('protected store read at start', () => {
  it.each([
    ['a booking code written meanwhile stays', 'set', 'NEW&1'],
    ['a booking code removed meanwhile stays removed', 'remove', undefined],
  ])('%s', async (_name, change, expected) => {
    // A fresh store module per case keeps the first case's state out of the second.
    vi.resetModules();
    waiting = [];
    const { initStore, getItem, setItem, removeItem } = await import('../../../src/store');
    const ready = initStore();
    if (change === 'set') setItem('codicePrenotazione', 'NEW&1');
    else removeItem('codicePrenotazione');
    // The reads answer only after the change, so 'OLD' arrives last and must still lose.
    release('OLD');
    await ready;
    expect(getItem('codicePrenotazione')).toBe(expected);
  });
});
