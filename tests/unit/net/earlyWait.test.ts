// The start waits for the head's synchronous replies before it builds, but only for those, and
// never longer than it was told.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeEarly, sendEarly, type WireRequest } from '../../../src/net/early';
import { earlySyncReplies } from '../../../src/net';
import { DATA, SOCIAL } from '../../../src/net/wire';
import { settings } from '../../../src/settings';

/**
 * Maps a request, written as its address, a space and its body, to the function that answers it. A
 * request without a body has a key ending in the space, and sending the same request twice would
 * keep only the later one.
 */
let answer: Map<string, (text: string) => void>;

beforeEach(() => {
  vi.useFakeTimers();
  answer = new Map();
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init: RequestInit) =>
        new Promise<Response>((resolve) =>
          answer.set(`${url} ${String(init.body ?? '')}`, (t) => resolve(new Response(t))),
        ),
    ),
  );
});
afterEach(() => {
  // The early module is imported once for all tests here, so what one test sent would reach the
  // next if it were not closed.
  closeEarly();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const base = () => settings.appServer;
/**
 * Of the three sample requests only this one, code 23 on the data endpoint, is synchronous; code 7
 * and the social wall are not waited for.
 */
const purchases: () => WireRequest = () => ({ url: base() + DATA, body: 'richiesta=23&idAnagrafica=101' });
const monthEvents: () => WireRequest = () => ({ url: base() + DATA, body: 'richiesta=7&meseSelezionato=3' });
const wall: () => WireRequest = () => ({ url: base() + SOCIAL });

/**
 * Gives the milliseconds until the start went on, or -1 if it never did. A list counts as sent at
 * once, a promise as a list still to come. Replies arrive at 5 ms, and the clock then moves in
 * steps of 5 ms up to 105 ms.
 */
async function waited(
  sent: WireRequest[] | Promise<WireRequest[]>,
  replied: WireRequest[],
  capMs: number,
): Promise<number> {
  if (Array.isArray(sent)) sendEarly(sent);
  else sendEarly([], sent);
  let done = false;
  const start = Date.now();
  let took = -1;
  // The two limits are separate: capMs bounds the wait for replies, and 50 ms bounds the wait for
  // a list that has not come yet.
  void earlySyncReplies(capMs, 50).then(() => {
    done = true;
    took = Date.now() - start;
  });
  await vi.advanceTimersByTimeAsync(5);
  // The handling of these replies runs before the clock moves again, which is why a start released
  // by them reports exactly 5.
  for (const r of replied) answer.get(`${r.url} ${r.body ?? ''}`)?.('[]');
  for (let i = 0; i < 20 && !done; i++) await vi.advanceTimersByTimeAsync(5);
  return took;
}

describe('the start waits for the head’s synchronous replies', () => {
  it.each([
    ['nothing sent from the head', [], [], 0],
    ['only other requests sent: no wait for them', [wall, monthEvents], [], 0],
    ['the synchronous reply in: the start goes on', [wall, purchases], [purchases], 5],
    ['the synchronous reply late: not beyond the limit', [wall, purchases], [wall], 30],
  ] as const)('%s', async (_name, sent, replied, took) => {
    expect(
      await waited(
        sent.map((r) => r()),
        replied.map((r) => r()),
        30,
      ),
    ).toBe(took);
  });
});

describe('requests the head sends once the session key is read', () => {
  const later = (ms: number) =>
    new Promise<WireRequest[]>((resolve) => setTimeout(() => resolve([wall(), purchases()]), ms));
  const sentUrls = () =>
    vi.mocked(fetch).mock.calls.map(([url, init]) => `${String(url)} ${init?.body ?? ''}`);

  it('are waited for, then their synchronous reply, and are sent once', async () => {
    sendEarly([], later(10));
    let took = -1;
    const start = Date.now();
    void earlySyncReplies(30, 50).then(() => (took = Date.now() - start));
    // The list comes at 10 ms and the purchases are answered at 15 ms, so the wait ends at 15. The
    // wall request stays unanswered and does not hold it.
    await vi.advanceTimersByTimeAsync(15);
    answer.get(`${purchases().url} ${purchases().body}`)?.('[]');
    await vi.advanceTimersByTimeAsync(5);
    expect(took).toBe(15);
    expect(sentUrls()).toEqual([`${wall().url} `, `${purchases().url} ${purchases().body}`]);
  });

  it('never go once the start has stopped waiting and sends its own', async () => {
    const took = await waited(later(80), [], 30);
    expect(took).toBe(50);
    // The list arrives at 80 ms, after the wait ended at 50 ms, and this moves the clock well past
    // it to show that its requests are dropped.
    await vi.advanceTimersByTimeAsync(100);
    expect(sentUrls()).toEqual([]);
  });
});
