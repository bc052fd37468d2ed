// Drawing that no request waits for comes right after the next request leaves, or in the next task
// when none leaves: a chain's request never waits for it, and it is never lost.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const net = await import('../../../src/net');

let drawnAtSend: boolean[] = [];
let drawn = false;

beforeEach(() => {
  drawn = false;
  drawnAtSend = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(() => {
      drawnAtSend.push(drawn);
      return new Promise<Response>(() => {});
    }),
  );
  localStorage.clear();
  localStorage.setItem('idPrenotazione', '101');
});
afterEach(() => vi.unstubAllGlobals());

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a draw after the next request', () => {
  it.each([
    ['a synchronous request', (): void => void net.request('ultimoPush')],
    ['another request', (): void => void net.request('eventiMese', { meseSelezionato: 7 })],
    ['a GET', (): void => void net.get('ajaxapp/getSocialNews.php')],
  ] as const)('waits for %s to leave, then runs at once', (_n, send) => {
    net.afterNextSend(() => (drawn = true));
    expect(drawn).toBe(false);
    send();
    expect(drawnAtSend).toEqual([false]);
    expect(drawn).toBe(true);
  });

  it('runs in the next task when no request leaves, once, in the order it was asked for', async () => {
    const order: number[] = [];
    net.afterNextSend(() => order.push(1));
    net.afterNextSend(() => order.push(2));
    expect(order).toEqual([]);
    // The app's next task comes through a message channel, which a timer may pass under load.
    await vi.waitFor(() => expect(order).toEqual([1, 2]));
    void net.request('ultimoPush');
    await nextTask();
    expect(order).toEqual([1, 2]);
  });
});
