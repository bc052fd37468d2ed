import { ACCEPT, FORM_TYPE } from './wire';

// The start's first requests can leave from the start page's head, before the page is built and
// before the app's script has arrived. The request layer then takes each one over instead of
// sending it again: same address, method and body, in the order they were sent, each once.

/** A request as it goes on the wire: a body means a form POST, none a GET. */
export interface WireRequest {
  url: string;
  body?: string;
}

// The reply's text, read as soon as it is in; null for a failed request or an HTTP error.
type Early = Map<string, Promise<string | null>[]>;
const slot = globalThis as {
  __early?: Early;
  __earlySent?: { request: WireRequest; reply: Promise<unknown> }[];
};

const keyOf = (method: string, url: string, body: string) => `${method} ${url}\n${body}`;

/** Sends the requests at once, in order, and keeps their replies for the request layer. */
export function sendEarly(requests: readonly WireRequest[]): void {
  const early: Early = new Map();
  const sent: { request: WireRequest; reply: Promise<unknown> }[] = [];
  for (const r of requests) {
    const init: RequestInit =
      r.body === undefined
        ? { method: 'GET', headers: { Accept: ACCEPT } }
        : { method: 'POST', headers: { 'Content-Type': FORM_TYPE, Accept: ACCEPT }, body: r.body };
    // Read at once, while the page is still being built: later, a frame could stand in front of it.
    // Without cookies, as the request layer sends them: on the same connections.
    const reply = fetch(r.url, { ...init, credentials: 'omit', priority: 'high' })
      .then((res) => (res.ok ? res.text() : null))
      .catch(() => null);
    const key = keyOf(init.method ?? 'GET', r.url, r.body ?? '');
    early.set(key, [...(early.get(key) ?? []), reply]);
    sent.push({ request: r, reply });
  }
  slot.__early = early;
  slot.__earlySent = sent;
}

/** The reply of the same request sent from the head, if one is waiting to be taken over. */
export function takeEarly(method: string, url: string, body: string): Promise<string | null> | undefined {
  const queue = slot.__early?.get(keyOf(method, url, body));
  return queue?.shift();
}

/**
 * Once the start has sent its own requests, what was not taken over is dropped: a later request of
 * the person's must reach the server, not find a reply from the start.
 */
export function closeEarly(): void {
  slot.__early = undefined;
  slot.__earlySent = undefined;
}

/** Resolves once the replies of the head's requests that `pick` names are in, or after `capMs`. */
export function earlyReplies(pick: (r: WireRequest) => boolean, capMs: number): Promise<void> {
  const replies = (slot.__earlySent ?? []).filter((s) => pick(s.request)).map((s) => s.reply);
  if (replies.length === 0) return Promise.resolve();
  return Promise.race([
    Promise.all(replies).then(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, capMs)),
  ]);
}
