/*
 * Checks what becomes of a server reply before a load may use it: whether it is a usable list,
 * whether it succeeded, and whether it shows that the guest is gone. Each case stores a login,
 * hands one reply to readReply and recordsOf, and compares the outcome and the number of logouts.
 * The logout is a fake that stays pending until finish is called, so it has to be ended between
 * cases or the next one would start no new logout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUESTS, type RequestName } from '../../../src/net/requests';

let finish: () => void = () => {};
const logout = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
const { setLogoutAction } = await import('../../../src/net/forcedLogout');
setLogoutAction(logout);
const { readReply, recordsOf, appliesLogout } = await import('../../../src/net/reply');

const GUEST = { idPrenotazione: '101', tipoUtente: '1' };
const REGISTERED = { idPrenotazione: '301', tipoUtente: '3' };
const STAFF = { idPrenotazione: '201', tipoUtente: '2' };
const VISITOR = {};

beforeEach(async () => {
  // The logout left over from the last case is ended first, and the task after it lets the module
  // notice. Clearing the call count comes last, so nothing from before is counted.
  finish();
  await new Promise((r) => setTimeout(r, 0));
  localStorage.clear();
  logout.mockClear();
});

const login = (store: Record<string, string>) => {
  for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
};

describe('the reply pipeline', () => {
  const gone = [{ result: 1, contaAnagrafica: 0, id: 'a' }];
  // The second record has no count, and the reply still passes: the count is judged on the first
  // record only.
  const known = [{ result: 1, contaAnagrafica: 3, id: 'a' }, { id: 'b' }];
  it.each<[string, RequestName, Record<string, string>, unknown, 'none' | 'failed' | 'out' | 'records']>([
    ['no reply', 'special', GUEST, undefined, 'none'],
    ['a null reply', 'special', GUEST, null, 'none'],
    ['an object, not a list', 'special', GUEST, { result: 1 }, 'none'],
    ['an empty list', 'special', GUEST, [], 'none'],
    [
      'a result other than the success value',
      'special',
      GUEST,
      [{ result: 0, contaAnagrafica: 0 }],
      'failed',
    ],
    ['a success value of 0 not met', 'saldo', GUEST, [{ result: 1, contaAnagrafica: 0 }], 'failed'],
    ['a guest the server no longer knows', 'special', GUEST, gone, 'out'],
    ['a registered guest it no longer knows', 'domandeSurvey', REGISTERED, [{ result: 0 }], 'out'],
    ['a known guest', 'special', GUEST, known, 'records'],
    ['staff with a count of 0', 'special', STAFF, gone, 'records'],
    ['a visitor with a count of 0', 'ricercaTour', VISITOR, gone, 'records'],
    ['a request without the rule', 'dettaglioServizio', GUEST, gone, 'records'],
    ['the used special, without the rule', 'dettaglioSpecialUsato', GUEST, gone, 'records'],
    ['the coupon detail, with it', 'dettaglioSpecial', GUEST, gone, 'out'],
    ['a request without a success value', 'luoghi', GUEST, [{ contaAnagrafica: 2 }], 'records'],
    ['nothing found never logs out', 'ricercaTour', GUEST, [{ result: 0, contaAnagrafica: 0 }], 'failed'],
    ['tours found, a person gone', 'ricercaTour', GUEST, [{ result: 2, contaAnagrafica: 0 }], 'out'],
    ['an event search that found nothing still logs out', 'ricercaEventi', GUEST, [{ result: 0 }], 'out'],
    ['the choosers read no result', 'attributiEventi', GUEST, [{ contaAnagrafica: 1 }], 'records'],
    ['records that are not objects', 'luoghi', STAFF, [null, 3], 'records'],
  ])('%s', (_n, name, store, reply, outcome) => {
    login(store);
    const read = readReply(name, reply);
    // The order matters: a reply without success counts as failed whatever its count says. For
    // saldo, whose success value is 0, a result of 1 with a count of 0 is failed and not out.
    const got = !read ? 'none' : !read.succeeded ? 'failed' : read.loggedOut ? 'out' : 'records';
    expect(got).toBe(outcome);
    expect(logout).toHaveBeenCalledTimes(outcome === 'out' ? 1 : 0);
    // recordsOf sends the same reply through the rule again, after the logout calls were counted.
    // It yields undefined for everything but usable records, so a caller cannot tell a failure
    // from a logout here.
    expect(recordsOf(name, reply)).toEqual(outcome === 'records' ? read?.records : undefined);
  });

  it('a load that logged out already drops a reply the rule would stop, without a second logout', () => {
    login(GUEST);
    // Both replies succeed, as saldo expects 0. The count of 0 is still dropped once the load is
    // marked as logged out, while the reply with a count of 1 passes.
    expect(recordsOf('saldo', [{ result: 0, contaAnagrafica: 0 }], { loggedOut: true })).toBeUndefined();
    expect(recordsOf('saldo', [{ result: 0, contaAnagrafica: 1 }], { loggedOut: true })).toEqual([
      { result: 0, contaAnagrafica: 1 },
    ]);
    expect(logout).not.toHaveBeenCalled();
  });

  it('the rule judges the data requests the table marks, never a write or a login', () => {
    const judged = (Object.keys(REQUESTS) as RequestName[]).filter(appliesLogout);
    // The request name is given as the message, so a failure in the loop says which entry is
    // wrong.
    for (const name of judged) expect(REQUESTS[name].endpoint, name).toBe('ajaxapp/getdati.php');
    expect(judged).not.toContain('righeAcquisto');
    expect(judged).not.toContain('tuttiEventi');
    expect(judged).not.toContain('tuttiTour');
    // The number is fixed on purpose of the check: marking one more request in the table, or one
    // fewer, fails here until this is changed too.
    expect(judged).toHaveLength(25);
  });
});
