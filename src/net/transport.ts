import { fetchText } from './wire';
import { takeEarly } from './early';

/**
 * The longest any request may take: past it the request counts as failed, so a reply that trickles
 * in cannot hold the input shield, or a synchronous chain, for ever.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/**
 * How long a synchronous request waits with nothing coming back (neither the reply's start nor
 * more of its bytes) before it counts as failed: the input it holds is free again soon after a
 * network stalls, while a slow network that is still answering is waited for.
 */
export const SYNC_IDLE_LIMIT_MS = 8_000;

export interface Exchange {
  /** The parsed reply; undefined when the request failed or the reply was not JSON. */
  reply: unknown;
  /**
   * Nothing came back in time: the network stalled. A refused request or a bad reply comes back at
   * once, so only this one can hold a synchronous chain.
   */
  timedOut: boolean;
}

/**
 * Sends one request and reads its JSON reply, giving up after `idleMs` with nothing arriving (when
 * given) or after the overall limit. Never rejects.
 */
export async function exchange(url: string, init: RequestInit, idleMs?: number): Promise<Exchange> {
  const controller = new AbortController();
  let overall: ReturnType<typeof setTimeout> | undefined;
  let idle: ReturnType<typeof setTimeout> | undefined;
  let touch = () => {};
  const gaveUp = new Promise<Exchange>((resolve) => {
    const giveUp = () => {
      controller.abort();
      resolve({ reply: undefined, timedOut: true });
    };
    overall = setTimeout(giveUp, REQUEST_TIME_LIMIT_MS);
    if (idleMs === undefined) return;
    touch = () => {
      clearTimeout(idle);
      idle = setTimeout(giveUp, idleMs);
    };
    touch();
  });
  const answered = async (): Promise<Exchange> => {
    const body = typeof init.body === 'string' ? init.body : '';
    let text: string | null;
    try {
      text =
        (await (takeEarly(init.method ?? 'GET', url, body, touch) ??
          fetchText(url, { ...init, signal: controller.signal }, touch))) ?? null;
    } catch {
      return { reply: undefined, timedOut: false };
    }
    if (text === null) return { reply: undefined, timedOut: false };
    try {
      return { reply: JSON.parse(text) as unknown, timedOut: false };
    } catch {
      return { reply: undefined, timedOut: false };
    }
  };
  try {
    return await Promise.race([answered(), gaveUp]);
  } finally {
    clearTimeout(overall);
    clearTimeout(idle);
  }
}
