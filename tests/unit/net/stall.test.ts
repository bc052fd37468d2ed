// A network that stalls or crawls: a synchronous request gives up only when nothing has come back
// for a while, a stall ends the rest of its chain at once, and the next step tries again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const net = await import('../../../src/net');
const { loadSaldoAddebito, loadSaldoPrepagato } = await import('../../../src/account');
net.setLogoutAction(async () => {});

/**
 * A request whose reply the test sends piece by piece, so the silence before the head, between
 * parts and before the end can be set separately.
 */
interface Sent {
  code: number;
  /** Sends the reply's head now; its body comes with `part` and `end`. */
  start: () => void;
  part: (text: string) => void;
  end: () => void;
}
let sent: Sent[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init: RequestInit) => {
      // The stream calls start while it is being constructed, so body is set before anything below
      // can use it.
      let body!: ReadableStreamDefaultController<Uint8Array>;
      const stream = new ReadableStream<Uint8Array>({ start: (c) => void (body = c) });
      let aborted = false;
      // Adding to or closing a stream that has already failed throws. After an abort these actions
      // do nothing, so a case can play its steps to the end though the app has given up.
      const unlessAborted = (act: () => void) => () => void (aborted || act());
      return new Promise<Response>((resolve, reject) => {
        // Both ways are needed: before the head the rejected promise ends the request, and after
        // it only the failed body does, since the promise is settled by then.
        init.signal?.addEventListener('abort', () => {
          aborted = true;
          reject(new DOMException('aborted', 'AbortError'));
          body.error(new DOMException('aborted', 'AbortError'));
        });
        sent.push({
          code: Number(new URLSearchParams(String(init.body)).get('richiesta')),
          // The promise resolves with the stream still open, so the app has a response whose body
          // has yet to come.
          start: () => resolve(new Response(stream)),
          // The guard returns a function; it is called right here because the text is known only
          // now.
          part: (text) => unlessAborted(() => body.enqueue(new TextEncoder().encode(text)))(),
          end: unlessAborted(() => body.close()),
        });
      });
    }),
  );
  localStorage.clear();
  for (const [k, v] of Object.entries({ idPrenotazione: '101', tipoUtente: '1', lingua: 'it' }))
    localStorage.setItem(k, v);
  document.body.innerHTML = `<div id="tabellaContoAddebito"></div><div id="saldoAddebito"></div>
    <div id="tabellaContoPrepagato"></div><div id="saldoPrepagato"></div>`;
});
afterEach(async () => {
  // Whatever a case left pending gives up, so that no chain runs on into the next case.
  await vi.advanceTimersByTimeAsync(net.REQUEST_TIME_LIMIT_MS);
  // The clock is given back only after the remaining requests have run out on it; real timers
  // would leave them waiting.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const shielded = () => document.querySelector('.input-shield') !== null;
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const codes = () => sent.map((s) => s.code);

/**
 * The time counts from the start of the case, not from the step before.
 */
type Step = [atMs: number, act: (s: Sent) => void];
const head: Step[1] = (s) => s.start();
const part =
  (text: string): Step[1] =>
  (s) =>
    s.part(text);
const end: Step[1] = (s) => s.end();

describe('a synchronous request on a slow network', () => {
  it.each<[string, Step[], unknown]>([
    [
      'the reply comes whole just inside the idle limit',
      [
        [7_000, head],
        [7_000, part('[1]')],
        [7_000, end],
      ],
      [1],
    ],
    [
      'head and parts each come just inside the idle limit',
      [
        [7_000, head],
        [14_000, part('[{"a":')],
        [21_000, part('1}]')],
        [28_000, end],
      ],
      [{ a: 1 }],
    ],
    ['the head comes, then nothing', [[1_000, head]], undefined],
    ['nothing comes at all', [], undefined],
    [
      'parts keep trickling past the overall limit',
      Array.from({ length: 9 }, (_, i): Step => [i * 5_000, i === 0 ? head : part(' ')]),
      undefined,
    ],
  ])('%s', async (_name, steps, expected) => {
    // This starting value tells a request that has not returned from one that failed, since a
    // failure gives undefined.
    let reply: unknown = 'pending';
    void net.post(net.DATA, [['richiesta', 23]]).then((r) => (reply = r));
    // One turn lets the request leave, so that sent[0] exists when the first step acts on it.
    await wait(0);
    let now = 0;
    for (const [at, act] of steps) {
      // Only the difference is waited: steps at 7,000 and 14,000 ms leave 7,000 ms of silence
      // between them. Four such gaps add up to 28 seconds and still give a full reply, because
      // each piece starts the idle time anew.
      await wait(at - now);
      now = at;
      act(sent[0]!);
    }
    // After the last step the whole overall limit passes, so a reply that was never finished has
    // been given up by now.
    await wait(net.REQUEST_TIME_LIMIT_MS);
    expect(reply).toEqual(expected);
    expect(shielded()).toBe(false);
  });

  it('gives up at the idle limit, not the overall one', async () => {
    let done = false;
    void net.post(net.DATA, [['richiesta', 27]]).then(() => (done = true));
    await wait(net.SYNC_IDLE_LIMIT_MS - 100);
    expect(done).toBe(false);
    expect(shielded()).toBe(true);
    // First 100 ms short of the limit, then 200 more: the request has to end within that window.
    await wait(200);
    expect(done).toBe(true);
    // The shield goes a turn after the promise has settled, so it is looked at only after another
    // step.
    await wait(0);
    expect(shielded()).toBe(false);
  });

  it('an asynchronous request is waited for up to the overall limit', async () => {
    let reply: unknown;
    void net.post(net.DATA, [['richiesta', 12]]).then((r) => (reply = r));
    // Twice the idle limit passes without a byte, which would have ended a synchronous request.
    // This one still takes its reply.
    await wait(net.SYNC_IDLE_LIMIT_MS * 2);
    sent[0]!.start();
    sent[0]!.part('[]');
    sent[0]!.end();
    await wait(0);
    expect(reply).toEqual([]);
  });
});

describe('a stalled chain', () => {
  // Two loads in a row, as one pull to reload: the second starts only when the first has returned.
  const reload = async () => {
    await loadSaldoAddebito();
    await loadSaldoPrepagato();
  };

  it('fails the rest of its requests at once; a later step tries the network again', async () => {
    let ended = false;
    void reload().then(() => (ended = true));
    // A single idle limit has to be enough for both loads. Were the second to wait for a limit of
    // its own, ended would still be false.
    await wait(net.SYNC_IDLE_LIMIT_MS + 100);
    expect(ended).toBe(true);
    expect(shielded()).toBe(false);
    // Only the first request left: the balance and the wallet were not asked for.
    expect(codes()).toEqual([23]);

    // The guest pulls again: the network is asked afresh, and answers.
    void reload();
    await wait(0);
    expect(codes()).toEqual([23, 23]);
    // The empty list answers 23, so there are no purchases to ask lines for and the chain goes
    // straight to 5, which takes the second reply.
    for (const reply of ['[]', '[{"result":0,"contaAnagrafica":1,"importo":"4,00"}]']) {
      // The newest request is the one to answer; the wait at the end of the loop lets the next one
      // leave first.
      const s = sent.at(-1)!;
      s.start();
      s.part(reply);
      s.end();
      await wait(0);
    }
    expect(document.getElementById('saldoAddebito')!.textContent).toBe('4,00 Eur');
  });

  it('in the start, ends the waited-for loads at once but not the asynchronous ones after them', async () => {
    let ended = false;
    void net
      .runExclusive(async () => {
        await loadSaldoPrepagato();
        await loadSaldoAddebito();
        // The promise is not awaited, so the exclusive run ends without the reply to 12, which
        // stays open.
        void net.post(net.DATA, [['richiesta', 12]]);
      })
      .then(() => (ended = true));
    await wait(net.SYNC_IDLE_LIMIT_MS + 100);
    expect(ended).toBe(true);
    expect(shielded()).toBe(false);
    // The 23 is that of the first load. The second load sent nothing, while 12 went out although
    // the chain had stalled.
    expect(codes()).toEqual([23, 12]);
  });

  it('a refused request does not end its chain: it answered at once', async () => {
    // This replaces the stub for one call only, so the refused 23 is not recorded in sent and the
    // balance request is the first one listed.
    vi.mocked(fetch).mockRejectedValueOnce(new TypeError('offline'));
    void loadSaldoAddebito();
    await wait(0);
    expect(codes()).toEqual([5]);
  });
});
