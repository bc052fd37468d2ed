import { holdInput, releaseInput } from '../platform/inputShield';
import { settings } from '../settings';

import { DEVICE_KEY, getItem, SESSION_KEY } from '../store';
import { FORM_TYPE, encodeFields, withDeviceKey, withSession, type Fields } from './wire';
import { earlyReplies, sentEarly, type WireRequest } from './early';
import { exchange, SYNC_IDLE_LIMIT_MS } from './transport';
import { REQUESTS, fieldsOf, waitsFor, type RequestName, type Values } from './requests';

export { DATA, WRITE, LOGIN, LOGIN_NO_PRENOTAZIONE, LOGOUT, SOCIAL, encodeFields, withSession } from './wire';
export type { FieldValue, Fields } from './wire';
export { closeEarly, earlySends } from './early';
export { REQUEST_TIME_LIMIT_MS, SYNC_IDLE_LIMIT_MS } from './transport';
export { CATEGORIA, REQUESTS, fieldsOf, succeeded, type RequestName, type Values } from './requests';

export function isSynchronous(endpoint: string, fields: Fields): boolean {
  const code = fields.find(([name]) => name === 'richiesta')?.[1];
  return waitsFor(endpoint, Number(code));
}

// The head's synchronous requests: a form POST to the app server of a code the request table waits for.
function isEarlySync({ url, body }: WireRequest): boolean {
  if (body === undefined || !url.startsWith(settings.appServer)) return false;
  return isSynchronous(url.slice(settings.appServer.length), [...new URLSearchParams(body)]);
}

/** Whether the head sent a synchronous request that the start has still to take over. */
export const headSentSync = (): boolean => sentEarly(isEarlySync);

/**
 * Resolves once the head's synchronous requests have their replies (at most `capMs`). The start
 * builds its page once the chain has gone on from these: the build then runs while the chain's next
 * request is on its way, not in front of the reply.
 */
export function earlySyncReplies(capMs: number, sendCapMs: number): Promise<void> {
  return earlyReplies(isEarlySync, capMs, sendCapMs);
}

// While a synchronous request (or a chain of them) is pending, replies of the others wait.
let syncPending = 0;
const waiting: (() => void)[] = [];
// A chain is what runs while `syncPending` stays above 0: the synchronous requests of one step, sent
// each from the handling of the one before, with input held throughout. Once one of them stalled,
// the rest fail at once, so a dead network holds input once; the next step (a later tap) tries again.
let chainStalled = false;

function endSync(): void {
  if (--syncPending === 0) chainStalled = false;
}

// A task of its own right away: a timer nested this deep would wait 4 ms each time, and ten replies
// waiting behind the start-up router would spend most of their time waiting.
const channel = typeof MessageChannel === 'function' ? new MessageChannel() : undefined;
const nextTasks: (() => void)[] = [];
if (channel) channel.port1.onmessage = () => nextTasks.shift()?.();

function nextTask(fn: () => void): void {
  if (!channel) {
    setTimeout(fn, 0);
    return;
  }
  nextTasks.push(fn);
  channel.port2.postMessage(null);
}

// Drawing that no request waits for: done once the next request has left, so that a chain's next
// request does not wait for the drawing of the reply before it.
let drawsAfterSend: (() => void)[] = [];

function drawAfterSend(): void {
  const draws = drawsAfterSend;
  drawsAfterSend = [];
  for (const draw of draws) draw();
}

/** Runs `draw` right after the next request leaves, or in the next task should none leave first. */
export function afterNextSend(draw: () => void): void {
  if (drawsAfterSend.push(draw) === 1) nextTask(drawAfterSend);
}

// A request leaves within the call that makes its exchange: what waits for it comes right after.
function sending<T>(exchanging: Promise<T>): Promise<T> {
  drawAfterSend();
  return exchanging;
}

function deliverWaiting(): void {
  if (syncPending > 0) return;
  const next = waiting.shift();
  if (!next) return;
  next();
  // One reply per task, as the one thread would handle them.
  nextTask(deliverWaiting);
}

/** Hands a value on once no synchronous request or exclusive section is running. */
export function afterSync<T>(value: T): Promise<T> {
  if (syncPending === 0) return Promise.resolve(value);
  return new Promise((resolve) => waiting.push(() => resolve(value)));
}

/**
 * Runs a step that must finish before any reply or platform answer is handled (the start-up
 * router), as the app's one thread would. Input is not held for it.
 */
export async function runExclusive(step: () => Promise<void> | void): Promise<void> {
  syncPending++;
  try {
    await step();
  } finally {
    setTimeout(() => {
      endSync();
      deliverWaiting();
    }, 0);
  }
}

// Requests whose reply has not yet been handed over and handled.
let inFlight = 0;
let idleWaiters: (() => void)[] = [];

function settled(): void {
  // One task later: the caller's handling of the reply (and any request it sends) comes first.
  setTimeout(() => {
    inFlight--;
    if (inFlight > 0) return;
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const w of waiters) w();
  }, 0);
}

/** Resolves once every request sent so far, and every request their handling sent, has been handled. */
export function whenIdle(): Promise<void> {
  if (inFlight === 0) return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => idleWaiters.push(resolve));
}

/**
 * POSTs form fields in their order. Resolves to the parsed reply (which may be null), or undefined
 * when the request failed or the reply was not JSON. Never rejects.
 */
export async function post(endpoint: string, fields: Fields): Promise<unknown> {
  const init: RequestInit = {
    method: 'POST',
    headers: { 'Content-Type': FORM_TYPE },
    body: encodeFields(
      withSession(withDeviceKey(endpoint, fields, getItem(DEVICE_KEY)), getItem(SESSION_KEY)),
    ),
  };
  const url = settings.appServer + endpoint;
  inFlight++;
  if (!isSynchronous(endpoint, fields)) {
    try {
      return await afterSync((await sending(exchange(url, init))).reply);
    } finally {
      settled();
    }
  }

  syncPending++;
  holdInput();
  try {
    if (chainStalled) return undefined;
    const { reply, timedOut } = await sending(exchange(url, init, SYNC_IDLE_LIMIT_MS));
    if (timedOut) chainStalled = true;
    return reply;
  } finally {
    settled();
    // Released one task later, so the caller's handling (and a next synchronous request it sends
    // straight away) happens before any other reply.
    setTimeout(() => {
      endSync();
      releaseInput();
      deliverWaiting();
    }, 0);
  }
}

// A request whose fields all come from the store needs no values.
type ValuesArg<N extends RequestName> = object extends Values<N> ? [values?: Values<N>] : [values: Values<N>];

/** Sends a named request: its endpoint, its fields in wire order, stored values read at the call. */
export function request<N extends RequestName>(name: N, ...[values]: ValuesArg<N>): Promise<unknown> {
  return post(REQUESTS[name].endpoint, fieldsOf(name, values ?? ({} as Values<N>), getItem));
}

export async function get(endpoint: string): Promise<unknown> {
  inFlight++;
  try {
    return await afterSync((await sending(exchange(settings.appServer + endpoint, { method: 'GET' }))).reply);
  } finally {
    settled();
  }
}

export { num, text } from './values';

export { forcedLogout, setLogoutAction } from './forcedLogout';
export {
  asRecords,
  appliesLogout,
  readReply,
  recordsOf,
  type Rec,
  type Reply,
  type ReplyOptions,
} from './reply';
