// Fault test of the demo server: it runs as a child process on a temporary database while many
// clients place orders, claim coupons, validate them as staff, answer the survey and register, and
// it is killed with SIGKILL at random moments and started again on the same file, over and over.
// At the end every write a client saw confirmed must be in the database exactly once and whole,
// nothing refused may be there, a write whose reply the kill cut off is there whole or not at all,
// no coupon is used twice, and the file passes SQLite's integrity check.
//
//   npm run faults                      25 kills, 24 guests, 3 staff, 4 registering clients
//   FAULTS_KILLS=60 FAULTS_GUESTS=40 npm run faults
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import Database from 'better-sqlite3';
import { openDb } from '../server/db.js';
import { newPersonId } from '../server/lib.js';
import { VENUES } from '../server/account/model.js';
import { isoDate } from '../server/dates.js';
import { DEMO } from '../server/seed/00-core.js';
import { Phone, asJson, startServer } from './client.js';

const KILLS = bounded(process.env.FAULTS_KILLS, 25, 20, 200);
const GUESTS = bounded(process.env.FAULTS_GUESTS, 24, 2, 200);
const STAFF = 3;
const REGISTERING = 4;
const TIME_LIMIT_MS = bounded(process.env.FAULTS_TIME_LIMIT_S, 110, 20, 600) * 1000;
// Enough for a few orders: the wallet runs out during the run and later orders on it are refused.
const WALLET_CENTS = 6000;
const ORDER_VENUES = VENUES.filter((v) => v.order);

function bounded(raw, fallback, min, max) {
  const n = Number(raw ?? fallback);
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback;
}

const dir = mkdtempSync(join(tmpdir(), 'orvalu-faults-'));
const dbFile = join(dir, 'faults.sqlite');
const codeOf = (i) => `FAULT${String(i).padStart(4, '0')}`;
const chaletOf = (i) => String(2000 + i);

/** The resort's seed plus the test's guests; what the clients need to know of the menu and survey. */
async function prepareDatabase() {
  const db = await openDb(dbFile);
  const settings = {
    journal: db.pragma('journal_mode', { simple: true }),
    sync: db.pragma('synchronous', { simple: true }),
  };
  const menu = db.prepare('SELECT id, tipo, nome_it, prezzo_cent FROM menu_voci ORDER BY id').all();
  const questions = db.prepare('SELECT indice, tipo, n_risposte FROM sv_domande WHERE survey_id = 1').all();
  const today = new Date();
  const later = new Date(today.getTime() + 7 * 86_400_000);
  const person = db.prepare(
    `INSERT INTO persone (id, tipo_utente, nome, cognome, email, codice, chalet) VALUES (?, 1, ?, 'Guasto', ?, ?, ?)`,
  );
  const stay = db.prepare(
    `INSERT INTO soggiorni (persona_id, data_inizio, data_fine, tipo, arrangiamento) VALUES (?, ?, ?, 'Chalet', '')`,
  );
  const wallet = db.prepare('INSERT INTO ricariche (persona_id, data, importo_cent) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < GUESTS; i++) {
      const id = newPersonId(db);
      person.run(id, `Ospite${i}`, `guasto${i}@example.it`, codeOf(i), chaletOf(i));
      stay.run(id, isoDate(today), isoDate(later));
      wallet.run(id, isoDate(today), WALLET_CENTS);
    }
  })();
  db.close();
  return { menu, questions, settings };
}

/** The server process: its port while up, a promise of the next start while down. */
const server = {
  child: undefined,
  port: 0,
  up: Promise.resolve(),
  kills: 0,
  endedByItself: 0,
  // Set once the run is over: from then on nothing is started again.
  closed: false,
  async start() {
    const { child, port } = await startServer(dbFile);
    // A server that ends without being killed is a fault of its own: noted, and started again.
    child.once('exit', () => {
      if (child !== this.child || this.killing || this.closed) return;
      this.endedByItself++;
      void this.cycle(async () => {
        await this.kill();
        await this.restart();
      });
    });
    Object.assign(this, { child, port });
  },
  // Kills and restarts run one at a time: two at once would lose track of a child.
  queue: Promise.resolve(),
  cycle(step) {
    this.queue = this.queue.then(step);
    return this.queue;
  },
  async kill() {
    const child = this.child;
    this.killing = true;
    this.up = new Promise((r) => (this.pendingUp = r));
    if (child.exitCode === null && child.signalCode === null) {
      const ended = new Promise((r) => child.once('exit', r));
      child.kill('SIGKILL');
      await ended;
      this.kills++;
    }
  },
  async restart() {
    await this.start();
    this.killing = false;
    this.pendingUp();
  },
};

const problems = [];
const counts = new Map();
const count = (what, n = 1) => counts.set(what, (counts.get(what) ?? 0) + n);
let stopping = false;

/**
 * Sends until the server has seen the request: a refused connection means the server was down and
 * saw nothing, so the same request goes again once it is up. Returns a whole reply, or an outcome
 * whose reply was lost (the request may or may not have been carried out).
 */
async function delivered(send) {
  for (;;) {
    const reply = await send();
    if (!reply.error || reply.sent) return reply;
    await server.up;
    await sleep(5);
  }
}

const newPhone = (device) => new Phone({ port: () => server.port, agent: false, device });

/** Logs in, waiting out the server's restarts; false (and a problem) if it never lets the phone in. */
async function logIn(phone, login) {
  for (let tries = 0; tries < 50; tries++) {
    if (await login()) return true;
    await server.up;
    await sleep(20);
  }
  problems.push(`${phone.device}: never logged in`);
  return false;
}

// Everything the clients sent and what they were told.
const journal = {
  orders: [], // { note, guest, prepagato, lines, outcome: confirmed | refused | lost }
  answers: [], // { guest, indice, valore, confirmed }
  claims: [], // { guest, special, key }
  validations: [], // { key, outcome: valid | used | lost }
  registrations: [], // { email, outcome: confirmed | known | lost, id }
};
const couponKeys = [];

/** A guest's phone: it answers the survey, claims its specials and orders, in turn, until the end. */
async function guest(i, menu, questions) {
  const phone = newPhone(`fault-guest-${i}`);
  const logInAgain = () => logIn(phone, () => phone.login(codeOf(i), chaletOf(i)));
  if (!(await logInAgain())) return;
  const g = { i, id: Number(phone.id) };
  const toAnswer = questions.filter((q) => q.tipo !== 3).sort((a, b) => a.indice - b.indice);
  let specials;
  let orderNo = 0;
  for (let step = 0; !stopping; step++) {
    const kind = step % 3;
    if (kind === 0 && toAnswer.length) await answer(phone, g, toAnswer.shift(), logInAgain);
    else if (kind === 1) {
      specials ??= await offeredSpecials(phone, logInAgain);
      if (specials.length) await claim(phone, g, specials.shift(), logInAgain);
      else await order(phone, g, i, orderNo++, menu);
    } else await order(phone, g, i, orderNo++, menu);
  }
}

/** Idempotent writes go again until a reply says what became of them, as a phone would retry. */
async function untilAnswered(send, accept, logInAgain, what) {
  for (let tries = 0; tries < 20; tries++) {
    const reply = await delivered(send);
    if (reply.error) {
      count(`${what} lost, sent again`);
      await server.up;
      continue;
    }
    const body = asJson(reply.text);
    if (accept(reply, body)) return body;
    // A refusal of the person: the session did not outlive the restart. Log in and send again.
    count(`${what} refused, logged in again`);
    await logInAgain();
  }
  problems.push(`${what}: no reply accepted after 20 tries`);
  return undefined;
}

async function answer(phone, g, q, logInAgain) {
  const max = q.tipo === 1 ? 2 : q.tipo === 2 ? 5 : q.n_risposte;
  const valore = 1 + ((g.i + q.indice) % max);
  const entry = { guest: g, indice: q.indice, valore, confirmed: false };
  journal.answers.push(entry);
  const body = await untilAnswered(
    () =>
      phone.write('answer', [
        ['idUtente', phone.id],
        ['idSurvey', '1'],
        ['tipoDomanda', String(q.tipo)],
        ['nTipoDomanda', String(valore)],
        ['agente', '1'],
        ['indice', String(q.indice)],
        ['richiesta', '1'],
      ]),
    (reply, b) => reply.status === 200 && b?.result === 1,
    logInAgain,
    'survey answer',
  );
  entry.confirmed = body?.result === 1;
}

/** A reply that knows the person, else (the session gone with a restart) a new login first. */
const knowsPerson = (reply) => Array.isArray(reply) && Number(reply[0]?.contaAnagrafica) > 0;

async function offeredSpecials(phone, logInAgain) {
  const ids = [];
  for (const code of [12, 26]) {
    let list;
    for (let tries = 0; tries < 20 && !knowsPerson(list); tries++) {
      if (tries) await (list ? logInAgain() : server.up);
      list = await phone.data(`specials (${code})`, code);
    }
    for (const s of list ?? []) if (s.idSpecial) ids.push(Number(s.idSpecial));
  }
  return ids;
}

async function claim(phone, g, special, logInAgain) {
  const body = await untilAnswered(
    () =>
      phone.write('claim', [
        ['richiesta', '5'],
        ['idSpecial', String(special)],
        ['idAnagrafica', phone.id],
      ]),
    (reply, b) => reply.status === 200 && (b?.result === 1 || b?.messaggio === 'Special non disponibile.'),
    logInAgain,
    'coupon claim',
  );
  if (body?.result !== 1) return;
  const entry = { guest: g, special, key: undefined };
  journal.claims.push(entry);
  // The coupon's key, as the app's coupon screen shows it in its QR picture.
  for (let tries = 0; tries < 20 && !entry.key; tries++) {
    const detail = await phone.data('special (13)', 13, [['idSpecial', String(special)]]);
    const src = detail?.[0]?.imgQrcode;
    if (src) entry.key = new URL(src, 'http://x').searchParams.get('k') ?? undefined;
    else await (detail ? logInAgain() : server.up);
  }
  if (entry.key) couponKeys.push({ key: entry.key, tries: 0 });
  else problems.push(`guest ${g.id}: claimed special ${special}, no coupon key shown`);
}

async function order(phone, g, i, n, menu) {
  const venue = ORDER_VENUES[(i + n) % ORDER_VENUES.length];
  const items = menu.filter((m) => m.tipo === venue.kind);
  const lines = [items[(i + n) % items.length], items[(i + 2 * n + 1) % items.length]]
    .filter((it, k, all) => all.findIndex((x) => x.id === it.id) === k)
    .map((it, k) => ({ ...it, quantita: 1 + ((n + k) % 2) }))
    .sort((a, b) => a.id - b.id);
  const entry = { note: `fault ${i} ${n}`, guest: g, prepagato: (i + n) % 2, lines, venue, outcome: 'lost' };
  journal.orders.push(entry);
  const reply = await delivered(() =>
    phone.send('order', 'POST', '/tavrino/index.aspx', [
      ['tipo', venue.tipo],
      ['id', phone.id],
      ['codice', codeOf(i)],
      ['lingua', 'it'],
      ['chalet', chaletOf(i)],
      ...lines.map((l) => [`q${l.id}`, String(l.quantita)]),
      ['ora', venue.slots[n % venue.slots.length]],
      ['prepagato', String(entry.prepagato)],
      ['note', entry.note],
    ]),
  );
  if (reply.error) return;
  if (reply.status === 200 && reply.text.includes('Ordine ricevuto!')) entry.outcome = 'confirmed';
  // Refused for want of credit, or because the guest has as many orders waiting as one may.
  else if (
    reply.status === 400 &&
    /Credito prepagato insufficiente\.|ordini in attesa di ritiro/.test(reply.text)
  )
    entry.outcome = 'refused';
  else {
    entry.outcome = 'other';
    problems.push(`${entry.note}: answered ${reply.status}, neither confirmed nor refused`);
  }
}

/** A staff phone: validates the coupons guests have claimed, several times each, from several phones. */
async function staff(s) {
  const phone = newPhone(`fault-staff-${s}`);
  const logInAgain = () => logIn(phone, () => phone.login(DEMO.staff.codice, DEMO.staff.chalet));
  if (!(await logInAgain())) return;
  while (!stopping) {
    const open = couponKeys.filter((c) => c.tries < 3);
    if (!open.length) {
      await sleep(10);
      continue;
    }
    const coupon = open[Math.floor(Math.random() * open.length)];
    coupon.tries++;
    const send = () =>
      phone.write('validate', [
        ['richiesta', '6'],
        ['keyQrcode', coupon.key],
        ['idAccount', phone.id],
      ]);
    let reply = await delivered(send);
    let body = reply.error ? undefined : asJson(reply.text);
    if (body?.messaggio?.startsWith('Operazione non consentita')) {
      count('validation refused, logged in again');
      await logInAgain();
      reply = await delivered(send);
      body = reply.error ? undefined : asJson(reply.text);
    }
    const messaggio = String(body?.messaggio ?? '');
    const outcome = reply.error
      ? 'lost'
      : body?.result === 1 && messaggio.includes('Coupon valido')
        ? 'valid'
        : messaggio.includes('già utilizzato')
          ? 'used'
          : 'other';
    if (outcome === 'other')
      problems.push(`validation of a claimed coupon answered: ${reply.status} ${messaggio}`);
    journal.validations.push({ key: coupon.key, staff: Number(phone.person.id), outcome });
  }
}

/** A phone registering new users without a booking, one address after the other. */
async function registering(r) {
  const phone = newPhone(`fault-register-${r}`);
  for (let n = 0; !stopping; n++) {
    const email = `nuovo${r}-${n}@example.it`;
    const entry = { email, outcome: 'lost' };
    journal.registrations.push(entry);
    for (let attempt = 0; attempt < 20; attempt++) {
      const reply = await delivered(() =>
        phone.write('register', [
          ['richiesta', '3'],
          ['nome', 'Nuovo'],
          ['cognome', `Cliente${r}x${n}`],
          ['email', email],
        ]),
      );
      if (reply.error) {
        // Sent again with the same address: a reply "refused" then means the first one was written.
        await server.up;
        continue;
      }
      const body = asJson(reply.text);
      // A registration answers alike whether the address is new or known (the credentials go by
      // mail), so a reply to a resend says only that the address is registered now.
      if (body?.result > 0 && attempt === 0) Object.assign(entry, { outcome: 'confirmed', id: body.result });
      else if (body?.result > 0) entry.outcome = 'known';
      else problems.push(`${email}: registration refused (${reply.status})`);
      break;
    }
  }
}

async function killAtRandom() {
  while (server.kills < KILLS) {
    await sleep(120 + Math.random() * 450);
    await server.cycle(async () => {
      await server.kill();
      await sleep(Math.random() * 40);
      await server.restart();
    });
  }
}

/** After the last restart: what the guests see of their wallets, and that new users can log in. */
async function checkThroughServer() {
  const wallets = [];
  for (let i = 0; i < GUESTS; i++) {
    const phone = newPhone(`fault-check-${i}`);
    if (!(await phone.login(codeOf(i), chaletOf(i)))) {
      problems.push(`guest ${codeOf(i)}: no login after the restarts`);
      continue;
    }
    const balance = await phone.data('balance (5)', 5, [['prepagato', '1']]);
    wallets.push({ id: Number(phone.id), shown: balance?.at(-1)?.importo });
  }
  return wallets;
}

function checkDatabase(wallets) {
  const db = new Database(dbFile);
  const integrity = db.pragma('integrity_check', { simple: true });
  if (integrity !== 'ok') problems.push(`integrity check: ${integrity}`);
  const broken = db.pragma('foreign_key_check');
  if (broken.length) problems.push(`${broken.length} rows point at nothing`);

  // Orders: confirmed once and whole, refused nowhere, cut off once and whole or not at all.
  const byNote = db.prepare('SELECT * FROM ordini WHERE note = ?');
  const purchasesOf = db.prepare('SELECT * FROM acquisti WHERE ordine_id = ?');
  const purchaseLines = db.prepare(
    'SELECT quantita, descrizione, importo_cent FROM righe_acquisto WHERE acquisto_id = ? ORDER BY id',
  );
  for (const o of journal.orders) {
    const rows = byNote.all(o.note);
    const whole = (row) => {
      const purchases = purchasesOf.all(row.id);
      return (
        row.persona_id === o.guest.id &&
        row.prepagato === o.prepagato &&
        purchases.length === 1 &&
        purchases[0].prepagato === o.prepagato &&
        JSON.stringify(purchaseLines.all(purchases[0].id).map((r) => Object.values(r))) ===
          JSON.stringify(o.lines.map((l) => [l.quantita, l.nome_it, l.quantita * l.prezzo_cent]))
      );
    };
    if (o.outcome === 'confirmed' && rows.length !== 1)
      problems.push(`${o.note}: confirmed, written ${rows.length} times`);
    if (o.outcome === 'refused' && rows.length) problems.push(`${o.note}: refused, yet written`);
    if (o.outcome === 'lost' && rows.length > 1)
      problems.push(`${o.note}: cut off, written ${rows.length} times`);
    if (rows.length && !rows.every(whole)) problems.push(`${o.note}: written, not as ordered`);
    if (o.outcome === 'lost')
      count(rows.length ? 'orders cut off, found written whole' : 'orders cut off, not written');
    else if (o.outcome === 'confirmed' && rows.length === 1) count('orders confirmed and found');
  }
  const notes = new Set(journal.orders.map((o) => o.note));
  const stray = db
    .prepare(`SELECT note FROM ordini WHERE note LIKE 'fault %'`)
    .all()
    .filter((r) => !notes.has(r.note));
  if (stray.length) problems.push(`${stray.length} orders written that no client sent`);
  const halves = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM ordini o WHERE o.note LIKE 'fault %'
                AND NOT EXISTS (SELECT 1 FROM acquisti a WHERE a.ordine_id = o.id)) +
              (SELECT COUNT(*) FROM acquisti a JOIN persone p ON p.id = a.persona_id
                WHERE p.codice LIKE 'FAULT%' AND (a.ordine_id IS NULL
                  OR NOT EXISTS (SELECT 1 FROM righe_acquisto r WHERE r.acquisto_id = a.id))) AS n`,
    )
    .get().n;
  if (halves) problems.push(`${halves} orders or purchases without their other half`);

  // Wallets: never below zero, and the guest sees what the database holds.
  const left = db.prepare(
    `SELECT (SELECT COALESCE(SUM(importo_cent), 0) FROM ricariche WHERE persona_id = @id) -
            (SELECT COALESCE(SUM(r.importo_cent), 0) FROM acquisti a JOIN righe_acquisto r ON r.acquisto_id = a.id
              WHERE a.persona_id = @id AND a.prepagato = 1) AS cents`,
  );
  for (const w of wallets) {
    const cents = left.get({ id: w.id }).cents;
    if (cents < 0) problems.push(`guest ${w.id}: wallet at ${cents} cents`);
    const text = `${Math.floor(cents / 100)},${String(cents % 100).padStart(2, '0')}`;
    if (w.shown !== text) problems.push(`guest ${w.id}: wallet shown ${w.shown}, database ${text}`);
  }

  // Survey answers: every confirmed one there with its value, none that nobody sent.
  const answerOf = db.prepare(
    'SELECT valore FROM sv_risposte WHERE persona_id = ? AND survey_id = 1 AND indice = ?',
  );
  for (const a of journal.answers) {
    const row = answerOf.get(a.guest.id, a.indice);
    if (a.confirmed && row?.valore !== a.valore)
      problems.push(`answer ${a.guest.id}/${a.indice}: confirmed, found ${row?.valore}`);
    if (a.confirmed && row) count('survey answers confirmed and found');
  }
  const answered = db
    .prepare(
      `SELECT COUNT(*) AS n FROM sv_risposte r JOIN persone p ON p.id = r.persona_id WHERE p.codice LIKE 'FAULT%'`,
    )
    .get().n;
  if (answered > journal.answers.length)
    problems.push(`${answered} answers stored, ${journal.answers.length} sent`);

  // Coupons: each confirmed claim one coupon with the key the guest was shown; none used twice.
  const couponOf = db.prepare('SELECT * FROM sp_coupon WHERE special_id = ? AND persona_id = ?');
  for (const c of journal.claims) {
    const rows = couponOf.all(c.special, c.guest.id);
    if (rows.length !== 1 || (c.key && rows[0].chiave !== c.key))
      problems.push(
        `claim ${c.guest.id}/${c.special}: ${rows.length} coupons, key ${rows[0]?.chiave === c.key ? 'kept' : 'changed'}`,
      );
    else count('coupon claims confirmed and found');
  }
  const byKey = db.prepare('SELECT * FROM sp_coupon WHERE chiave = ?');
  const keys = new Map();
  for (const v of journal.validations) {
    if (!keys.has(v.key)) keys.set(v.key, []);
    keys.get(v.key).push(v);
  }
  for (const [key, tries] of keys) {
    const coupon = byKey.get(key);
    const valid = tries.filter((t) => t.outcome === 'valid');
    const used = tries.some((t) => t.outcome === 'used');
    const lost = tries.some((t) => t.outcome === 'lost');
    if (valid.length > 1) problems.push(`coupon validated ${valid.length} times`);
    if ((valid.length || used) && !coupon?.usato) problems.push('coupon validated, not marked used');
    if (valid.length === 1 && coupon?.validato_da !== valid[0].staff)
      problems.push('coupon marked by another account');
    if (coupon?.usato && !valid.length && !used && !lost)
      problems.push('coupon marked used, no validation sent');
    if (!coupon?.usato && !lost && (valid.length || used)) problems.push('coupon use lost');
    if (valid.length === 1 && coupon?.usato) count('coupon validations confirmed and found');
  }
  count(
    'validations answered "already used"',
    journal.validations.filter((v) => v.outcome === 'used').length,
  );

  // Registrations: confirmed ones once with the id and user name given; cut-off ones at most once.
  const registeredAs = db.prepare('SELECT * FROM persone WHERE tipo_utente = 3 AND email = ?');
  for (const r of journal.registrations) {
    const rows = registeredAs.all(r.email);
    if (
      r.outcome === 'confirmed' &&
      (rows.length !== 1 ||
        rows[0].id !== r.id ||
        !rows[0].username ||
        !/^scrypt\$/.test(rows[0].password_hash))
    )
      problems.push(`${r.email}: confirmed, found ${rows.length} times`);
    else if (r.outcome === 'confirmed') count('registrations confirmed and found');
    if (r.outcome === 'known' && rows.length !== 1)
      problems.push(`${r.email}: said known, found ${rows.length} times`);
    if (r.outcome === 'lost' && rows.length > 1)
      problems.push(`${r.email}: cut off, found ${rows.length} times`);
  }
  const sent = new Set(journal.registrations.map((r) => r.email));
  const strangers = db
    .prepare("SELECT email FROM persone WHERE tipo_utente = 3 AND email LIKE 'nuovo%@example.it'")
    .all()
    .filter((r) => !sent.has(r.email));
  if (strangers.length) problems.push(`${strangers.length} users registered that no client sent`);
  db.close();
}

async function main() {
  const { menu, questions, settings } = await prepareDatabase();
  const limit = setTimeout(() => {
    console.error(`fault test over its time limit of ${TIME_LIMIT_MS / 1000} s`);
    server.closed = true;
    server.child?.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
    process.exit(1);
  }, TIME_LIMIT_MS);
  const started = performance.now();
  try {
    await server.start();
    const clients = [
      ...Array.from({ length: GUESTS }, (_, i) => guest(i, menu, questions)),
      ...Array.from({ length: STAFF }, (_, s) => staff(s)),
      ...Array.from({ length: REGISTERING }, (_, r) => registering(r)),
    ];
    await killAtRandom();
    stopping = true;
    await Promise.all(clients);
    const wallets = await checkThroughServer();
    // The last kill: the file is read as the next start would find it.
    await server.cycle(() => server.kill());
    checkDatabase(wallets);

    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    const sent = (list, pred) => list.filter(pred).length;
    console.log(
      `\n${server.kills} kills with SIGKILL in ${seconds} s (SQLite journal_mode=${settings.journal}, synchronous=${settings.sync}); ` +
        `${GUESTS} guests, ${STAFF} staff, ${REGISTERING} registering clients`,
    );
    console.log(
      `sent: ${journal.orders.length} orders (${sent(journal.orders, (o) => o.outcome === 'confirmed')} confirmed, ` +
        `${sent(journal.orders, (o) => o.outcome === 'refused')} refused (credit, or orders waiting), ${sent(journal.orders, (o) => o.outcome === 'lost')} cut off by a kill), ` +
        `${journal.answers.length} survey answers, ${journal.claims.length} coupon claims, ${journal.validations.length} validations ` +
        `(${sent(journal.validations, (v) => v.outcome === 'lost')} cut off), ${journal.registrations.length} registrations ` +
        `(${sent(journal.registrations, (r) => r.outcome === 'confirmed')} confirmed, ${sent(journal.registrations, (r) => r.outcome === 'known')} found written on resending)`,
    );
    for (const [what, n] of [...counts].sort()) console.log(`  ${String(n).padStart(5)}  ${what}`);
    const confirmed =
      sent(journal.orders, (o) => o.outcome === 'confirmed') +
      sent(journal.answers, (a) => a.confirmed) +
      journal.claims.length +
      sent(journal.validations, (v) => v.outcome === 'valid') +
      sent(journal.registrations, (r) => r.outcome === 'confirmed');
    const found = [...counts]
      .filter(([what]) => what.endsWith('confirmed and found'))
      .reduce((s, [, n]) => s + n, 0);
    console.log(`writes confirmed to a client: ${confirmed}, found exactly once and whole: ${found}`);
    if (server.endedByItself)
      problems.push(`the server ended ${server.endedByItself} times without being killed`);
    for (const p of problems.slice(0, 30)) console.log(`  ${p}`);
    if (problems.length > 30) console.log(`  … and ${problems.length - 30} more`);
    const ok = problems.length === 0 && server.kills > KILLS && found === confirmed;
    console.log(
      ok
        ? 'every confirmed write found exactly once and whole, nothing refused written, no coupon used twice, integrity ok'
        : 'FAILED',
    );
    process.exitCode = ok ? 0 : 1;
  } finally {
    clearTimeout(limit);
    stopping = true;
    server.closed = true;
    if (server.child?.exitCode === null) server.child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
