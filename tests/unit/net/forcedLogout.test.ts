/*
 * Checks which replies make the app log a guest out, and that replies arriving together cause a
 * single logout. A fake logout stays pending until finish is called, which lets a case look at the
 * time while one is running. The running logout is state kept by the module between cases, so each
 * case calls finish and waits a task before it ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

let finish: () => void = () => {};
/**
 * Every call puts its own resolver into finish, so finish settles the latest logout.
 */
const logout = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
const { setLogoutAction } = await import('../../../src/net/forcedLogout');
setLogoutAction(logout);

const { forcedLogout } = await import('../../../src/net/forcedLogout');

beforeEach(() => {
  localStorage.clear();
  logout.mockClear();
});

describe('forced logout', () => {
  it('replies that find the person gone together send one logout, and each stops its load', async () => {
    localStorage.setItem('idPrenotazione', '101');
    localStorage.setItem('tipoUtente', '1');
    // All three replies return true, which stops their loads, though only the first one starts the
    // logout.
    expect([0, 0, 0].map((n) => forcedLogout({ contaAnagrafica: n }))).toEqual([true, true, true]);
    expect(logout).toHaveBeenCalledTimes(1);
    // A logout that ended without a reply leaves the login in place; the next reply tries again.
    finish();
    await new Promise((r) => setTimeout(r, 0));
    // An empty reply has no count at all, which is treated like a count of 0.
    forcedLogout({});
    expect(logout).toHaveBeenCalledTimes(2);
    finish();
    await new Promise((r) => setTimeout(r, 0));
  });

  it.each([
    ['a known person', { idPrenotazione: '101', tipoUtente: '1' }, { contaAnagrafica: 1 }, false],
    ['staff', { idPrenotazione: '201', tipoUtente: '2' }, { contaAnagrafica: 0 }, false],
    ['nobody logged in', {}, { contaAnagrafica: 0 }, false],
    ['a missing count', { idPrenotazione: '101', tipoUtente: '1' }, {}, true],
    ['a count sent as text', { idPrenotazione: '101', tipoUtente: '1' }, { contaAnagrafica: '2' }, false],
    [
      'a count no number can be made of',
      { idPrenotazione: '101', tipoUtente: '1' },
      { contaAnagrafica: { toString: [] } },
      true,
    ],
  ])('%s', async (_n, store, first, stops) => {
    for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
    expect(forcedLogout(first)).toBe(stops);
    expect(logout).toHaveBeenCalledTimes(stops ? 1 : 0);
    // Where no logout was started, finish is an old resolver or the empty starting function, and
    // calling it does nothing.
    finish();
    await new Promise((r) => setTimeout(r, 0));
  });
});
