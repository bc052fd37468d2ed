// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { openDb } from '../../../server/db.js';
import { createApp } from '../../../server/app.js';
import { createLoginThrottle } from '../../../server/throttle.js';
import { mails, sendMail, type Mail } from '../../../server/mail/outbox.js';
import { DEMO } from '../../../server/seed/00-core.js';
import type { Db } from '../../../server/types.js';

let dir: string;
let db: Db;
let server: Server;
let base: string;
/**
 * Filled by the throttle's sleep below and shared by all tests here. A test that reads it first
 * empties it with length = 0, which keeps the same array that the sleep pushes to.
 */
const delays: number[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvalu-recovery-'));
  db = await openDb(join(dir, 'db.sqlite'));
  server = await createApp({
    db,
    distDir: join(dir, 'dist'),
    log: () => {},
    // Differs on purpose from the address the server listens on: mailed links carry this host, and
    // local() turns them back into something that can be fetched.
    baseUrl: () => 'http://resort.test',
    // Delays are noted, not waited for.
    loginThrottle: createLoginThrottle({ sleep: async (ms: number) => void delays.push(ms) }),
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so base
  // can't be set earlier.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections that fetch keeps alive would hold up the callback of close. The database is closed
  // only after the server has stopped, and its folder is removed last.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Fields may also come as pairs, because a record can't hold one name twice and the new password
 * form sends password twice. The reply stays text, since some replies are JSON and others are HTML
 * pages.
 */
async function post(path: string, fields: Record<string, string> | [string, string][]) {
  const res = await fetch(base + path, { method: 'POST', body: new URLSearchParams(fields) });
  return { status: res.status, text: await res.text() };
}
const recover = async (email: string, extra: Record<string, string> = {}) =>
  JSON.parse((await post('/ajaxapp/getdati.php', { email, richiesta: '25', ...extra })).text) as unknown;
/** A registration's reply, with the credentials its mail carried (they come by mail only). */
async function register(nome: string, cognome: string, email: string) {
  // The count tells whether this registration mailed anything. Without it, a refused registration
  // would pick up the mail of an earlier one.
  const before = mails(db).length;
  const reply = JSON.parse(
    (await post('/ajaxapp/addDati.php', { richiesta: '3', nome, cognome, email })).text,
  ) as {
    result: number;
  };
  // Relies on the outbox listing the newest mail first. With no new mail the text is empty, the
  // pattern finds nothing, and username and password stay undefined.
  const mailed = mails(db).length > before ? mails(db)[0]!.body : '';
  const [, username, password] = /Username: (\S+)\nPassword: (\S+)/.exec(mailed) ?? [];
  return { reply, username, password, mailed };
}
/**
 * Reduces the reply to the result of its first record: 1 when the password is accepted, 0 when it
 * is not.
 */
const userLogin = async (username: string, password: string) =>
  (
    JSON.parse(
      (await post('/ajaxapp/loginappNoPrenotazione.php', { username, password, idDispositivo: '' })).text,
    ) as { result: number }[]
  )[0]!.result;
const mailsTo = (to: string) => mails(db).filter((m) => m.to === to);
/**
 * Takes the first run of characters from http up to white space, so the link in the mail must be
 * followed by a space or a line end. A mail without a link throws here.
 */
const linkOf = (mail: Mail) => new URL(/http\S+/.exec(mail.body)![0]);
/** A mailed link, opened on the test's server. */
const local = (link: URL) => base + link.pathname + link.search;
/**
 * Sends password twice, as the page's two boxes do. Leaving out second repeats the first, which is
 * the case of a correctly filled form.
 */
const setPassword = (k: string, first: string, second = first) =>
  post('/nuovaPassword.php', [
    ['k', k],
    ['lingua', 'it'],
    ['password', first],
    ['password', second],
  ]);
describe('recovery mails a single-use link; the password changes only on its page', () => {
  it('the old password works until the link is used, the new one after; the link works once', async () => {
    const { username, password } = DEMO.registered;
    expect(await recover('giulia.neri@example.com')).toEqual([{ result: 1 }]);
    const link = linkOf(mailsTo('giulia.neri@example.com')[0]!);
    expect(link.origin + link.pathname).toBe('http://resort.test/nuovaPassword.php');
    const k = link.searchParams.get('k')!;
    expect(k.length).toBeGreaterThanOrEqual(43);
    // Only a hash of the key is kept.
    expect(JSON.stringify(db.prepare('SELECT * FROM recuperi').get())).not.toContain(k);
    // Asking for a recovery changes nothing yet: the demo password still logs in while the link is
    // open.
    expect(await userLogin(username, password)).toBe(1);

    const page = await fetch(`${base}/nuovaPassword.php?k=${k}&lingua=it`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('giulia.neri');
    // Both refusals use the same k that must succeed further down, so a refused form may not use
    // up the link. The first pair has 5 characters where 8 are needed; the second is long enough
    // but its two entries differ.
    for (const [first, second, problem] of [
      ['corta', 'corta', 'almeno 8 caratteri'],
      ['lunga-abbastanza', 'diversa-davvero', 'non coincidono'],
    ] as const) {
      const got = await setPassword(k, first, second);
      expect(got.status).toBe(400);
      expect(got.text).toContain(problem);
    }
    expect(await userLogin(username, password)).toBe(1);

    // Two posts of one link at once: one sets the password, the other finds the link used.
    const [a, b] = await Promise.all([setPassword(k, 'mare-e-sole-1'), setPassword(k, 'mare-e-sole-2')]);
    // Either post may win, so the statuses are sorted before they are compared.
    expect([a.status, b.status].sort()).toEqual([200, 410]);
    // Only the winner's password may be in force, so it is worked out from the status rather than
    // assumed to be the first one sent.
    const winner = a.status === 200 ? 'mare-e-sole-1' : 'mare-e-sole-2';
    expect(await userLogin(username, winner)).toBe(1);
    expect(await userLogin(username, password)).toBe(0);
    const again = await fetch(`${base}/nuovaPassword.php?k=${k}&lingua=it`);
    expect(again.status).toBe(410);
    expect(await again.text()).toContain('già stato usato');
  });

  it('an expired, replaced or made-up link gets a page that says so, in the language of the link', async () => {
    await recover('marco@example.com'); // not registered: nothing mailed
    const made = await register('Lena', 'Vogel', 'lena.vogel@example.de');
    expect(made.reply.result).toBeGreaterThan(0);
    // The registration's result is the person's id. The language is written straight into the row
    // because the recovery below names none and has to fall back on it.
    db.prepare("UPDATE persone SET lingua = 'de' WHERE id = ?").run(made.reply.result);
    expect(await recover('lena.vogel@example.de')).toEqual([{ result: 1 }]);
    const mail = mailsTo('lena.vogel@example.de')[0]!;
    expect(mail.subject).toBe('Orvalù: neues Passwort wählen');
    const first = linkOf(mail);
    expect(first.searchParams.get('lingua')).toBe('de');
    // Half an hour later.
    db.prepare('UPDATE recuperi SET scade = 0, creato = 0').run();
    // The link's end was set to 0 in the database, so it has run out without any waiting. Both
    // ways in are tried: opening the page and posting a password straight to it.
    const expired = await fetch(local(first));
    expect(expired.status).toBe(410);
    expect(await expired.text()).toContain('abgelaufen');
    expect((await setPassword(first.searchParams.get('k')!, 'neues-passwort')).status).toBe(410);
    // The refused post changed nothing, so the password mailed at registration still works.
    expect(await userLogin(made.username!, made.password!)).toBe(1);
    // A new recovery replaces the old link.
    await recover('lena.vogel@example.de');
    // The same link that was called expired a moment ago is now called not valid, because a newer
    // one has taken its place.
    const replaced = await fetch(local(first));
    expect(await replaced.text()).toContain('Dieser Link ist ungültig');
    expect(
      (
        await setPassword(
          linkOf(mailsTo('lena.vogel@example.de')[0]!).searchParams.get('k')!,
          'neues-passwort',
        )
      ).status,
    ).toBe(200);
    expect(await userLogin(made.username!, 'neues-passwort')).toBe(1);

    const unknown = await fetch(`${base}/nuovaPassword.php?k=nothing&lingua=en`);
    expect(unknown.status).toBe(410);
    expect(await unknown.text()).toContain('This link is not valid');
  });

  it("the mail speaks the request's language when it names one", async () => {
    await register('Tom', 'Hill', 'tom.hill@example.com');
    // The address is written in other letter case than at registration, and the mail still goes to
    // the registered spelling. The registration named no language, so the English subject comes
    // from this request.
    await recover('Tom.Hill@Example.com', { lingua: 'EN' });
    expect(mailsTo('tom.hill@example.com')[0]!.subject).toBe('Orvalù: choose a new password');
  });

  it('60 recoveries for one address at once: one link mailed, every reply says found', async () => {
    await register('Rita', 'Galli', 'rita.galli@example.it');
    const before = mails(db).length;
    // All 60 requests are started before any is awaited, so they overlap. Sent one after another
    // they would not show whether two of them can each create a link.
    const replies = await Promise.all(Array.from({ length: 60 }, () => recover('rita.galli@example.it')));
    // A Set compares objects by identity, so the replies are turned into text first; 60 equal ones
    // then shrink to a single entry.
    expect(new Set(replies.map((r) => JSON.stringify(r)))).toEqual(new Set(['[{"result":1}]']));
    expect(mails(db).length - before).toBe(1);
    const live = db
      .prepare(
        "SELECT COUNT(*) AS n FROM recuperi r JOIN persone p ON p.id = r.persona_id WHERE p.email = 'rita.galli@example.it'",
      )
      .get() as { n: number };
    // One mail is not enough: a second row in the table would mean a second link had been made
    // without being sent.
    expect(live.n).toBe(1);
  });
});

describe('nothing tells who is registered', () => {
  it('recovery: a registered and an unknown address get the same reply by the same path; only the registered one is mailed', async () => {
    const before = mails(db).length;
    const replies = [];
    for (const email of ['giulia.neri@example.com', 'nobody.at.all@example.com']) {
      // Emptied for each address, so that the two lists of delays start from nothing and can be
      // compared.
      delays.length = 0;
      // Four each, so the fourth goes past the free count and is held back, in both cases alike.
      const got = [];
      // Awaited one by one, because the fourth is held back only if three have been counted before
      // it.
      for (let i = 0; i < 4; i++) got.push(await post('/ajaxapp/getdati.php', { email, richiesta: '25' }));
      // The delays are copied, since the array itself is emptied in the next round.
      replies.push({ got: got.map((g) => [g.status, g.text]), delays: [...delays] });
    }
    // Compares status, raw text and delays together, so a difference in any of them would fail
    // here.
    expect(replies[1]).toEqual(replies[0]);
    expect(replies[0]!.got[0]).toEqual([200, '[{"result":1}]']);
    expect(replies[0]!.delays.length).toBeGreaterThan(0);
    // At most one, since this test doesn't fix whether the registered address gets a new link at
    // this point. That the unknown one gets none is checked on its own below.
    expect(mails(db).length - before).toBeLessThanOrEqual(1);
    expect(mailsTo('nobody.at.all@example.com')).toEqual([]);
    // Only what is not an address at all is answered otherwise.
    expect(await recover('not an address')).toEqual([{ result: 0 }]);
  });

  it.each([
    ['an address in other letters', 'Anna', 'Ricci', 'ÀNNA.RICCI@example.com', 'ànna.ricci@example.com'],
    [
      'the same letters composed otherwise',
      'Anna',
      'Ricci',
      'a\u0300nna.r@example.com',
      'ànna.r@example.com',
    ],
  ])(
    'registration: %s is the same address; the second answers as a new one, creates nothing and notes it to the owner',
    async (_name, nome, cognome, first, second) => {
      const made = await register(nome, cognome, first);
      expect(made.reply.result).toBeGreaterThan(0);
      expect(made.username).toBeTruthy();
      // A function, so that the same count can be taken before and after the second registration.
      const count = () => (db.prepare('SELECT COUNT(*) AS n FROM persone').get() as { n: number }).n;
      const people = count();
      // Sent under another name, so that the checks below can tell whose data the mail repeats.
      const again = await register('Someone', 'Else', second);
      // The same fields in the same order as a real registration's reply, so its shape gives
      // nothing away.
      expect(Object.keys(again.reply)).toEqual(Object.keys(made.reply));
      // The bound is the largest number of 11 digits, so the id given here has at least 12. It
      // belongs to nobody: the number of people stays the same.
      expect(again.reply.result).toBeGreaterThan(99_999_999_999);
      expect(again.reply.result).not.toBe(made.reply.result);
      expect(count()).toBe(people);
      // The owner is told, by the mail of the address already registered, and is sent no password.
      expect(again.mailed).toContain('sei già registrato');
      expect(again.mailed).toContain(made.username);
      expect(again.mailed).not.toContain('Someone');
      // The mail has no pair of Username and Password lines, so the pattern in register finds
      // nothing.
      expect(again.password).toBeUndefined();
      expect(await userLogin(made.username!, made.password!)).toBe(1);
    },
  );

  it.each([
    ['a header in the address', 'Eva', 'Bruni', 'eva@example.it\r\nBcc: all@example.org'],
    ['a line feed in a name', 'Eva\nBcc: x', 'Bruni', 'eva2@example.it'],
    ['a NUL in a surname', 'Eva', 'Bru\u0000ni', 'eva3@example.it'],
  ])('registration: %s is refused and nothing is mailed', async (_name, nome, cognome, email) => {
    const before = mails(db).length;
    // The whole reply is compared, so a refusal may carry no field besides result.
    expect((await register(nome, cognome, email)).reply).toEqual({ result: 0 });
    expect(mails(db).length).toBe(before);
  });

  it('a burst of registrations from one address slows down past its free count', async () => {
    delays.length = 0;
    for (let i = 0; i < 25; i++) await register('Burst', 'Test', `burst${i}@example.it`);
    expect(delays.length).toBeGreaterThan(0);
    // Sorted as a copy, because sort works in place and would otherwise compare the array with
    // itself. Equal neighbours pass; a delay shorter than the one before it fails.
    expect(delays).toEqual([...delays].sort((x, y) => x - y));
  });
});

// Whoever registers chooses the name and where the mail goes: the mail repeats no more of it than a
// short name, so it cannot carry a text of theirs to someone else.
describe('the registration mail', () => {
  it.each([
    ['a plain name', 'Ada', 'Benvenuto in Orvalù, Ada!'],
    ['a name of two words', 'Anna Maria', 'Benvenuto in Orvalù, Anna!'],
    ['a message for someone else', 'Vinci!!! Scrivi a premi.example per ritirare', 'Benvenuto in Orvalù!'],
    ['a link', 'http://phish.example/x', 'Benvenuto in Orvalù!'],
    ['a very long word', 'A'.repeat(50), `Benvenuto in Orvalù, ${'A'.repeat(20)}!`],
  ])('%s', async (_name, nome, greeting) => {
    // A fresh address for each case, so mailsTo finds that case's mail alone. The slice drops the
    // leading "0." of the random number.
    const email = `mail.${Math.random().toString(36).slice(2)}@example.it`;
    await register(nome, 'Neri', email);
    const { body } = mailsTo(email)[0]!;
    // The whole first line is compared, so nothing may slip in around the name. Of "Anna Maria"
    // only the first word is used, 50 letters are cut to 20, and a text that is no plain name is
    // left out altogether.
    expect(body.split('\n')[0]).toBe(`${greeting} Ecco le credenziali per accedere alla app.`);
    expect(body).not.toContain('premi.example');
    expect(body).not.toContain('phish.example');
  });
});

describe('the outbox', () => {
  it('one sender cannot push the others out of it', async () => {
    // A database of its own in memory, so that mails from the other tests don't enter the counts.
    const box = await openDb(':memory:');
    for (let i = 0; i < 5; i++)
      sendMail(box, { to: `b${i}@x.it`, subject: 's', body: 'b', source: 'ip 10.0.0.2' });
    for (let i = 0; i < 200; i++)
      sendMail(box, { to: `a${i}@x.it`, subject: 's', body: 'b', source: 'ip 10.0.0.1' });
    const kept = mails(box);
    // Of the 200 mails from this source 20 remain, while the 5 sent earlier by the other source
    // are all still there: the limit counts per source, not over the whole outbox.
    expect(kept.filter((m) => m.source === 'ip 10.0.0.1')).toHaveLength(20);
    expect(kept.filter((m) => m.source === 'ip 10.0.0.2')).toHaveLength(5);
    // The last one sent comes first, the order that register and mailsTo(...)[0] depend on.
    expect(kept[0]!.to).toBe('a199@x.it');
    box.close();
  });

  it.each<[string, string, string | undefined, number, Record<string, string>?]>([
    ['on a loopback address', '127.0.0.1', undefined, 200],
    ['on every address', '0.0.0.0', undefined, 404],
    ['on every address, with OUTBOX=1', '0.0.0.0', '1', 200],
    // Behind a proxy on the same machine every client comes from loopback: the proxy says so.
    ['behind a proxy (X-Forwarded-For)', '127.0.0.1', undefined, 404, { 'X-Forwarded-For': '203.0.113.9' }],
    ['behind a proxy (Forwarded)', '127.0.0.1', undefined, 404, { Forwarded: 'for=203.0.113.9' }],
    ['behind a proxy (Via)', '127.0.0.1', undefined, 404, { Via: '1.1 proxy' }],
    ['behind a proxy, with OUTBOX=1', '127.0.0.1', '1', 200, { 'X-Forwarded-For': '203.0.113.9' }],
  ])('served while listening %s: %s', async (_name, host, setting, status, headers = {}) => {
    // Set before the app is created and undone only after the request, so the setting holds for
    // both.
    vi.stubEnv('OUTBOX', setting ?? '');
    // Each case needs its own server because the host it listens on is what varies. The database
    // is shared with the main one.
    const other: Server = await createApp({ db, distDir: join(dir, 'dist'), log: () => {} });
    await new Promise<void>((r) => other.listen(0, host, r));
    try {
      const res = await fetch(`http://127.0.0.1:${(other.address() as AddressInfo).port}/outbox`, {
        headers,
      });
      expect(res.status).toBe(status);
    } finally {
      // In finally, so a failed check leaves neither the setting nor an open server behind for the
      // next case.
      vi.unstubAllEnvs();
      other.closeAllConnections();
      await new Promise((r) => other.close(r));
    }
  });
});
