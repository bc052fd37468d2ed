// Load test of the demo server: hundreds of guests at once log in, read both accounts, their orders
// and latest message, open an ordering page and place orders. Loopback only, on a temporary
// database; bounded by guest count, rounds and a time limit. Afterwards every order placed must be
// in the database exactly once, with its purchase and lines, and listed to its guest.
//
//   npm run load                        300 guests × 4 rounds
//   LOAD_GUESTS=500 LOAD_ROUNDS=2 npm run load
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openDb } from '../server/db.js';
import { VENUES } from '../server/account/model.js';

const GUESTS = bounded(process.env.LOAD_GUESTS, 300, 1, 2000);
const ROUNDS = bounded(process.env.LOAD_ROUNDS, 4, 1, 20);
const TIME_LIMIT_MS = bounded(process.env.LOAD_TIME_LIMIT_S, 120, 5, 600) * 1000;
const FIRST_ID = 10_000;
const WALLET_CENTS = 1_000_000;
const ORDER_VENUES = VENUES.filter((v) => v.order);

function bounded(raw, fallback, min, max) {
  const n = Number(raw ?? fallback);
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback;
}

const root = join(import.meta.dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'orvalu-load-'));
const dbFile = join(dir, 'load.sqlite');

/** The resort's seed plus GUESTS guests with a stay, each with money on the prepaid wallet. */
async function prepareDatabase() {
  const db = await openDb(dbFile);
  const today = new Date();
  const iso = (d) => d.toISOString().slice(0, 10);
  const later = new Date(today.getTime() + 7 * 86_400_000);
  const person = db.prepare(
    `INSERT INTO persone (id, tipo_utente, nome, cognome, email, codice, chalet) VALUES (?, 1, ?, ?, ?, ?, ?)`,
  );
  const stay = db.prepare(
    `INSERT INTO soggiorni (persona_id, data_inizio, data_fine, tipo, arrangiamento) VALUES (?, ?, ?, 'Chalet', '')`,
  );
  const wallet = db.prepare('INSERT INTO ricariche (persona_id, data, importo_cent) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < GUESTS; i++) {
      const id = FIRST_ID + i;
      person.run(id, `Ospite${i}`, 'Carico', `ospite${i}@example.it`, `LOAD${id}`, String(1000 + i));
      stay.run(id, iso(today), iso(later));
      wallet.run(id, iso(today), WALLET_CENTS);
    }
  })();
  const menu = db.prepare('SELECT id, tipo, prezzo_cent FROM menu_voci').all();
  db.close();
  return menu;
}

function startServer() {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(root, 'server', 'index.js')], {
      env: { ...process.env, DB: dbFile, PORT: '0', HOST: '127.0.0.1', QUIET: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
      const m = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (m) resolve({ child, port: Number(m[1]) });
    });
    child.on('exit', (code) => reject(new Error(`server ended early (${code})`)));
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: GUESTS });
const latencies = new Map();
let failures = 0;
const failureKinds = new Map();

function record(kind, ms) {
  if (!latencies.has(kind)) latencies.set(kind, []);
  latencies.get(kind).push(ms);
}

function fail(kind, why) {
  failures++;
  const key = `${kind}: ${why}`;
  failureKinds.set(key, (failureKinds.get(key) ?? 0) + 1);
}

function call(port, kind, method, path, fields) {
  const body = fields ? new URLSearchParams(fields).toString() : undefined;
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method,
        agent,
        headers: body
          ? { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) }
          : {},
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          record(kind, performance.now() - started);
          const text = Buffer.concat(chunks).toString('utf8');
          if (res.statusCode !== 200) fail(kind, `status ${res.statusCode}`);
          resolve({ status: res.statusCode, text });
        });
      },
    );
    req.on('error', (err) => {
      fail(kind, err.code ?? err.message);
      resolve({ status: 0, text: '' });
    });
    req.end(body);
  });
}

const asJson = (text) => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/** One guest's visit: log in, then rounds of reading the accounts and orders and placing an order. */
async function guest(port, i, menu, placed) {
  const id = String(FIRST_ID + i);
  const codice = `LOAD${id}`;
  const login = asJson(
    (
      await call(port, 'login', 'POST', '/ajaxapp/loginapp.php', {
        codice,
        chalet: String(1000 + i),
        idDispositivo: `load-device-${i}`,
      })
    ).text,
  );
  if (login?.[0]?.result !== 1) return fail('login', 'refused');
  const data = (kind, fields) =>
    call(port, kind, 'POST', '/ajaxapp/getdati.php', { ...fields, idAnagrafica: id });

  for (let round = 0; round < ROUNDS; round++) {
    for (const prepagato of ['0', '1']) {
      const list = asJson((await data('purchases (23)', { richiesta: '23', prepagato })).text) ?? [];
      for (const p of list) {
        if (!p.dataAcquisto) continue;
        await data('purchase lines (24)', {
          richiesta: '24',
          dataAcquisto: p.dataAcquisto,
          oraAcquisto: p.ora,
          prepagato,
        });
      }
      await data('balance (5)', { richiesta: '5', prepagato });
    }
    await data('orders (27)', { richiesta: '27', tipo: '0', lat: '', lon: '', lingua: 'it' });
    await data('latest message (28)', { richiesta: '28', lingua: 'it' });

    const venue = ORDER_VENUES[(i + round) % ORDER_VENUES.length];
    const items = menu.filter((m) => m.tipo === venue.kind);
    const item = items[(i * 7 + round) % items.length];
    const identity = { tipo: venue.tipo, id, codice, lingua: 'it', chalet: String(1000 + i) };
    await call(port, 'ordering page', 'GET', `/tavrino/index.aspx?${new URLSearchParams(identity)}`);
    const note = `load ${id} ${round}`;
    const prepagato = String(round % 2);
    const order = await call(port, 'place order', 'POST', '/tavrino/index.aspx', {
      ...identity,
      ora: venue.slots[round % venue.slots.length],
      prepagato,
      note,
      [`q${item.id}`]: '2',
    });
    if (order.status === 200 && order.text.includes('Ordine ricevuto!'))
      placed.push({ id: Number(id), note, cents: 2 * item.prezzo_cent, prepagato: Number(prepagato) });
    else if (order.status === 200) fail('place order', 'not confirmed');
  }
}

function percentile(sorted, p) {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (v) => `${v.toFixed(1)} ms`.padStart(10);

function report(elapsedMs) {
  const all = [...latencies.values()].flat().sort((a, b) => a - b);
  console.log(
    `\n${GUESTS} guests × ${ROUNDS} rounds on ${cpus().length} cores, Node ${process.version}: ` +
      `${all.length} requests in ${(elapsedMs / 1000).toFixed(1)} s = ${Math.round(all.length / (elapsedMs / 1000))} requests/s\n`,
  );
  console.log(
    `${'request'.padEnd(22)}${'count'.padStart(7)}${'p50'.padStart(10)}${'p90'.padStart(10)}${'p99'.padStart(10)}${'max'.padStart(10)}`,
  );
  const rows = [...latencies.entries()].map(([kind, list]) => [kind, list.sort((a, b) => a - b)]);
  for (const [kind, list] of [...rows, ['all', all]]) {
    console.log(
      `${kind.padEnd(22)}${String(list.length).padStart(7)}${ms(percentile(list, 50))}${ms(percentile(list, 90))}${ms(percentile(list, 99))}${ms(list[list.length - 1])}`,
    );
  }
}

/** Every confirmed order exactly once, with one purchase and its line; the wallet adds up. */
async function verify(port, placed) {
  const problems = [];
  const db = new Database(dbFile, { readonly: true });
  const byNote = db.prepare(
    `SELECT o.id, o.persona_id, o.prepagato,
            (SELECT COUNT(*) FROM acquisti a WHERE a.ordine_id = o.id) AS purchases,
            (SELECT COUNT(*) FROM righe_ordine r WHERE r.ordine_id = o.id) AS lines
       FROM ordini o WHERE o.note = ?`,
  );
  for (const p of placed) {
    const rows = byNote.all(p.note);
    if (rows.length !== 1) problems.push(`${p.note}: written ${rows.length} times`);
    else if (rows[0].persona_id !== p.id || rows[0].purchases !== 1 || rows[0].lines !== 1)
      problems.push(`${p.note}: written wrong (${JSON.stringify(rows[0])})`);
  }
  const written = db.prepare(`SELECT COUNT(*) AS n FROM ordini WHERE note LIKE 'load %'`).get().n;
  if (written !== placed.length) problems.push(`${written} orders written, ${placed.length} confirmed`);
  const spent = db.prepare(
    `SELECT COALESCE(SUM(r.importo_cent), 0) AS cents FROM acquisti a JOIN righe_acquisto r ON r.acquisto_id = a.id
      WHERE a.persona_id = ? AND a.prepagato = 1`,
  );
  for (let i = 0; i < GUESTS; i++) {
    const id = FIRST_ID + i;
    const expected = placed.filter((p) => p.id === id && p.prepagato === 1).reduce((s, p) => s + p.cents, 0);
    const got = spent.get(id).cents;
    if (got !== expected) problems.push(`guest ${id}: wallet charged ${got} cents, orders ${expected}`);
  }
  db.close();
  // The app's own view: each guest's order list (27) names exactly the orders placed.
  for (let i = 0; i < GUESTS; i++) {
    const id = FIRST_ID + i;
    const reply = asJson(
      (
        await call(port, 'check (27)', 'POST', '/ajaxapp/getdati.php', {
          richiesta: '27',
          idAnagrafica: String(id),
          tipo: '0',
          lat: '',
          lon: '',
          lingua: 'it',
        })
      ).text,
    );
    const mine = placed.filter((p) => p.id === id).length;
    if (!Array.isArray(reply) || reply.length !== mine)
      problems.push(
        `guest ${id}: ${Array.isArray(reply) ? reply.length : 'no'} orders listed, ${mine} placed`,
      );
  }
  return problems;
}

async function main() {
  const menu = await prepareDatabase();
  const { child, port } = await startServer();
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
    const placed = [];
    const started = performance.now();
    await Promise.all(Array.from({ length: GUESTS }, (_, i) => guest(port, i, menu, placed)));
    const elapsed = performance.now() - started;
    report(elapsed);
    const problems = await verify(port, placed);
    console.log(`\norders confirmed: ${placed.length} of ${GUESTS * ROUNDS}; failed requests: ${failures}`);
    for (const [kind, n] of failureKinds) console.log(`  ${n} × ${kind}`);
    for (const p of problems.slice(0, 20)) console.log(`  ${p}`);
    const ok = failures === 0 && problems.length === 0 && placed.length === GUESTS * ROUNDS;
    console.log(ok ? 'every order written exactly once, none lost' : 'FAILED');
    process.exitCode = ok ? 0 : 1;
  } finally {
    clearTimeout(limit);
    stop();
  }
}

await main();
