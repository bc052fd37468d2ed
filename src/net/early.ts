import { FORM_TYPE, fetchText } from './wire';

// The start's first requests can leave from the start page's head, before the page is built and
// before the app's script has arrived. The request layer then takes each one over instead of
// sending it again: same address, method and body, in the order they were sent, each once.

/** A request as it goes on the wire: a body means a form POST, none a GET. */
export interface WireRequest {
  url: string;
  body?: string;
}

interface Sent {
  key: string;
  request: WireRequest;
  // The reply's text, read as soon as it is in; null for an HTTP error, rejected for no reply.
  reply: Promise<string | null>;
  taken: boolean;
  // Told of each part of the reply as it comes, once the request layer has taken it over.
  listener: { progress?: () => void };
}
const slot = globalThis as { __early?: Sent[]; __earlyPending?: Promise<void>; __earlyTooLate?: boolean };

const keyOf = (method: string, url: string, body: string) => `${method} ${url}\n${body}`;

/**
 * Sends the requests at once, in order, and keeps their replies for the request layer. Requests still
 * being made (they wait for the session key) go once ready, unless the start has stopped waiting for
 * them by then and sent its own.
 */
export function sendEarly(now: readonly WireRequest[], later?: Promise<readonly WireRequest[]>): void {
  slot.__earlyTooLate = false;
  slot.__early = [];
  send(now);
  slot.__earlyPending = later?.then(
    (ready) => {
      if (!slot.__earlyTooLate) send(ready);
    },
    () => undefined,
  );
}

function send(requests: readonly WireRequest[]): void {
  const sent = requests.map((request): Sent => {
    const { url, body } = request;
    const init: RequestInit =
      body === undefined
        ? { method: 'GET' }
        : { method: 'POST', headers: { 'Content-Type': FORM_TYPE }, body };
    const listener: Sent['listener'] = {};
    // Read at once, while the page is still being built: later, a frame could stand in front of it.
    const reply = fetchText(url, init, () => listener.progress?.());
    // Whoever takes it over learns of a failure; until then it is nobody's error.
    reply.catch(() => undefined);
    return { key: keyOf(init.method ?? 'GET', url, body ?? ''), request, reply, taken: false, listener };
  });
  slot.__early = [...(slot.__early ?? []), ...sent];
}

/** The reply of the same request sent from the head, if one is waiting to be taken over. */
export function takeEarly(
  method: string,
  url: string,
  body: string,
  progress?: () => void,
): Promise<string | null> | undefined {
  const key = keyOf(method, url, body);
  const sent = slot.__early?.find((s) => !s.taken && s.key === key);
  if (!sent) return undefined;
  sent.taken = true;
  sent.listener.progress = progress;
  return sent.reply;
}

/**
 * Once the start has sent its own requests, what was not taken over is dropped: a later request of
 * the person's must reach the server, not find a reply from the start.
 */
export function closeEarly(): void {
  slot.__early = undefined;
  slot.__earlyTooLate = true;
}

/**
 * Resolves once the head has sent what it waits to send (at most `sendCapMs`); from then on the start
 * sends for itself, and a late head must not send the same again.
 */
export async function earlySends(sendCapMs: number): Promise<void> {
  if (slot.__earlyPending)
    await Promise.race([slot.__earlyPending, new Promise((resolve) => setTimeout(resolve, sendCapMs))]);
  slot.__earlyTooLate = true;
}

/** Whether the head sent a request that `pick` names and nobody has taken over yet. */
export const sentEarly = (pick: (r: WireRequest) => boolean): boolean =>
  (slot.__early ?? []).some((s) => !s.taken && pick(s.request));

/**
 * Resolves once the head has sent what it waits to send (at most `sendCapMs`), then once the replies
 * of its requests that `pick` names are in, or after `capMs`.
 */
export async function earlyReplies(
  pick: (r: WireRequest) => boolean,
  capMs: number,
  sendCapMs: number,
): Promise<void> {
  await earlySends(sendCapMs);
  const replies = (slot.__early ?? []).filter((s) => pick(s.request)).map((s) => s.reply.catch(() => null));
  if (replies.length === 0) return Promise.resolve();
  return Promise.race([
    Promise.all(replies).then(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, capMs)),
  ]);
}
