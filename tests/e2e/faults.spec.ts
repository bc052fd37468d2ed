// The app through faults of the network and the server, in Chromium against the demo server: the
// network gone in the middle of a guest's synchronous start and of an order list reload, and the
// server restarted during a start. Whatever fails, input is never left held, a list is whole or not
// there, and the next start is whole. (The same chains with scripted replies: tests/unit/net/chains.test.ts.)
import type { Page, Route } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { openDb } from '../../server/db.js';
import { createApp } from '../../server/app.js';
import { balanceCents, euro } from '../../server/account/model.js';
import { isoDate } from '../../server/dates.js';
import { DEMO } from '../../server/seed/00-core.js';
import type { Db } from '../../server/types.js';
import { expect, expectScreen, test } from './fixtures';
import { started } from './guest';
import { bookingLogin, openMenu } from './loginHelpers';

const SYNC = new Set([5, 23, 24, 27, 28, 29]);
const guest = DEMO.guest;

const count = (db: Db, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
const guestId = (db: Db) =>
  (db.prepare('SELECT id FROM persone WHERE codice = ?').get(guest.codice) as { id: number }).id;

/** What a whole start shows the guest, from the database. */
function whole(db: Db) {
  const id = guestId(db);
  const account = (prepagato: number) => ({
    rows: count(
      db,
      `SELECT COUNT(*) AS n FROM (SELECT 1 FROM acquisti a JOIN righe_acquisto r ON r.acquisto_id = a.id
        WHERE a.persona_id = ? AND a.prepagato = ? GROUP BY a.data, a.ora)`,
      id,
      prepagato,
    ),
    lines: count(
      db,
      `SELECT COUNT(*) AS n FROM acquisti a JOIN righe_acquisto r ON r.acquisto_id = a.id
        WHERE a.persona_id = ? AND a.prepagato = ?`,
      id,
      prepagato,
    ),
    balance: `${euro(balanceCents(db, id, prepagato))} Eur`,
  });
  return {
    wallet: account(1),
    charge: account(0),
    orders: count(db, 'SELECT COUNT(*) AS n FROM ordini WHERE persona_id = ?', id),
    takeAway: count(
      db,
      'SELECT COUNT(*) AS n FROM ordini WHERE persona_id = ? AND tipo IN (1, 2, 3) AND giorno >= ?',
      id,
      isoDate(new Date()),
    ),
    shield: 0,
  };
}
type Shown = ReturnType<typeof whole>;

/** What the page shows now: both accounts, the orders, the take-away badge, and any input shield. */
function shown(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const account = (list: string, balance: string) => ({
      rows: document.querySelectorAll(`#${list} .conto-riga`).length,
      lines: document.querySelectorAll(`#${list} .conto-righe tr`).length,
      balance: document.getElementById(balance)?.textContent ?? '',
    });
    return {
      wallet: account('tabellaContoPrepagato', 'saldoPrepagato'),
      charge: account('tabellaContoAddebito', 'saldoAddebito'),
      orders: document.querySelectorAll('#tabellaOrdini .ordine').length,
      takeAway: Number(document.getElementById('quantiTakeAway')?.textContent || 0),
      shield: document.querySelectorAll('.input-shield').length,
    };
  });
}

/** Each list whole or not there at all: rows of the purchases and orders, and no line without its row. */
function expectNoHalfList(now: Shown, full: Shown, when: string): void {
  for (const [name, account] of [
    ['wallet', now.wallet],
    ['charge account', now.charge],
  ] as const) {
    const all = full[name === 'wallet' ? 'wallet' : 'charge'];
    expect([0, all.rows], `${when}: ${name} purchase rows`).toContain(account.rows);
    // Lines of a purchase whose request failed stay out; no line without its row.
    expect(account.lines, `${when}: ${name} lines`).toBeLessThanOrEqual(account.rows ? all.lines : 0);
    expect(['', all.balance], `${when}: ${name} balance`).toContain(account.balance);
  }
  expect([0, full.orders], `${when}: orders`).toContain(now.orders);
}

/** After a start that met a fault: nothing held, nothing half, and input free. */
async function expectNothingHalf(page: Page, full: Shown): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('app-ready').length > 0);
  await expect.poll(async () => (await shown(page)).shield).toBe(0);
  expectNoHalfList(await shown(page), full, 'after the start');
  // Input is free: the menu opens at a tap.
  await openMenu(page);
}

async function expectWholeStart(page: Page, db: Db): Promise<void> {
  await page.reload();
  await started(page);
  await expect.poll(() => shown(page)).toEqual(whole(db));
  await expectScreen(page, 'home_login');
}

const codeOf = (route: Route) =>
  Number(new URLSearchParams(route.request().postData() ?? '').get('richiesta'));
const isSync = (route: Route) => route.request().url().includes('/getdati.php') && SYNC.has(codeOf(route));

/**
 * Numbers the synchronous requests of the next start from 1 and hands each to `fault`, which may
 * fail it; every other request goes through.
 */
async function duringStart(page: Page, fault: (n: number, route: Route) => Promise<boolean>): Promise<void> {
  let n = 0;
  await page.route('**/ajaxapp/**', async (route) => {
    if (isSync(route) && (await fault(++n, route))) return;
    await route.continue().catch(() => {});
  });
}

async function logIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('#barraHeader').waitFor({ state: 'attached' });
  await bookingLogin(page, guest.codice, guest.chalet);
  await started(page);
}

// Notifications allowed: the start then shows the guest home, not the box that asks for them.
test.use({ permissions: ['notifications'] });

test.describe('the network drops in the middle of a guest synchronous start', () => {
  // Synchronous requests of a guest's start, in order: the wallet's purchases (23), one 24 per
  // purchase, its balance (5); the same for the charge account; the orders (27); the latest message (28).
  const cases: [string, number, number][] = [
    ["at the start's first request, sent by the start page's head", 1, 3],
    ["in the wallet's purchase lines, back within them", 3, 5],
    ["from the wallet's balance through the charge account's lines", 7, 11],
    ['from the orders to the end of the start', 15, 99],
  ];
  for (const [name, from, to] of cases) {
    test(name, async ({ page, demo }) => {
      await logIn(page, demo.url);
      const full = whole(demo.db);
      let dropped = 0;
      // What the page shows while each synchronous request is out, to see that no list is half-built.
      const meanwhile: [number, Shown][] = [];
      await duringStart(page, async (n, route) => {
        meanwhile.push([n, await shown(page)]);
        if (n < from || n >= to) return false;
        dropped++;
        await route.abort('internetdisconnected');
        return true;
      });
      await page.reload();
      await expectNothingHalf(page, full);
      expect(dropped).toBeGreaterThan(0);
      for (const [n, now] of meanwhile) expectNoHalfList(now, full, `at synchronous request ${n}`);
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await expectWholeStart(page, demo.db);
    });
  }
});

test.describe('the network drops in the middle of an order list reload', () => {
  // How the reload's request 27 meets the fault, and whether its reply still comes through whole.
  const cases: [string, (route: Route, page: Page) => Promise<void>, boolean][] = [
    [
      'the phone goes offline as the request leaves',
      async (route, page) => {
        await page.context().setOffline(true);
        await route.continue().catch(() => {});
      },
      false,
    ],
    ['the connection drops as the request leaves', (route) => route.abort('internetdisconnected'), false],
    [
      'the connection drops in the middle of the reply',
      async (route) => {
        const reply = await route.fetch();
        const body = await reply.text();
        await route.fulfill({ response: reply, body: body.slice(0, Math.floor(body.length / 2)) });
      },
      false,
    ],
    [
      'the network stalls and comes back before the reply',
      async (route, page) => {
        // Input stays held while the request waits, the spinner showing.
        await expect(page.locator('.input-shield.spinning')).toHaveCount(1);
        await route.continue();
      },
      true,
    ],
  ];
  for (const [name, fault, comesThrough] of cases) {
    test(name, async ({ page, demo, request }) => {
      await logIn(page, demo.url);
      const before = await shown(page);
      // A new order on the ordering page, so a reload that came through would show it.
      const item = demo.db.prepare('SELECT id FROM menu_voci WHERE tipo = 1 ORDER BY id LIMIT 1').get() as {
        id: number;
      };
      const placed = await request.post(`${demo.url}tavrino/index.aspx`, {
        form: {
          tipo: 'menubreakfast',
          id: String(guestId(demo.db)),
          codice: guest.codice,
          lingua: 'it',
          chalet: guest.chalet,
          [`q${item.id}`]: '1',
          ora: '08:00',
          prepagato: '0',
          note: '',
        },
      });
      expect(await placed.text()).toContain('Ordine ricevuto!');
      const full = whole(demo.db);
      expect(full.orders).toBe(before.orders + 1);

      let met = 0;
      await page.route('**/ajaxapp/getdati.php', async (route) => {
        if (codeOf(route) !== 27 || met++) return route.continue();
        await fault(route, page);
      });
      const reload = async () => {
        await openMenu(page);
        await page.locator('#menuVoceOrdini').click();
        await expectScreen(page, 'ordini');
      };
      await reload();
      await expect.poll(() => met).toBe(1);
      await expect.poll(async () => (await shown(page)).shield).toBe(0);
      if (!comesThrough) {
        // The reload emptied the list and got nothing whole: no half list, the badges as they were.
        await expect(page.locator('#tabellaOrdini')).toBeEmpty();
        expect((await shown(page)).takeAway).toBe(before.takeAway);
        await page.context().setOffline(false);
        await reload();
      }
      await expect(page.locator('#tabellaOrdini .ordine')).toHaveCount(full.orders);
      await expect.poll(async () => (await shown(page)).takeAway).toBe(full.takeAway);
    });
  }
});

/** A demo server of this test's own, which can be stopped and started again on the same port and file. */
async function restartableServer() {
  const dir = mkdtempSync(join(tmpdir(), 'orvalu-restart-'));
  const file = join(dir, 'db.sqlite');
  let db: Db & { close(): void } = await openDb(file);
  const listen = async (port: number): Promise<Server> => {
    const server: Server = await createApp({
      db,
      log: () => {},
      baseUrl: (req: { headers: { host?: string } }) => `http://${req.headers.host}`,
    });
    await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
    return server;
  };
  let server = await listen(0);
  let back: Promise<void> = Promise.resolve();
  const { port } = server.address() as AddressInfo;
  const stop = async () => {
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
    db.close();
  };
  return {
    url: `http://127.0.0.1:${port}/`,
    db: () => db,
    /** Stops the server; resolves once it is down, with the promise of it being up again. */
    async restart(downMs: number): Promise<{ back: Promise<void> }> {
      await stop();
      back = (async () => {
        await new Promise((r) => setTimeout(r, downMs));
        db = await openDb(file);
        server = await listen(port);
      })();
      return { back };
    },
    async close() {
      await back;
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

test.describe('the server restarts during a guest start', () => {
  const cases: [string, number][] = [
    ["in the wallet's purchase lines", 3],
    ['at the orders', 15],
  ];
  for (const [name, at] of cases) {
    test(name, async ({ page }) => {
      const server = await restartableServer();
      try {
        await logIn(page, server.url);
        const full = whole(server.db());
        let up: Promise<void> | undefined;
        await duringStart(page, async (n) => {
          if (n === at) up = (await server.restart(700)).back;
          return false;
        });
        await page.reload();
        await expect.poll(() => up !== undefined).toBe(true);
        await expectNothingHalf(page, full);
        await up;
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        await expectWholeStart(page, server.db());
      } finally {
        await server.close();
      }
    });
  }
});
