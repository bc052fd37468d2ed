// Synchronous chains (the account and orders loads) with replies that come late, out of order,
// never, or fail half-way: the chain always ends, the input shield always goes, and replies of
// other requests that waited behind it are handled afterwards.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The modules are loaded once for the whole file, so what the request layer still holds open would
 * carry over from one case to the next. A case therefore has to bring its chain to an end, or
 * leave nothing behind that a later one would notice.
 */
const net = await import('../../../src/net');
const { loadSaldoAddebito, loadOrdini, loadUltimoPush } = await import('../../../src/account');
const logout = vi.fn(async () => {});
net.setLogoutAction(logout);

/**
 * One request held by the fetch stub: its code, read from the richiesta field of the posted body,
 * and the two functions that settle its promise from the test.
 */
interface Pending {
  code: number;
  resolve: (r: Response) => void;
  reject: (e: unknown) => void;
}
let pending: Pending[] = [];

beforeEach(() => {
  // The idle limit is reached by moving this fake clock, so timers set by the request layer fire
  // only when flush or next advances it.
  vi.useFakeTimers();
  pending = [];
  // The stub ignores the abort signal in init. A request the app has given up on can therefore
  // still be answered afterwards, which the case with late replies relies on.
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) =>
          pending.push({
            code: Number(new URLSearchParams(String(init.body)).get('richiesta')),
            resolve,
            reject,
          }),
        ),
    ),
  );
  localStorage.clear();
  for (const [k, v] of Object.entries({ idPrenotazione: '101', tipoUtente: '1', lingua: 'it' }))
    localStorage.setItem(k, v);
  document.body.innerHTML = `<div id="tabellaContoAddebito"></div><div id="saldoAddebito"></div>
    <div id="tabellaOrdini"></div><div id="ultimoMessaggioPush"></div><span id="quantiTakeAway"></span>
    <div id="tabellaSpecial"></div>`;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const json = (value: unknown) => new Response(JSON.stringify(value));
const shielded = () => document.querySelector('.input-shield') !== null;
const spinning = () => document.querySelector('.input-shield.spinning') !== null;
/** Lets replies and the one-task steps after them run. */
const flush = async (ms = 0) => {
  // The time is split into ten equal steps, so promise handlers and timers set along the way get
  // their turn in between: flush(400) moves 40 ms ten times, and flush() gives ten turns without
  // moving the clock.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(ms / 10);
};
/** The request of this code now waiting, once it has been sent. */
async function next(code: number): Promise<Pending> {
  for (let i = 0; i < 20; i++) {
    const p = pending.find((x) => x.code === code);
    if (p) {
      // The entry is taken out of the list, so a second next(24) yields the following 24 and not
      // the same one again. What is left in pending is what was sent but not yet picked up.
      pending.splice(pending.indexOf(p), 1);
      return p;
    }
    // Up to twenty turns of zero length let the chain reach its next request without using up idle
    // time. A request that does not leave by then makes the case fail by name and not hang.
    await vi.advanceTimersByTimeAsync(0);
  }
  throw new Error(`request ${code} never sent`);
}

/**
 * A purchase the chain accepts: result 0 is its success value, and a count of 1 keeps the forced
 * logout from stopping the load. Only the time differs, and it shows in the room name too.
 */
const purchase = (ora: string) => ({
  result: 0,
  contaAnagrafica: 1,
  dataAcquisto: '2026-12-20',
  mese: 'Dic',
  giorno: '20',
  ora,
  sala: `Bar ${ora}`,
  importo: '5,00',
});

describe('a synchronous request that never answers', () => {
  it('counts as failed once nothing has come back for a while: control returns, the shield goes, nothing is left waiting', async () => {
    let done = false;
    void net.post(net.DATA, [['richiesta', 27]]).then((r) => {
      done = true;
      expect(r).toBeUndefined();
    });
    await next(27);
    await flush(400);
    // After 400 ms of silence the shield is up and already carries its spinning class, well before
    // the request is given up.
    expect(shielded()).toBe(true);
    expect(spinning()).toBe(true);
    await flush(net.SYNC_IDLE_LIMIT_MS + 100);
    expect(done).toBe(true);
    expect(shielded()).toBe(false);
    // whenIdle resolving shows that the queue itself was released, not only that the shield was
    // taken off the page.
    let idle = false;
    void net.whenIdle().then(() => (idle = true));
    await flush();
    expect(idle).toBe(true);
  });

  it('an asynchronous reply held behind it is handled once it has given up', async () => {
    const handled: string[] = [];
    void net.post(net.DATA, [['richiesta', 28]]).then(() => handled.push('28'));
    void net.post(net.DATA, [['richiesta', 12]]).then(() => handled.push('12'));
    // The reply to 12 is in first, but 28 was sent before it and is synchronous, so handling 12
    // has to wait until 28 is over.
    (await next(12)).resolve(json([]));
    await next(28);
    await flush(net.SYNC_IDLE_LIMIT_MS / 2);
    expect(handled).toEqual([]);
    // Half a limit and then a whole one make one and a half in total, so 28 has failed by now. Its
    // own handler runs first, then the one for 12.
    await flush(net.SYNC_IDLE_LIMIT_MS);
    expect(handled).toEqual(['28', '12']);
  });
});

describe('the charge account chain (23, one 24 per purchase, 5)', () => {
  it.each([
    ['the second 24 fails', (p: Pending) => p.reject(new TypeError('offline'))],
    [
      'the second 24 answers an error page',
      (p: Pending) => p.resolve(new Response('<h1>502</h1>', { status: 502 })),
    ],
    ['the second 24 answers junk', (p: Pending) => p.resolve(new Response('{"result":'))],
  ])('%s: the chain goes on to the balance and ends, input released', async (_name, answer) => {
    let ended = false;
    void loadSaldoAddebito().then(() => (ended = true));
    // Three purchases lead to three requests with code 24, sent one at a time, so each has to be
    // answered before next can find the following one.
    (await next(23)).resolve(json([purchase('08:00'), purchase('09:00'), purchase('10:00')]));
    (await next(24)).resolve(json([{ result: 0, quantita: '1', descrizione: 'Caffè', importo: '1,50' }]));
    answer(await next(24));
    (await next(24)).resolve(json([{ result: 0, quantita: '2', descrizione: 'Acqua', importo: '2,00' }]));
    // The shield stays up between the steps of a chain, here after the last 24 and before the
    // balance is answered.
    expect(shielded()).toBe(true);
    (await next(5)).resolve(json([{ result: 0, contaAnagrafica: 1, importo: '8,50' }]));
    await flush();
    expect(ended).toBe(true);
    expect(shielded()).toBe(false);
    // Every purchase is listed; the one whose lines failed has none.
    const blocks = [...document.querySelectorAll('#tabellaContoAddebito .conto-dettaglio')];
    // One row for the first purchase, none for the one whose lines failed, one for the third: a
    // failed step leaves its own block empty and does not shift the others.
    expect(blocks.map((b) => b.querySelectorAll('tr').length)).toEqual([1, 0, 1]);
    expect(document.getElementById('saldoAddebito')!.textContent).toBe('8,50 Eur');
  });

  it('a 24 that never answers ends the chain at the idle limit: the balance is not asked for', async () => {
    let ended = false;
    void loadSaldoAddebito().then(() => (ended = true));
    (await next(23)).resolve(json([purchase('08:00')]));
    await next(24);
    await flush(net.SYNC_IDLE_LIMIT_MS + 100);
    expect(ended).toBe(true);
    expect(shielded()).toBe(false);
    // next has already removed 23 and 24 from the list, so a request for the balance would be the
    // only thing that could stand here.
    expect(pending).toEqual([]);
    // The purchase is listed, without its lines.
    expect(document.querySelectorAll('#tabellaContoAddebito .conto-riga')).toHaveLength(1);
    expect(document.getElementById('saldoAddebito')!.textContent).toBe('');
  });

  it('slow replies keep their order: each step waits for the one before, whatever arrives when', async () => {
    const handled: string[] = [];
    void loadSaldoAddebito().then(() => handled.push('account'));
    void net.post(net.DATA, [['richiesta', 12]]).then(() => handled.push('12'));
    const specials = await next(12);
    const purchases = await next(23);
    // The asynchronous reply comes first, then the chain's, each after a long wait.
    // Each just inside the idle limit: together far longer than it.
    const slow = net.SYNC_IDLE_LIMIT_MS - 1000;
    // Specials are answered before the chain has had any reply, yet stay unhandled through three
    // waits of almost the whole limit. Each reply starts a new wait for the following request, so
    // the chain survives the sum.
    specials.resolve(json([]));
    await flush(slow);
    purchases.resolve(json([purchase('08:00')]));
    await flush(slow);
    // An empty list of lines is no failure of the chain: it goes on to the balance.
    (await next(24)).resolve(json([]));
    await flush(slow);
    expect(handled).toEqual([]);
    (await next(5)).resolve(json([{ result: 0, contaAnagrafica: 1, importo: '1,00' }]));
    await flush();
    expect(handled).toEqual(['account', '12']);
    expect(shielded()).toBe(false);
  });
});

describe('the start-up chain of orders and the latest message', () => {
  it('an orders request that fails still lets the latest message load, and the shield goes', async () => {
    let ended = false;
    void (async () => {
      // loadOrdini has to resolve even when its request is refused. A rejection here would skip
      // the latest message and leave ended false.
      await loadOrdini(0);
      await loadUltimoPush();
      ended = true;
    })();
    (await next(27)).reject(new TypeError('offline'));
    (await next(28)).resolve(json([{ result: 0, contaAnagrafica: 1, div: '<b>Benvenuti</b>' }]));
    await flush();
    expect(ended).toBe(true);
    expect(shielded()).toBe(false);
    // Only the text is left of the bold markup, so the div field went into the page as HTML.
    expect(document.getElementById('ultimoMessaggioPush')!.textContent).toBe('Benvenuti');
  });

  it('replies that arrive after their chain has given up change nothing', async () => {
    void loadOrdini(0);
    const late = await next(27);
    await flush(net.SYNC_IDLE_LIMIT_MS + 100);
    expect(shielded()).toBe(false);
    // The reply is valid and carries both a text and a count, so empty elements below mean it was
    // dropped, not that it had nothing to show.
    late.resolve(json([{ result: 0, contaAnagrafica: 1, div: '<p>late</p>', alert1: '9' }]));
    await flush();
    expect(document.getElementById('tabellaOrdini')!.textContent).toBe('');
    expect(document.getElementById('quantiTakeAway')!.textContent).toBe('');
  });
});
