import { test as base, expect, type Page, type Route } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { openDb } from '../../server/db.js';
import { createApp } from '../../server/app.js';
import { openSession } from '../../server/session.js';
import { demoPerson } from '../demoPeople';
import { sealCredentials } from '../../bench/start.js';
import type { Db, Persona } from '../../server/types.js';

export interface DemoServer {
  url: string;
  /** The server's database, for checks and for setting up data. */
  db: Db;
  /** Request log lines (booking codes and passwords masked). */
  log: string[];
}

interface Running extends DemoServer {
  file: string;
  close(): Promise<void>;
}

// One demo server with a fresh database per test file.
let running: Running | undefined;

/** Settings of the demo server a test file may give (`test.use({ demoOptions: … })`). */
export interface DemoOptions {
  /** Origins whose cross-origin requests the endpoints answer (the phone app's). */
  corsOrigins?: string[];
}

async function startServer(file: string, options: DemoOptions): Promise<Running> {
  const dir = mkdtempSync(join(tmpdir(), 'orvalu-e2e-'));
  const db = await openDb(join(dir, 'db.sqlite'));
  const log: string[] = [];
  const server: Server = await createApp({
    db,
    log: (line: string) => log.push(line),
    baseUrl: (req: { headers: { host?: string } }) => `http://${req.headers.host}`,
    ...options,
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    file,
    url: `http://127.0.0.1:${port}/`,
    db,
    log,
    close: async () => {
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface WireRequest {
  endpoint: string;
  /** Form fields in wire order. */
  fields: [string, string][];
  field(name: string): string | undefined;
  richiesta: number | undefined;
}

export interface Reply {
  body?: unknown;
  /** Raw text instead of JSON. */
  raw?: string;
  status?: number;
  /** Network failure. */
  abort?: boolean;
  /** Held until the promise resolves (for ordering cases). */
  after?: Promise<unknown>;
  delayMs?: number;
}

type ReplyFor = (req: WireRequest) => Reply | unknown;

export interface Wire {
  /** Replies of one endpoint ("getdati", "addDati", "loginapp", …) and optionally one request code. */
  reply(endpoint: string, richiesta: number | undefined, reply: Reply | ReplyFor): void;
  requests: WireRequest[];
  /** Requests to one endpoint and code, in send order. */
  sent(endpoint: string, richiesta?: number): WireRequest[];
  /** Order of everything sent, as "getdati:23" or "loginapp". */
  order(): string[];
}

function shortName(url: string): string {
  return new URL(url).pathname
    .split('/')
    .pop()!
    .replace(/\.php$/, '');
}

// Pages whose app-server replies the test itself fulfils: their logins are the test's own.
const fakeWire = new WeakSet<Page>();

/** For a page whose app-server replies the test fulfils with its own routes. */
export const markFakeWire = (page: Page): void => void fakeWire.add(page);

export const test = base.extend<{ demoOptions: DemoOptions; demo: DemoServer; wire: Wire; app: Page }>({
  demoOptions: [{}, { option: true }],

  demo: async ({ demoOptions }, use, testInfo) => {
    if (!running || running.file !== testInfo.file) {
      await running?.close();
      running = await startServer(testInfo.file, demoOptions);
    }
    await use(running);
  },

  // Replies fulfilled by the test; pages and pictures still come from the demo server.
  wire: async ({ page, demo: _demo }, use) => {
    fakeWire.add(page);
    const table = new Map<string, Reply | ReplyFor>();
    const requests: WireRequest[] = [];
    // Requests sent together (the start page's head sends ten at once) may reach the route in another
    // order than the page sent them in (a GET looks in the cache first, a POST does not): they are kept
    // in the order the page itself started them, as its DevTools report them.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const started: string[] = [];
    const key = (method: string, url: string, body: string) => `${method} ${url}\n${body}`;
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.includes('/ajaxapp/'))
        started.push(key(e.request.method, e.request.url, e.request.postData ?? ''));
    });
    const claimed = new Set<number>();
    const startedAt = async (method: string, url: string, body: string): Promise<number> => {
      const k = key(method, url, body);
      for (let tries = 0; tries < 40; tries++) {
        const i = started.findIndex((s, j) => s === k && !claimed.has(j));
        if (i >= 0) {
          claimed.add(i);
          return i;
        }
        await new Promise((r) => setTimeout(r, 5));
      }
      return Number.MAX_SAFE_INTEGER;
    };
    const positions = new Map<WireRequest, number>();
    await page.route('**/ajaxapp/**', async (route: Route) => {
      const req = route.request();
      const endpoint = shortName(req.url());
      const fields = [...new URLSearchParams(req.postData() ?? '')] as [string, string][];
      const richiestaText = fields.find(([k]) => k === 'richiesta')?.[1];
      const wr: WireRequest = {
        endpoint,
        fields,
        field: (n) => fields.find(([k]) => k === n)?.[1],
        richiesta: richiestaText === undefined ? undefined : Number(richiestaText),
      };
      const at = await startedAt(req.method(), req.url(), req.postData() ?? '');
      positions.set(wr, at);
      const before = requests.findIndex((other) => positions.get(other)! > at);
      requests.splice(before === -1 ? requests.length : before, 0, wr);
      const entry = table.get(`${endpoint}:${wr.richiesta ?? ''}`) ?? table.get(`${endpoint}:`);
      let reply: Reply = { body: [] };
      if (typeof entry === 'function') {
        const r = entry(wr);
        reply =
          r && typeof r === 'object' && ('body' in r || 'raw' in r || 'abort' in r || 'status' in r)
            ? (r as Reply)
            : { body: r };
      } else if (entry) reply = entry;
      if (reply.after) await reply.after;
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      if (reply.abort) return route.abort('failed');
      await route.fulfill({
        status: reply.status ?? 200,
        contentType: reply.raw !== undefined ? 'text/html' : 'application/json',
        body: reply.raw ?? JSON.stringify(reply.body ?? null),
      });
    });
    await use({
      reply: (endpoint, richiesta, r) => table.set(`${endpoint}:${richiesta ?? ''}`, r),
      requests,
      sent: (endpoint, richiesta) =>
        requests.filter(
          (r) => r.endpoint === endpoint && (richiesta === undefined || r.richiesta === richiesta),
        ),
      order: () =>
        requests.map((r) => (r.richiesta === undefined ? r.endpoint : `${r.endpoint}:${r.richiesta}`)),
    });
  },

  app: async ({ page }, use) => {
    await use(page);
  },
});

/**
 * A stored login as the demo server knows it: a demo person named by the tests' short id ('101' the
 * mid-stay guest, '102', '201' staff, '301') gets their real id and a live session, as a login would
 * have left them. Against replies the test fulfils, and for anyone else, the keys stay as given.
 */
function asDemoLogin(
  page: Page,
  store: Record<string, string>,
): { store: Record<string, string>; session?: string } {
  const person =
    running && !fakeWire.has(page) ? demoPerson(running.db, store.idPrenotazione ?? '') : undefined;
  if (!person) return { store };
  return {
    store: { ...store, idPrenotazione: String(person.id) },
    session: openSession(running!.db, person) as string,
  };
}

/**
 * Fields of a request as the app of a demo person sends them to the demo server: the tests' short
 * ids in the person fields become the real ones, and the request carries that person's own session
 * (pages, which carry no session, pass `session` false).
 */
export function demoFields(
  fields: Record<string, string>,
  { session = true }: { session?: boolean } = {},
): Record<string, string> {
  const out = { ...fields };
  let person: Persona | undefined;
  for (const name of ['idAnagrafica', 'idAccount', 'idUtente', 'id']) {
    const p = out[name] === undefined || !running ? undefined : demoPerson(running.db, out[name]);
    if (!p) continue;
    out[name] = String(p.id);
    person = p;
  }
  if (session && person && running) out.sessione = openSession(running.db, person) as string;
  return out;
}

/** An address whose query names a demo person by the tests' short id, with the real id. */
export const demoPath = (path: string): string =>
  path.replace(/([?&]id=)(\d{3})(?=&|$)/, (_m, pre: string, short: string) => pre + demoId(short));

/** The real id the demo server gave a person of the tests' short ids. */
export function demoId(short: string): string {
  return String(running ? (demoPerson(running.db, short)?.id ?? short) : short);
}

/**
 * Opens the app with these local-store keys set before any script runs, and these credentials in
 * its protected store (sealed first on another page of the same origin, so the app finds them at
 * its very first start). The browser's notification prompt counts as answered before (a guest's
 * start then goes straight to the permission check), unless `pushPrompt` asks for a device that has
 * never been asked.
 */
export async function openApp(
  page: Page,
  baseUrl: string,
  given: Record<string, string> = {},
  hash = '',
  {
    credentials = {},
    pushPrompt = false,
  }: { credentials?: Record<string, string>; pushPrompt?: boolean } = {},
): Promise<void> {
  const { store, session } = asDemoLogin(page, given);
  const sealed = { ...credentials, ...(session ? { sessione: session } : {}) };
  if (Object.keys(sealed).length > 0) {
    await page.goto(new URL('it/accoglienza-sicura/', baseUrl).href);
    await page.evaluate(sealCredentials as (c: Record<string, string>) => Promise<void>, sealed);
  }
  await page.addInitScript(
    ([entries, answered]) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      if (!answered) return;
      const req = indexedDB.open('orvalu-secure', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('kv');
      req.onsuccess = () => {
        req.result.transaction('kv', 'readwrite').objectStore('kv').put(true, 'pushPromptAnswered');
        req.result.close();
      };
    },
    [store, !pushPrompt] as const,
  );
  await page.goto(baseUrl + hash);
  // The page's load event can come before the store is ready; the header bar is built right
  // before the router runs, in the same step, so once it is there the start has been made.
  await page.locator('#barraHeader').waitFor({ state: 'attached' });
}

/** Whether a request to the app server left before the page was parsed (so from the head's script).
 * A page with no such request in its timing entries has nothing to judge: that fails the test. */
export async function dataBeforeParsed(page: Page): Promise<boolean> {
  const { starts, parsed } = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return {
      starts: performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/ajaxapp/'))
        .map((e) => e.startTime),
      parsed: nav?.domInteractive ?? 0,
    };
  });
  if (!starts.length)
    throw new Error('no request to the app server among the timing entries: nothing to judge');
  if (!(parsed > 0)) throw new Error('the page has no parsing time to judge its requests by');
  return Math.min(...starts) < parsed;
}

/** The screen now shown. */
export async function visibleScreen(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector<HTMLElement>('[data-screen]:not([hidden])')?.id ?? '');
}

export async function expectScreen(page: Page, id: string): Promise<void> {
  await expect.poll(() => visibleScreen(page)).toBe(id);
}

export { expect };
