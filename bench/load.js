// Load test of the demo server: hundreds of guests at once log in, read both accounts, their orders
// and latest message, open an ordering page and place orders; some guests order from two phones at
// once on a wallet that runs out. Loopback only, on a temporary database; bounded by guest count,
// rounds and a time limit. Afterwards it checks what the guests were told against what they see and
// what the database holds: each guest's order list (27) field by field, each account's purchases
// (23, 24) line by line and its balance (5) to the cent, and every order written once, whole, on the
// day the server's reply named (so it holds at any hour).
//
//   npm run load                        300 guests × 4 rounds
//   LOAD_GUESTS=500 LOAD_ROUNDS=2 npm run load
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openDb } from '../server/db.js';
import { newPersonId } from '../server/lib.js';
import { VENUES, euro } from '../server/account/model.js';
import { addDays, dayText, isoDate } from '../server/dates.js';
import { Phone, cents, percentile, startServer, unescapeHtml } from './client.js';

const GUESTS = bounded(process.env.LOAD_GUESTS, 300, 1, 2000);
const ROUNDS = bounded(process.env.LOAD_ROUNDS, 4, 1, 20);
const TIME_LIMIT_MS = bounded(process.env.LOAD_TIME_LIMIT_S, 120, 5, 600) * 1000;
// Every tenth guest orders from two phones at once, on a wallet that covers half of what they try.
const TWO_PHONES_EVERY = 10;
const WALLET_CENTS = 1_000_000;
const WALLET_LEFT = 37;
const ORDER_VENUES = VENUES.filter((v) => v.order);
const ACCOUNT_WORDS = { 0: 'addebito sul conto', 1: 'borsellino prepagato' };

function bounded(raw, fallback, min, max) {
  const n = Number(raw ?? fallback);
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback;
}

const dir = mkdtempSync(join(tmpdir(), 'orvalu-load-'));
const dbFile = join(dir, 'load.sqlite');

const twoPhones = (i) => i % TWO_PHONES_EVERY === TWO_PHONES_EVERY - 1;
const codeOf = (i) => `LOAD${String(i).padStart(5, '0')}`;
const chaletOf = (i) => String(1000 + i);

// The two-phone wallet covers an odd number of items, so one round finds one item's credit for two
// orders at once: the case a check-then-write race gets wrong.
const WALLET_ITEMS = ROUNDS % 2 ? ROUNDS : ROUNDS - 1;

/** What one two-phone order costs: the cheapest breakfast item, once. */
const twoPhoneItem = (menu) =>
  menu.filter((m) => m.tipo === 1).reduce((a, b) => (b.prezzo_cent < a.prezzo_cent ? b : a));

/** The resort's seed plus GUESTS guests with a stay and money on the prepaid wallet. */
async function prepareDatabase() {
  const db = await openDb(dbFile);
  const menu = db.prepare('SELECT id, tipo, nome_it, prezzo_cent FROM menu_voci ORDER BY id').all();
  const today = new Date();
  const later = new Date(today.getTime() + 7 * 86_400_000);
  // Random ids, as the server gives them; the guests find theirs in the login reply.
  const person = db.prepare(
    `INSERT INTO persone (id, tipo_utente, nome, cognome, email, codice, chalet) VALUES (?, 1, ?, ?, ?, ?, ?)`,
  );
  const stay = db.prepare(
    `INSERT INTO soggiorni (persona_id, data_inizio, data_fine, tipo, arrangiamento) VALUES (?, ?, ?, 'Chalet', '')`,
  );
  const wallet = db.prepare('INSERT INTO ricariche (persona_id, data, importo_cent) VALUES (?, ?, ?)');
  const small = twoPhoneItem(menu).prezzo_cent * WALLET_ITEMS + WALLET_LEFT;
  db.transaction(() => {
    for (let i = 0; i < GUESTS; i++) {
      const id = newPersonId(db);
      person.run(id, `Ospite${i}`, 'Carico', `ospite${i}@example.it`, codeOf(i), chaletOf(i));
      stay.run(id, isoDate(today), isoDate(later));
      wallet.run(id, isoDate(today), twoPhones(i) ? small : WALLET_CENTS);
    }
  })();
  db.close();
  return menu;
}

const TWO_PHONE_GUESTS = Math.floor(GUESTS / TWO_PHONES_EVERY);
const agent = new Agent({ keepAlive: true, maxSockets: GUESTS + TWO_PHONE_GUESTS });
const latencies = new Map();
let measuring = true;
let failures = 0;
const failureKinds = new Map();

function fail(kind, why) {
  failures++;
  const key = `${kind}: ${why}`;
  failureKinds.set(key, (failureKinds.get(key) ?? 0) + 1);
}

function timed(kind, ms, reply) {
  if (measuring) {
    if (!latencies.has(kind)) latencies.set(kind, []);
    latencies.get(kind).push(ms);
  }
  if (reply.error) fail(kind, reply.error);
  // A refused order is a reply the test judges itself.
  else if (reply.status !== 200 && kind !== 'place order') fail(kind, `status ${reply.status}`);
}

/** One account as a phone reads it: purchases, the lines of each, then the balance. */
async function readAccount(phone, prepagato) {
  const list = (await phone.data('purchases (23)', 23, [['prepagato', String(prepagato)]])) ?? [];
  const purchases = [];
  for (const p of list) {
    if (!p.dataAcquisto) continue;
    const lines =
      (await phone.data('purchase lines (24)', 24, [
        ['dataAcquisto', p.dataAcquisto],
        ['oraAcquisto', p.ora],
        ['prepagato', String(prepagato)],
      ])) ?? [];
    purchases.push({ ...p, lines });
  }
  const balance = await phone.data('balance (5)', 5, [['prepagato', String(prepagato)]]);
  return { purchases, balance: balance?.at(-1)?.importo };
}

const readOrders = (phone, kind = 'orders (27)') =>
  phone.data(kind, 27, [
    ['tipo', '0'],
    ['lat', ''],
    ['lon', ''],
    ['lingua', 'it'],
  ]);

/** A round of reading, as the app does at start: wallet, charge account, orders, latest message. */
async function browse(phone) {
  await readAccount(phone, 1);
  await readAccount(phone, 0);
  await readOrders(phone);
  await phone.data('latest message (28)', 28, [['lingua', 'it']]);
}

/** Opens an ordering page and places an order there; true when the page confirmed it. */
async function placeOrder(phone, guest, venue, order) {
  const identity = [
    ['tipo', venue.tipo],
    ['id', phone.id],
    ['codice', guest.codice],
    ['lingua', 'it'],
    ['chalet', guest.chalet],
  ];
  await phone.send('ordering page', 'GET', `/tavrino/index.aspx?${new URLSearchParams(identity)}`);
  const before = new Date();
  // The page's form posts its own fields, not the app's session key.
  const reply = await phone.send('place order', 'POST', '/tavrino/index.aspx', [
    ...identity,
    ...order.lines.map((l) => [`q${l.id}`, String(l.quantita)]),
    ['ora', order.ora],
    ['prepagato', String(order.prepagato)],
    ['note', order.note],
  ]);
  const after = new Date();
  // A time alone is booked at its next slot, today or tomorrow: the reply says which, in words, and
  // the server's day is the client's either side of the reply.
  const words = /Ritiro (oggi|domani) alle (\d\d:\d\d)/.exec(reply.text ?? '');
  const ahead = words?.[1] === 'domani' ? 1 : 0;
  const giorni = [...new Set([before, after].map((d) => isoDate(addDays(d, ahead))))];
  const confirmed = reply.status === 200 && reply.text.includes('Ordine ricevuto!');
  const refused = reply.status === 400 && reply.text.includes('Credito prepagato insufficiente.');
  if (confirmed && words?.[2] === order.ora) guest.placed.push({ ...order, venue, giorni });
  else if (confirmed) fail('place order', `confirmed without its time ${order.ora}`);
  else if (refused) guest.refused.push(order);
  else if (!reply.error) fail('place order', `neither confirmed nor refused (${reply.status})`);
  return confirmed;
}

/** The order of one guest in one round: 1 to 3 dishes of a venue, 1 to 3 of each. */
function orderFor(i, round, menu, prepagato) {
  const venue = ORDER_VENUES[(i + round) % ORDER_VENUES.length];
  const items = menu.filter((m) => m.tipo === venue.kind);
  const count = 1 + ((i + round) % 3);
  const lines = [];
  for (let k = 0; k < count; k++) {
    const item = items[(i * 7 + round * 3 + k * 2) % items.length];
    if (!lines.some((l) => l.id === item.id)) lines.push({ ...item, quantita: 1 + ((i + k) % 3) });
  }
  lines.sort((a, b) => a.id - b.id);
  return {
    venue,
    order: { ora: venue.slots[round % venue.slots.length], prepagato, note: `load ${i} ${round}`, lines },
  };
}

/** A guest on one phone: rounds of reading and of ordering, on the charge account and the wallet in turn. */
async function onePhoneGuest(guest, menu) {
  const [phone] = guest.phones;
  for (let round = 0; round < ROUNDS; round++) {
    await browse(phone);
    const { venue, order } = orderFor(guest.i, round, menu, (guest.i + round) % 2);
    await placeOrder(phone, guest, venue, order);
  }
}

/** A guest on two phones at once, both ordering each round from a wallet that covers half of what they try. */
async function twoPhoneGuest(guest, menu) {
  const item = twoPhoneItem(menu);
  const venue = ORDER_VENUES.find((v) => v.kind === item.tipo);
  for (let round = 0; round < ROUNDS; round++) {
    await Promise.all(
      guest.phones.map(async (phone, p) => {
        await browse(phone);
        await placeOrder(phone, guest, venue, {
          ora: venue.slots[(round + p) % venue.slots.length],
          prepagato: 1,
          note: `load ${guest.i} ${round} phone ${p}`,
          lines: [{ ...item, quantita: 1 }],
        });
      }),
    );
  }
}

async function visit(guest, menu, port) {
  const count = twoPhones(guest.i) ? 2 : 1;
  for (let p = 0; p < count; p++) {
    const phone = new Phone({ port, agent, device: `load-device-${guest.i}-${p}`, timed });
    if (!(await phone.login(guest.codice, guest.chalet))) return fail('login', 'refused');
    guest.phones.push(phone);
  }
  guest.id = Number(guest.phones[0].id);
  await (count === 2 ? twoPhoneGuest(guest, menu) : onePhoneGuest(guest, menu));
}

function report(elapsedMs) {
  const all = [...latencies.values()].flat().sort((a, b) => a - b);
  console.log(
    `\n${GUESTS} guests (${TWO_PHONE_GUESTS} of them on two phones) × ${ROUNDS} rounds on ${cpus().length} cores, Node ${process.version}: ` +
      `${all.length} requests in ${(elapsedMs / 1000).toFixed(1)} s = ${Math.round(all.length / (elapsedMs / 1000))} requests/s\n`,
  );
  const ms = (v) => `${v.toFixed(1)}`.padStart(9);
  console.log(
    `${'request'.padEnd(22)}${'count'.padStart(7)}${'p50'.padStart(9)}${'p90'.padStart(9)}${'p99'.padStart(9)}${'max'.padStart(9)}  (ms)`,
  );
  const rows = [...latencies.entries()].map(([kind, list]) => [kind, list.sort((a, b) => a - b)]);
  for (const [kind, list] of [...rows, ['all', all]]) {
    console.log(
      `${kind.padEnd(22)}${String(list.length).padStart(7)}${ms(percentile(list, 50))}${ms(percentile(list, 90))}${ms(percentile(list, 99))}${ms(list[list.length - 1])}`,
    );
  }
}

// The display fragment of a take-away order, read back into its fields.
const ORDER_DIV =
  /^<div class="ordine ordine-takeaway"><strong>(.*?)<\/strong> · Ritiro (.*?), (\d\d:\d\d)<br>(.*?)<br><small>Totale (-?\d+,\d\d) Eur · (.*?)<\/small><\/div>$/;

const itemsText = (lines) => lines.map((l) => `${l.quantita} × ${l.nome_it}`).join(', ');
const totalCents = (lines) => lines.reduce((s, l) => s + l.quantita * l.prezzo_cent, 0);

/** The fields of an order as the list shows them, on the one of its possible days the list has. */
function expectedListed(o, listed) {
  const key = (giorno) =>
    [
      o.venue.name.it,
      dayText(giorno, 'it'),
      o.ora,
      itemsText(o.lines),
      euro(totalCents(o.lines)),
      ACCOUNT_WORDS[o.prepagato],
    ].join(' | ');
  return o.giorni.map(key).find((k) => listed.has(k)) ?? key(o.giorni[0]);
}

const multisetDiff = (got, want) => {
  const left = [...want];
  const extra = [];
  for (const g of got) {
    const k = left.indexOf(g);
    if (k >= 0) left.splice(k, 1);
    else extra.push(g);
  }
  return { missing: left, extra };
};

/** The app's view of one guest: the order list field by field, both accounts line by line and to the cent. */
async function verifyThroughApp(guest, loaded) {
  const problems = [];
  const who = `guest ${guest.codice}`;
  const phone = guest.phones[0];
  const reply = (await readOrders(phone, 'check (27)')) ?? [];
  const listed = reply.filter((r) => !String(r.div ?? '').startsWith('<p class="vuoto">'));
  const fields = listed.map((r) =>
    ORDER_DIV.exec(String(r.div ?? ''))
      ?.slice(1)
      .map(unescapeHtml),
  );
  if (fields.some((f) => !f)) problems.push(`${who}: an order fragment not of the expected shape`);
  else {
    const keys = fields.map((f) => f.join(' | '));
    const { missing, extra } = multisetDiff(
      keys,
      guest.placed.map((o) => expectedListed(o, new Set(keys))),
    );
    for (const m of missing) problems.push(`${who}: placed, not listed: ${m}`);
    for (const e of extra) problems.push(`${who}: listed, not placed: ${e}`);
    // Latest pick-up first, by day and time.
    const isoOf = new Map(guest.placed.flatMap((o) => o.giorni.map((d) => [dayText(d, 'it'), d])));
    const times = fields.map((f) => `${isoOf.get(f[1]) ?? f[1]} ${f[2]}`);
    if (times.some((t, k) => k > 0 && t > times[k - 1]))
      problems.push(`${who}: list not by time, latest first`);
  }
  const badge = reply.at(-1)?.alert1 ?? '';
  const want = guest.placed.length ? String(guest.placed.length) : '';
  if (badge !== want) problems.push(`${who}: take-away badge "${badge}", ${guest.placed.length} orders`);

  for (const prepagato of [0, 1]) {
    const account = `${who} ${prepagato ? 'wallet' : 'charge account'}`;
    const mine = guest.placed.filter((o) => o.prepagato === prepagato);
    const { purchases, balance } = await readAccount(phone, prepagato);
    const lineKey = (q, d, amount) => `${q} × ${d} = ${amount}`;
    const got = [];
    for (const p of purchases) {
      const sum = p.lines.reduce((s, l) => s + cents(l.importo), 0);
      if (sum !== cents(p.importo))
        problems.push(`${account}: purchase ${p.ora} of ${p.importo}, lines ${euro(sum)}`);
      const places = new Set(mine.map((o) => `${o.venue.name.it} Take Away`));
      if (
        !String(p.sala)
          .split(',')
          .every((s) => places.has(s))
      )
        problems.push(`${account}: purchase at ${p.sala}`);
      for (const l of p.lines) got.push(lineKey(l.quantita, l.descrizione, l.importo));
    }
    const wantLines = mine.flatMap((o) =>
      o.lines.map((l) => lineKey(l.quantita, l.nome_it, euro(l.quantita * l.prezzo_cent))),
    );
    const { missing, extra } = multisetDiff(got, wantLines);
    for (const m of missing) problems.push(`${account}: line ordered, not listed: ${m}`);
    for (const e of extra) problems.push(`${account}: line listed, not ordered: ${e}`);
    const spent = mine.reduce((s, o) => s + totalCents(o.lines), 0);
    const expected = euro(prepagato ? loaded - spent : spent);
    if (balance !== expected) problems.push(`${account}: balance ${balance}, expected ${expected}`);
  }
  return problems;
}

/** The database: every confirmed order once and whole, refused ones nowhere, accounts to the cent. */
function verifyDatabase(guests) {
  const problems = [];
  const db = new Database(dbFile, { readonly: true });
  const byNote = db.prepare('SELECT * FROM ordini WHERE note = ?');
  const purchasesOf = db.prepare('SELECT * FROM acquisti WHERE ordine_id = ?');
  const purchaseLines = db.prepare(
    'SELECT quantita, descrizione, importo_cent FROM righe_acquisto WHERE acquisto_id = ? ORDER BY id',
  );
  const orderLines = db.prepare('SELECT voce_id, quantita FROM righe_ordine WHERE ordine_id = ? ORDER BY id');
  const spent = db.prepare(
    `SELECT COALESCE(SUM(r.importo_cent), 0) AS cents FROM acquisti a JOIN righe_acquisto r ON r.acquisto_id = a.id
      WHERE a.persona_id = ? AND a.prepagato = ?`,
  );
  const loaded = db.prepare(
    'SELECT COALESCE(SUM(importo_cent), 0) AS cents FROM ricariche WHERE persona_id = ?',
  );
  for (const g of guests) {
    for (const o of g.placed) {
      const rows = byNote.all(o.note);
      if (rows.length !== 1) {
        problems.push(`${o.note}: written ${rows.length} times`);
        continue;
      }
      const [row] = rows;
      const purchases = purchasesOf.all(row.id);
      const want = o.lines.map((l) => [l.quantita, l.nome_it, l.quantita * l.prezzo_cent]);
      const wrong =
        row.persona_id !== g.id ||
        row.tipo !== o.venue.kind ||
        !o.giorni.includes(row.giorno) ||
        row.ora !== o.ora ||
        row.prepagato !== o.prepagato ||
        purchases.length !== 1 ||
        purchases[0].persona_id !== g.id ||
        purchases[0].prepagato !== o.prepagato ||
        JSON.stringify(purchaseLines.all(purchases[0].id).map((r) => Object.values(r))) !==
          JSON.stringify(want) ||
        JSON.stringify(orderLines.all(row.id).map((r) => Object.values(r))) !==
          JSON.stringify(o.lines.map((l) => [l.id, l.quantita]));
      if (wrong) problems.push(`${o.note}: written wrong`);
    }
    for (const o of g.refused)
      if (byNote.all(o.note).length) problems.push(`${o.note}: refused, yet written`);
    for (const prepagato of [0, 1]) {
      const want = g.placed
        .filter((o) => o.prepagato === prepagato)
        .reduce((s, o) => s + totalCents(o.lines), 0);
      const got = spent.get(g.id, prepagato).cents;
      if (got !== want)
        problems.push(`guest ${g.codice}: account ${prepagato} charged ${got} cents, orders ${want}`);
    }
    if (loaded.get(g.id).cents - spent.get(g.id, 1).cents < 0)
      problems.push(`guest ${g.codice}: wallet below 0`);
  }
  const stray = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM ordini o WHERE o.note LIKE 'load %'
                AND NOT EXISTS (SELECT 1 FROM acquisti a WHERE a.ordine_id = o.id)) +
              (SELECT COUNT(*) FROM acquisti a JOIN persone p ON p.id = a.persona_id
                WHERE p.codice LIKE 'LOAD%' AND a.ordine_id IS NULL) AS n`,
    )
    .get().n;
  if (stray) problems.push(`${stray} orders or purchases without their other half`);
  const written = db.prepare(`SELECT COUNT(*) AS n FROM ordini WHERE note LIKE 'load %'`).get().n;
  const confirmed = guests.reduce((s, g) => s + g.placed.length, 0);
  if (written !== confirmed) problems.push(`${written} orders written, ${confirmed} confirmed`);
  db.close();
  return problems;
}

async function main() {
  const menu = await prepareDatabase();
  const { child, port } = await startServer(dbFile);
  const stop = () => {
    child.removeAllListeners('exit');
    child.kill();
    agent.destroy();
    rmSync(dir, { recursive: true, force: true });
  };
  const limit = setTimeout(() => {
    console.error(`load test over its time limit of ${TIME_LIMIT_MS / 1000} s`);
    stop();
    process.exit(1);
  }, TIME_LIMIT_MS);
  try {
    const guests = Array.from({ length: GUESTS }, (_, i) => ({
      i,
      codice: codeOf(i),
      chalet: chaletOf(i),
      phones: [],
      placed: [],
      refused: [],
    }));
    const started = performance.now();
    await Promise.all(guests.map((g) => visit(g, menu, () => port)));
    const elapsed = performance.now() - started;
    measuring = false;
    report(elapsed);
    // The checks go on fresh connections: the guests' kept-alive ones may have been closed by now.
    for (const g of guests) for (const p of g.phones) p.agent = false;

    const problems = [];
    const small = twoPhoneItem(menu).prezzo_cent * WALLET_ITEMS + WALLET_LEFT;
    for (const g of guests) {
      if (!g.phones.length) continue;
      const two = twoPhones(g.i);
      problems.push(...(await verifyThroughApp(g, two ? small : WALLET_CENTS)));
      // A wallet for so many orders, tried twice a round: exactly that many confirmed, the rest refused.
      if (two && (g.placed.length !== WALLET_ITEMS || g.refused.length !== 2 * ROUNDS - WALLET_ITEMS))
        problems.push(
          `guest ${g.codice}: ${g.placed.length} wallet orders confirmed, ${g.refused.length} refused`,
        );
      if (!two && g.refused.length) problems.push(`guest ${g.codice}: ${g.refused.length} orders refused`);
    }
    problems.push(...verifyDatabase(guests));

    const confirmed = guests.reduce((s, g) => s + g.placed.length, 0);
    const refused = guests.reduce((s, g) => s + g.refused.length, 0);
    const attempts = (GUESTS + TWO_PHONE_GUESTS) * ROUNDS;
    console.log(
      `\norders: ${confirmed} confirmed, ${refused} refused for want of credit, of ${attempts} tried; failed requests: ${failures}`,
    );
    for (const [kind, n] of failureKinds) console.log(`  ${n} × ${kind}`);
    for (const p of problems.slice(0, 30)) console.log(`  ${p}`);
    if (problems.length > 30) console.log(`  … and ${problems.length - 30} more`);
    const ok = failures === 0 && problems.length === 0 && confirmed + refused === attempts;
    console.log(
      ok
        ? 'every order listed as placed and written once, whole; refused ones nowhere; every account exact to the cent'
        : 'FAILED',
    );
    process.exitCode = ok ? 0 : 1;
  } finally {
    clearTimeout(limit);
    stop();
  }
}

await main();
