// Every reply handler fed hostile replies: real replies of the demo server with their fields
// dropped, retyped or swapped for markup, huge texts and odd numbers, and replies of any shape.
// What the markup may leave behind is checked in Chromium, with the browser's own sanitiser
// (tests/e2e/hostile-wire.spec.ts); here: no exception, the app's elements stay, junk stays quiet.
// The test files that use this mock the page reload and the in-app browser first (see account.test.ts).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { hostileReply, options, type Raw } from './arbitraries';
import { renderScreens } from '../../../build/screens';
import { openDb } from '../../../server/db.js';
import { loadHandlers } from '../../../server/app.js';
import { answer as throughScope } from '../../../server/scope.js';
import type { Db, Persona } from '../../../server/types.js';
import { requestCtx } from '../../demoPeople';

const net = await import('../../../src/net');
const { initScreens, currentScreen } = await import('../../../src/platform/screens');
const { loadMenu } = await import('../../../src/nav');

const logoutAction = vi.fn(async () => {});
net.setLogoutAction(logoutAction);

let db: Db;
let handlers: Awaited<ReturnType<typeof loadHandlers>>;
export const ids: Record<string, number> = {};
// The app here speaks for the demo guest with a live session: the server's own checks of it are
// tested on their own.
let guest: Persona | undefined;

beforeAll(async () => {
  db = await openDb(':memory:');
  handlers = await loadHandlers();
  const first = (sql: string) => Number(db.prepare<unknown[], { id: number }>(sql).get()?.id ?? 1);
  ids.evento = first("SELECT id FROM ev_eventi WHERE tipo = 'evento' ORDER BY id");
  ids.tour = first("SELECT id FROM ev_eventi WHERE tipo = 'tour' ORDER BY id");
  ids.servizio = first("SELECT id FROM ev_eventi WHERE tipo = 'servizio' ORDER BY id");
  ids.special = first('SELECT id FROM sp_special ORDER BY id');
  ids.survey = first('SELECT id FROM sv_survey ORDER BY id');
  ids.help = first('SELECT id FROM hm_domande ORDER BY id');
  guest = db.prepare<unknown[], Persona>("SELECT * FROM persone WHERE codice = 'ORV2026'").get();
  ids.guest = Number(guest?.id);
});
afterAll(() => db.close());

/** The demo server's own answer to a request, or undefined where it refuses it. */
async function realReply(endpoint: string, body: string): Promise<unknown> {
  const fields = new URLSearchParams(body);
  const ctx = requestCtx(db, {
    headers: { host: 'resort.test' },
    remoteAddress: '10.0.0.1',
    baseUrl: 'http://resort.test',
    fields,
  });
  const code = Number(fields.get('richiesta'));
  const fn =
    endpoint === 'getdati.php'
      ? handlers.data.get(code)
      : endpoint === 'addDati.php'
        ? handlers.write.get(code)
        : (handlers.routes.get(`POST /ajaxapp/${endpoint}`) ??
          handlers.routes.get(`GET /ajaxapp/${endpoint}`));
  try {
    const out = fn ? await throughScope(fn, fields, ctx, () => guest, { sameSite: true }) : undefined;
    if (out && typeof out === 'object' && 'body' in out && 'status' in out)
      return JSON.parse(String((out as { body: string }).body));
    return out;
  } catch {
    return undefined;
  }
}

type Answer = { kind: 'real' } | { kind: 'fail' } | { kind: 'hostile'; draw: (real: unknown) => unknown };
let answer: Answer = { kind: 'real' };

function stubFetch(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const endpoint = new URL(url, 'http://app.test/').pathname.split('/').pop()!;
      if (answer.kind === 'fail') throw new TypeError('Failed to fetch');
      const real = await realReply(endpoint, String(init?.body ?? ''));
      const reply = answer.kind === 'real' ? real : answer.draw(real);
      if (reply && typeof reply === 'object' && 'raw' in reply) return new Response((reply as Raw).raw);
      return new Response(JSON.stringify(reply) ?? '', { status: 200 });
    }),
  );
}

const START_PAGE = `<div id="menuMount"></div><main id="screens">${renderScreens()}</main>`;
const GUEST = { tipoUtente: '1', lingua: 'it', codPrenotazione: 'ORV2026' };

function freshStart(): void {
  document.body.innerHTML = START_PAGE;
  localStorage.clear();
  for (const [k, v] of Object.entries({ ...GUEST, idPrenotazione: String(ids.guest) }))
    localStorage.setItem(k, v);
  loadMenu();
  initScreens();
}

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await net.whenIdle();
    await new Promise((r) => setTimeout(r, 0));
  }
}

export interface Case {
  name: string;
  run: () => unknown;
  /** Whether a null, non-array or empty reply must end like a failed request. */
  quietOnJunk?: boolean;
}

export const field = (id: string, value: string) => {
  const el = document.getElementById(id) as HTMLInputElement | null;
  if (el) el.value = value;
};

/** Runs a handler with the answers given, on a start page already filled by real replies. */
async function runWith(c: Case, then: Answer): Promise<void> {
  freshStart();
  answer = { kind: 'real' };
  await c.run();
  await settle();
  answer = then;
  await c.run();
  await settle();
}

const snapshot = () => ({ screen: currentScreen(), body: document.body.innerHTML });

beforeEach(() => {
  stubFetch();
  // The web view's plain alert, which happy-dom lacks.
  vi.stubGlobal('alert', vi.fn());
  logoutAction.mockClear();
});

const RUNS = 8;
const errors: unknown[] = [];
const onError = (e: unknown) => errors.push(e);
beforeAll(() => process.on('unhandledRejection', onError));
afterAll(() => {
  process.off('unhandledRejection', onError);
  vi.unstubAllGlobals();
});

export function hostileSuite(CASES: Case[]): void {
  describe.each(CASES)('$name under hostile replies', { timeout: 60_000 }, (c) => {
    it('never throws, runs no script, keeps the app and shows only formatting', async () => {
      await fc.assert(
        fc.asyncProperty(fc.gen(), async (g) => {
          errors.length = 0;
          const w = window as unknown as Record<string, unknown>;
          delete w.__pwned;
          freshStart();
          answer = { kind: 'real' };
          await c.run();
          await settle();
          // The app's own elements, and the one each id names, as they stand before the hostile round.
          const own = [...document.querySelectorAll<HTMLElement>('[id]')].filter((el) =>
            START_PAGE.includes(`id="${el.id}"`),
          );
          const named = new Map(own.map((el) => [el.id, document.getElementById(el.id)]));
          answer = { kind: 'hostile', draw: (real) => g(() => hostileReply(real)) };
          await expect(Promise.resolve().then(c.run)).resolves.not.toThrow();
          await settle();
          expect(errors).toEqual([]);
          expect(w.__pwned).toBeUndefined();
          expect(({} as Record<string, unknown>).polluted).toBeUndefined();
          for (const el of own) {
            expect(el.isConnected, `#${el.id} still in the page`).toBe(true);
            expect(document.getElementById(el.id), `#${el.id} not shadowed`).toBe(named.get(el.id));
          }
        }),
        options(RUNS),
      );
    });

    if (c.quietOnJunk === false) return;
    it('a reply that is null, not an array or empty ends like a failed request', async () => {
      await runWith(c, { kind: 'fail' });
      const failed = snapshot();
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom<unknown>(
            null,
            [],
            {},
            '',
            0,
            'text',
            true,
            { result: 1, contaAnagrafica: 1 },
            {
              raw: '<p>not json</p>',
            },
          ),
          async (junk) => {
            await runWith(c, { kind: 'hostile', draw: () => junk });
            expect(snapshot()).toEqual(failed);
            expect(logoutAction).not.toHaveBeenCalled();
          },
        ),
        options(9),
      );
    });
  });
}
