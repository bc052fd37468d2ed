/*
 * Checks the request layer at its edges: how fields are encoded, what a failed request resolves
 * to, the order in which replies are handled, when the layer is idle, and which replies force a
 * logout. A stubbed fetch puts each request in pending in the order it was sent, and the tests
 * answer by position. Real timers run here, so a tick gives the layer one task to send a request
 * or handle a reply. A position in pending may be used only after the tick in which its request
 * goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const logout = vi.fn(async () => {});

const { post, encodeFields, asRecords, forcedLogout, DATA, WRITE, runExclusive, whenIdle } =
  await import('../../../src/net');
const { setLogoutAction } = await import('../../../src/net');
setLogoutAction(logout);

/**
 * A sent request with the two ways to end it: resolve for any HTTP answer, whatever its status,
 * and reject for a network failure.
 */
type Pending = { url: string; body: string; resolve: (r: Response) => void; reject: (e: unknown) => void };
let pending: Pending[] = [];

beforeEach(() => {
  pending = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) =>
          pending.push({ url, body: String(init.body), resolve, reject }),
        ),
    ),
  );
  localStorage.clear();
  vi.mocked(logout).mockClear();
});
afterEach(() => vi.unstubAllGlobals());

const jsonReply = (value: unknown) => new Response(JSON.stringify(value), { status: 200 });
/**
 * A timer task runs after the promise steps already queued, so one tick carries a settled reply
 * through its whole chain of then callbacks.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('request encoding', () => {
  it('sends fields in the given order, absent values as empty fields, text percent-encoded', () => {
    // Order and empty fields are part of the format. A space becomes +, è becomes its two UTF-8
    // bytes %C3%A8, and the & and = inside the text are escaped so that they do not split the
    // field.
    expect(
      encodeFields([
        ['richiesta', 7],
        ['idAnagrafica', undefined],
        ['ricercalibera', 'caffè & co=1'],
        ['lat', null],
      ]),
    ).toBe('richiesta=7&idAnagrafica=&ricercalibera=caff%C3%A8+%26+co%3D1&lat=');
  });
});

describe('failures resolve to no reply', () => {
  // The error page of status 500 carries valid JSON and still counts as no reply. A JSON null is
  // different: it was parsed, so it comes through as null, and asRecords is what turns it into no
  // records.
  it.each([
    ['network failure', (p: Pending) => p.reject(new TypeError('offline')), undefined],
    ['HTTP error', (p: Pending) => p.resolve(new Response('[]', { status: 500 })), undefined],
    ['non-JSON page', (p: Pending) => p.resolve(new Response('<html>error</html>')), undefined],
    ['empty body', (p: Pending) => p.resolve(new Response('')), undefined],
    ['JSON null', (p: Pending) => p.resolve(jsonReply(null)), null],
  ])('%s', async (_name, answer, expected) => {
    const reply = post(DATA, [['richiesta', 12]]);
    // The request need not be in pending as soon as post returns, so its position is read one task
    // later.
    await tick();
    answer(pending[0]!);
    await expect(reply).resolves.toBe(expected);
  });

  it('treats an empty array or a non-array as no records', () => {
    expect(asRecords([])).toBeUndefined();
    expect(asRecords({ result: 1 })).toBeUndefined();
    expect(asRecords(null)).toBeUndefined();
    // Entries that are not objects become empty records instead of being dropped, so the others
    // keep their positions.
    expect(asRecords([null, 3, { a: 1 }])).toEqual([{}, {}, { a: 1 }]);
  });
});

describe('synchronous requests', () => {
  it('hold the replies of other requests until they and their handling are done', async () => {
    const handled: string[] = [];
    void post(DATA, [['richiesta', 12]]).then(() => handled.push('async 12'));
    const chain = (async () => {
      await post(DATA, [['richiesta', 23]]);
      handled.push('sync 23');
      await post(DATA, [['richiesta', 24]]);
      handled.push('sync 24');
    })();
    await tick();
    // The asynchronous reply arrives first, while 23 is pending.
    pending[0]!.resolve(jsonReply([]));
    await tick();
    pending[1]!.resolve(jsonReply([]));
    // In this task 23 is handled and its handling sends 24. Only now does pending[2] exist, and
    // because 24 follows straight away the reply to 12 stays held across the gap.
    await tick();
    pending[2]!.resolve(jsonReply([]));
    await chain;
    await tick();
    await tick();
    expect(handled).toEqual(['sync 23', 'sync 24', 'async 12']);
  });

  it('codes 5, 23, 24, 27, 28, 29 of the data endpoint wait; write code 5 does not', async () => {
    const handled: string[] = [];
    // The code alone does not decide: 5 is synchronous on the data endpoint but not on the write
    // endpoint, so this reply is the one that gets held.
    void post(WRITE, [['richiesta', 5]]).then(() => handled.push('write 5'));
    void runExclusive(async () => {
      await post(DATA, [['richiesta', 27]]);
      handled.push('data 27');
    });
    await tick();
    pending[0]!.resolve(jsonReply({}));
    await tick();
    expect(handled).toEqual([]);
    pending[1]!.resolve(jsonReply([]));
    // The held reply is released in a later task than the end of the exclusive run, hence more
    // than one tick.
    await tick();
    await tick();
    await tick();
    expect(handled).toEqual(['data 27', 'write 5']);
  });
});

describe('idle', () => {
  it('comes once every reply and the requests its handling sent are handled', async () => {
    const events: string[] = [];
    void post(DATA, [['richiesta', 12]]).then(() => {
      events.push('12 handled');
      // Sent from inside the handling of 12, when nothing else is open. Idle must count it, or it
      // would be reported between 12 and 18.
      void post(DATA, [['richiesta', 18]]).then(() => events.push('18 handled'));
    });
    void post(DATA, [['richiesta', 23]]).then(() => events.push('23 handled'));
    void whenIdle().then(() => events.push('idle'));
    await tick();
    // Answered in the order 23, 12, although 12 was sent first; a synchronous request is handled
    // ahead of the others in any case.
    pending[1]!.resolve(jsonReply([]));
    pending[0]!.resolve(jsonReply([]));
    for (let i = 0; i < 5; i++) await tick();
    expect(events).toEqual(['23 handled', '12 handled']);
    // A failed request counts as handled too, so idle follows its then callback and does not wait
    // for good.
    pending[2]!.reject(new TypeError('offline'));
    for (let i = 0; i < 5; i++) await tick();
    expect(events).toEqual(['23 handled', '12 handled', '18 handled', 'idle']);
  });

  it('with nothing sent, comes at the next task', async () => {
    let idle = false;
    void whenIdle().then(() => (idle = true));
    expect(idle).toBe(false);
    await tick();
    await tick();
    expect(idle).toBe(true);
  });
});

describe('forced logout', () => {
  // Only a count of 0 or no count logs out, and only when somebody is logged in who is not staff
  // (tipoUtente 2). The text "2" is read as a number, so that guest stays.
  it.each([
    ['guest, count 0', { idPrenotazione: '101', tipoUtente: '1' }, { contaAnagrafica: 0 }, true],
    ['guest, count missing', { idPrenotazione: '101', tipoUtente: '1' }, {}, true],
    ['guest, count "2"', { idPrenotazione: '101', tipoUtente: '1' }, { contaAnagrafica: '2' }, false],
    ['staff, count 0', { idPrenotazione: '201', tipoUtente: '2' }, { contaAnagrafica: 0 }, false],
    ['registered, count 0', { idPrenotazione: '301', tipoUtente: '3' }, { contaAnagrafica: 0 }, true],
    ['visitor, count 0 (nobody to log out)', {}, { contaAnagrafica: 0 }, false],
  ])('%s', (_name, store, first, loggedOut) => {
    for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
    expect(forcedLogout(first)).toBe(loggedOut);
    expect(vi.mocked(logout).mock.calls.length).toBe(loggedOut ? 1 : 0);
  });
});
