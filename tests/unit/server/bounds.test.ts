// @vitest-environment node
// What one client can write is bounded: reviews, device rows, bookings, orders after check-out.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, demoId } from '../../../server/seed/00-core.js';
import { openDb } from '../../../server/db.js';
import { REVIEWS_PER_HOUR } from '../../../server/handlers/23-review.js';
import { createQuota } from '../../../server/quota.js';
import type { MenuVoce } from '../../../server/types.js';
import { form, startDemo, type Demo } from './demo';

/**
 * Sends floods of requests to one shared demo server, then counts the rows and pages left in its
 * database. What one test stores is still there for the next, so the checks compare with a value
 * taken beforehand or filter by person. Two tests work without that server: one drives the review
 * quota with a clock set by hand, the other builds a database file of its own, strips it back and
 * opens it again.
 */
let demo: Demo;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

/**
 * Allocated size of the database: pages times page size. It grows in whole pages, so with
 * 4096-byte pages the 16 KB allowance used below is four of them.
 */
const bytes = () =>
  Number(demo.db.prepare<[], { page_count: number }>('PRAGMA page_count').get()?.page_count) *
  Number(demo.db.prepare<[], { page_size: number }>('PRAGMA page_size').get()?.page_size);
/**
 * The query must name its result `n`; without it this gives NaN, which equals no expected count.
 */
const count = (sql: string, ...args: unknown[]) =>
  Number(demo.db.prepare<unknown[], { n: number }>(sql).get(...args)?.n);
/**
 * Posts to the ordering page as one of the demo guests. The caller's fields are spread last, so
 * they win over the id and the login fields.
 */
const page = (who: 'guest' | 'guestNew', fields: Record<string, string>) =>
  demo.send('POST', '/tavrino/index.aspx', {
    body: form({ id: String(demoId(demo.db, who)), ...DEMO[who], ...fields }),
  });

describe('a client that needs no credential, or one phone, grows the database by little', () => {
  it('300 review posts from one address store the hour’s few, then are told to wait', async () => {
    const before = bytes();
    const rows = count('SELECT COUNT(*) AS n FROM recensioni');
    const statuses: number[] = [];
    let last = '';
    // One post at a time: `statuses` is then in sending order, which the slice below relies on.
    for (let i = 0; i < 300; i++) {
      const got = await demo.send('POST', '/widgetTripadvisor.php', {
        body: form({ ln: 'en', nome: `Ospite ${i}`, stelle: '4', testo: 'x'.repeat(1000) }),
      });
      statuses.push(got.status);
      last = got.text;
    }
    expect(statuses.filter((s) => s === 200)).toHaveLength(REVIEWS_PER_HOUR);
    // Together with the count above, this places the accepted posts: everything from index
    // REVIEWS_PER_HOUR on is a 429, so the 200s can only be the first ones.
    expect(statuses.slice(REVIEWS_PER_HOUR).every((s) => s === 429)).toBe(true);
    expect(last).toContain('You have already sent several reviews: please try again in an hour.');
    expect(count('SELECT COUNT(*) AS n FROM recensioni')).toBe(rows + REVIEWS_PER_HOUR);
    // Five reviews of 1 KB each: a few pages.
    expect(bytes() - before).toBeLessThanOrEqual(16 * 1024);
  });

  it('300 logins of one phone keep one device row and at most the sessions one person may hold', async () => {
    const id = demoId(demo.db, 'guest');
    const before = bytes();
    for (let i = 0; i < 300; i++) {
      const got = await demo.send('POST', '/ajaxapp/loginapp.php', {
        body: form({ ...DEMO.guest, idDispositivo: 'telefono-di-marco' }),
      });
      // No login may be refused, so the limits checked below have to hold although all 300
      // succeed.
      expect(got.status).toBe(200);
    }
    expect(count("SELECT COUNT(*) AS n FROM dispositivi WHERE persona_id = ? AND evento = 'login'", id)).toBe(
      1,
    );
    // An upper limit, not an exact number: 300 logins may leave twenty sessions at most.
    expect(count('SELECT COUNT(*) AS n FROM sessioni WHERE persona_id = ?', id)).toBeLessThanOrEqual(20);
    expect(bytes() - before).toBeLessThanOrEqual(16 * 1024);
  });

  it('a flood of phone ids for one person keeps the latest twenty', async () => {
    const id = demoId(demo.db, 'guestNew');
    // Ids run from telefono-0 to telefono-29. With twenty kept, the last one must be among them
    // and the first one gone.
    for (let i = 0; i < 30; i++)
      await demo.send('POST', '/ajaxapp/loginapp.php', {
        body: form({ ...DEMO.guestNew, idDispositivo: `telefono-${i}` }),
      });
    const kept = demo.db
      .prepare<unknown[], { id_dispositivo: string }>(
        "SELECT id_dispositivo FROM dispositivi WHERE persona_id = ? AND evento = 'login'",
      )
      .all(id)
      .map((r) => r.id_dispositivo);
    expect(kept).toHaveLength(20);
    expect(kept).toContain('telefono-29');
    expect(kept).not.toContain('telefono-0');
  });

  it('the review quota forgets an address after its hour and, full, refuses new ones', () => {
    let now = 0;
    const quota = createQuota({ perHour: 2, maxKeys: 2, now: () => now });
    // Array items are evaluated left to right, so the third take of 'a' is the one over its two
    // per hour.
    expect([quota.take('a'), quota.take('a'), quota.take('a')]).toEqual([true, true, false]);
    // 'a' and 'b' fill both key places, so 'c' is refused on its very first take.
    expect([quota.take('b'), quota.take('c')]).toEqual([true, false]);
    // Exactly one hour, 3,600,000 ms: the old entries must already be expired at that moment, not
    // one tick later. That frees a place for 'c' and gives 'a' a new allowance.
    now += 60 * 60 * 1000;
    expect([quota.take('c'), quota.take('a')]).toEqual([true, true]);
  });
});

describe('the ordering pages', () => {
  it.each([
    ['it', 'Hai già una prenotazione qui per questo giorno e orario.'],
    ['en', 'You already have a booking here for this day and time.'],
    ['de', 'Sie haben hier für diesen Tag und diese Uhrzeit bereits eine Reservierung.'],
  ])('a second booking of the same venue, day and slot is refused (%s)', async (lingua, text) => {
    // Each language books a different venue. The database is shared, so with a single venue the
    // first booking of the second case would already be a duplicate.
    const venue = { it: 'prenotaquen', en: 'prenotaberl', de: 'prenotafrondo' }[lingua]!;
    const booking = { tipo: venue, lingua, ora: venue === 'prenotafrondo' ? '17:00' : '16:00', persone: '2' };
    const first = await page('guest', booking);
    expect(first.status).toBe(200);
    // Only the party size differs, which must not make it a new booking. The 4 also marks the row
    // that the count below must not find.
    const second = await page('guest', { ...booking, persone: '4' });
    expect(second.status).toBe(400);
    expect(second.text).toContain(text);
    expect(
      count(
        'SELECT COUNT(*) AS n FROM ordini WHERE persona_id = ? AND persone = 4',
        demoId(demo.db, 'guest'),
      ),
    ).toBe(0);
  });

  it('after web check-out the charge account takes no new order; the wallet still does', async () => {
    const who = 'guestNew';
    const identity = { id: String(demoId(demo.db, who)), ...DEMO[who], lingua: 'de' };
    await demo.send('POST', '/tavrino/webcheckout.aspx', { body: form(identity) });
    // The cheapest item of this kind, so the wallet has as little as possible to cover.
    const item = demo.db
      .prepare<[], Pick<MenuVoce, 'id'>>(
        'SELECT id FROM menu_voci WHERE tipo = 2 ORDER BY prezzo_cent LIMIT 1',
      )
      .get()?.id;
    // The quantity field is named after the item: id 12 would be sent as `q12=1`.
    const order = { tipo: 'menuristorante', lingua: 'de', ora: '20:00', [`q${item}`]: '1' };
    const form_ = await demo.send(
      'GET',
      `/tavrino/index.aspx?${new URLSearchParams({ ...identity, tipo: 'menuristorante' })}`,
    );
    expect(form_.text).not.toContain('name="prepagato" value="0"');
    // The form no longer offers this choice, yet it is posted anyway: the handler itself has to
    // refuse it.
    const charged = await page(who, { ...order, prepagato: '0' });
    expect(charged.status).toBe(400);
    expect(charged.text).toContain('Sie haben bereits ausgecheckt, Ihre Rechnung ist abgeschlossen.');
    const paid = await page(who, { ...order, prepagato: '1' });
    expect(paid.status).toBe(200);
    expect(paid.text).toContain('Bestellung erhalten!');
  });
});

describe('a database made before', () => {
  it('gets the e-mail column and the unique indexes, its duplicates merged, on open', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvalu-old-'));
    try {
      const file = join(dir, 'old.sqlite');
      (await openDb(file)).close();
      // Back to the earlier shape: no indexes, no e-mail column, rows they would refuse.
      const old = new Database(file);
      // The index on the e-mail column goes first, since SQLite will not drop a column that an
      // index uses. The other two must be gone before the duplicates can be inserted.
      old.exec(`DROP INDEX persone_email; DROP INDEX dispositivi_uno; DROP INDEX ordini_prenotazione;
                ALTER TABLE persone DROP COLUMN email_norm;`);
      const guest = old.prepare('SELECT id FROM persone WHERE codice = ?').get(DEMO.guest.codice) as {
        id: number;
      };
      const device = old.prepare(
        "INSERT INTO dispositivi (persona_id, id_dispositivo, evento) VALUES (?, 'p', 'login')",
      );
      for (let i = 0; i < 3; i++) device.run(guest.id);
      const booking = old.prepare(
        "INSERT INTO ordini (persona_id, tipo, giorno, ora, persone, note, creato) VALUES (?, 7, '2030-01-01', '09:00', ?, '', '')",
      );
      booking.run(guest.id, 2);
      booking.run(guest.id, 3);
      // Spaces around it and mixed case: the new column must hold the address trimmed and in lower
      // case.
      old.prepare("UPDATE persone SET email = ' Giulia.NERI@Example.com ' WHERE tipo_utente = 3").run();
      old.close();

      const db = await openDb(file);
      const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
      expect(n("SELECT COUNT(*) AS n FROM dispositivi WHERE id_dispositivo = 'p'")).toBe(1);
      // The bookings were inserted for 2 and then 3 people; the earlier one is expected to stay.
      expect(n("SELECT persone AS n FROM ordini WHERE giorno = '2030-01-01'")).toBe(2);
      expect(n("SELECT COUNT(*) AS n FROM persone WHERE email_norm = 'giulia.neri@example.com'")).toBe(1);
      // The plan names the index SQLite would use, so this shows that the e-mail lookup really
      // goes through it.
      const plan = db
        .prepare("EXPLAIN QUERY PLAN SELECT * FROM persone WHERE email_norm = 'x' AND tipo_utente = 3")
        .all() as { detail: string }[];
      expect(plan.map((p) => p.detail).join()).toContain('persone_email');
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
