// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { openDb } from '../../../server/db.js';
import { createApp } from '../../../server/app.js';
import { createLoginThrottle, delayAfter, RULES } from '../../../server/throttle.js';
import { mails } from '../../../server/mail/outbox.js';
import { DEMO } from '../../../server/seed/00-core.js';
import type { Db, LoginThrottle } from '../../../server/types.js';

let dir: string;
let server: Server;
let db: Db;
let port: number;
/**
 * Milliseconds as the throttle sees them. Time moves only when a test adds to this, so no failure
 * count can expire by chance during a slow run.
 */
let clock = 0;
const log: string[] = [];
let loginThrottle: LoginThrottle;
// The throttle's delays, as asked for; each is held until the test lets it go (or at once, unless held).
const delays: number[] = [];
let holding = false;
const held: (() => void)[] = [];
/**
 * splice(0) empties the list before the answers are released, so held.length starts again from
 * zero and an answer held later is not released twice.
 */
const letGo = () => held.splice(0).forEach((r) => r());

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvalu-hostile-'));
  db = await openDb(join(dir, 'db.sqlite'));
  loginThrottle = createLoginThrottle({
    now: () => clock,
    // The delay is recorded whether or not it is held. While holding is false the promise resolves
    // at once, so a test can run through many 15-second delays without waiting for them.
    sleep: (ms: number) => {
      delays.push(ms);
      return holding ? new Promise<void>((r) => held.push(r)) : Promise.resolve();
    },
  });
  server = await createApp({
    db,
    distDir: join(dir, 'dist'),
    log: (l: string) => log.push(l),
    loginThrottle,
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // close() waits for open connections to end, so these are cut first. The database is closed
  // before its directory is removed, because an open file cannot be deleted on every platform.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Got {
  status: number;
  text: string;
}

/**
 * Posts a body in one of two ways. A string is handed to end() whole, so Node can declare its
 * length; an array is written part by part, which together with the chunked header leaves the
 * length unknown to the server until the body has arrived.
 */
function send(path: string, body: string | Buffer[], headers: Record<string, string> = {}): Promise<Got> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // The chunks are joined before decoding, so a character of several bytes that is split
        // between two of them stays intact.
        res.on('end', () => resolve({ status: res.statusCode!, text: Buffer.concat(chunks).toString() }));
      },
    );
    req.on('error', reject);
    if (typeof body === 'string') req.end(body);
    else {
      for (const part of body) req.write(part);
      req.end();
    }
  });
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const MB = 1 << 20;

describe('demo server: oversized bodies', () => {
  // The first body is 15 characters of fields plus 1,048,576, so it is over one MB by just 15. The
  // second sends five halves of a MB and declares no length, so it can be refused only by counting
  // what arrives.
  it.each([
    ['declared too long', () => send('/ajaxapp/getdati.php', 'richiesta=11&x=' + 'a'.repeat(MB))],
    [
      'sent in chunks without a length',
      () =>
        send(
          '/ajaxapp/addDati.php',
          Array.from({ length: 5 }, () => Buffer.from('a'.repeat(MB / 2))),
          { 'Transfer-Encoding': 'chunked' },
        ),
    ],
    ['on a login endpoint', () => send('/ajaxapp/loginapp.php', 'codice=' + 'x'.repeat(2 * MB))],
  ])('%s: 413 with a clear error', async (_name, go) => {
    const got = await go();
    expect(got.status).toBe(413);
    expect(JSON.parse(got.text)).toEqual({ error: 'request body too large' });
  });

  it('a body just under the limit is read as usual, and the server goes on serving', async () => {
    // The fields before the padding take 41 characters, so the body is 1,048,517 bytes long, 59
    // short of one MB.
    const body = 'richiesta=11&lingua=it&idAnagrafica=&pad=' + 'a'.repeat(MB - 100);
    const got = await send('/ajaxapp/getdati.php', body);
    expect(got.status).toBe(200);
    expect(Array.isArray(JSON.parse(got.text))).toBe(true);
  });
});

describe('demo server: one throttle for every check of a secret', () => {
  const wrong = (device: string, codice = 'NOPE') => ({ codice, chalet: '1', idDispositivo: device });
  const right = (who: { codice: string; chalet: string }, device = 'phone') => ({
    ...who,
    idDispositivo: device,
  });
  // The outcome is in the JSON, not in the HTTP status: a list whose first entry has result 1 for
  // a login and 0 for a refusal.
  const login = async (fields: Record<string, string>) =>
    JSON.parse((await send('/ajaxapp/loginapp.php', form(fields))).text) as { result: number }[];
  const userLogin = async (password: string, username = DEMO.registered.username) =>
    JSON.parse(
      (await send('/ajaxapp/loginappNoPrenotazione.php', form({ username, password, idDispositivo: 'u' })))
        .text,
    ) as { result: number }[];
  const address = () => loginThrottle.state('address', 'ip 127.0.0.1');
  // Account keys hold the code in lower case, so the lookup has to fold it in the same way to find
  // the count.
  const account = (codice: string) => loginThrottle.state('account', `codice ${codice.toLowerCase()}`);
  const get = (path: string) =>
    new Promise<number>((resolve, reject) =>
      request({ host: '127.0.0.1', port, path }, (res) => {
        // The body is not used, but it has to be drained: without resume() the end event would not
        // come and the promise would stay open.
        res.resume();
        res.on('end', () => resolve(res.statusCode!));
      })
        .on('error', reject)
        .end(),
    );

  beforeEach(() => {
    // Each case starts after every earlier count is forgotten.
    clock += 60 * 60_000;
    delays.length = 0;
    // A case that failed while holding answers would otherwise leave the next one waiting for a
    // release.
    holding = false;
  });

  it('a burst of wrong codes from one address slows that address and that account; another guest behind it gets in at once', async () => {
    // One guest keeps mistyping the chalet, on devices that change their id every time.
    for (let i = 0; i < 25; i++)
      expect(await login(wrong(`dev-${i}`, DEMO.guest.codice))).toEqual([{ result: 0 }]);
    // Free at first, then each wrong answer held longer, up to the cap.
    expect(delays.slice(0, 7)).toEqual([1000, 2000, 4000, 8000, 15_000, 15_000, 15_000]);
    // Three of the 25 wrong tries are free and the other 22 are delayed, doubling from 1000 to
    // 8000 and then stopping at 15,000 instead of 16,000. A try that counts for both the address
    // and the account still asks for one delay only.
    expect(delays).toHaveLength(22);
    expect(address().failures).toBe(25);
    expect(account(DEMO.guest.codice).failures).toBe(25);
    // Guesses of other codes from the same address: answered after the address's own delay.
    delays.length = 0;
    await login(wrong('x', 'GUESS-1'));
    // This is the first failure for GUESS-1, which would be free by itself, so the delay comes
    // from the address, now at its 26th failure.
    expect(delays).toEqual([delayAfter(RULES.address, 26)]);

    // Another guest behind the same address, with the right code: in at once, nothing held back.
    delays.length = 0;
    expect((await login(right(DEMO.guestNew)))[0]?.result).toBe(1);
    // A right answer asks for no delay, even with 26 failures counted against the address it comes
    // from.
    expect(delays).toEqual([]);
    // Nobody was locked out: the mistyping guest gets in too, once the right chalet is typed.
    expect((await login(right(DEMO.guest)))[0]?.result).toBe(1);
    // A successful login clears the count of its account, so the guest's next typing error is free
    // again.
    expect(account(DEMO.guest.codice).failures).toBe(0);
  });

  it('while a wrong answer is held, the right ones wait for their turn and get in; a phone that logged in before does not wait', async () => {
    const before = (await login(right(DEMO.guest, 'own')))[0] as unknown as { chiaveDispositivo: string };
    expect(before.chiaveDispositivo).toMatch(/^[\w-]{43}$/);
    // These use up the three free tries, so that the next wrong one is the first to be held.
    for (let i = 0; i < 3; i++) await login(wrong('a', DEMO.guest.codice));
    holding = true;
    // Not awaited: this promise settles only after letGo() is called below.
    const fourth = login(wrong('a', DEMO.guest.codice));
    // Waits until the wrong try has really reached its delay. Without this the logins that follow
    // could be handled first and there would be nothing for them to wait behind.
    await expect.poll(() => held.length).toBe(1);
    // In parallel, from new phones: they wait for the held answer, then each is checked.
    const parallel = Promise.all(Array.from({ length: 5 }, (_, i) => login(right(DEMO.guest, `p${i}`))));
    // The owner's own phone, with the key its last login gave it, gets in while the answer is held.
    const own = await login({ ...right(DEMO.guest, 'own'), chiaveDispositivo: before.chiaveDispositivo });
    expect(own[0]?.result).toBe(1);
    // The wrong answer is still held at this point, which proves that the known phone got in
    // during the hold and not after it.
    expect(held).toHaveLength(1);
    // Another account is not held up.
    expect((await login(right(DEMO.staff)))[0]?.result).toBe(1);
    // Releasing the one held answer also lets the five waiting logins through, one after another,
    // and since their code is right none of them is delayed itself.
    letGo();
    expect(await fourth).toEqual([{ result: 0 }]);
    expect((await parallel).map((r) => r[0]?.result)).toEqual([1, 1, 1, 1, 1]);
  });

  it('a device key counts only for its own account and only once: it is renewed at every login', async () => {
    const first = (await login(right(DEMO.guest, 'k')))[0] as unknown as { chiaveDispositivo: string };
    // Logging in with the first key spends it and returns a new one, which leaves one spent key
    // and one valid key of the same guest for the checks below.
    const second = (
      await login({ ...right(DEMO.guest, 'k'), chiaveDispositivo: first.chiaveDispositivo })
    )[0] as unknown as {
      chiaveDispositivo: string;
    };
    expect(second.chiaveDispositivo).not.toBe(first.chiaveDispositivo);
    for (let i = 0; i < 3; i++) await login(wrong('a', DEMO.guestNew.codice));
    holding = true;
    const heldOne = login(wrong('a', DEMO.guestNew.codice));
    await expect.poll(() => held.length).toBe(1);
    // Another account's key, or a spent one, is no pass: these wait their turn like any new phone.
    let done = 0;
    // The comma expression counts the finished login and then passes its reply on, so done can be
    // read while the promises are still pending.
    const others = [second.chiaveDispositivo, first.chiaveDispositivo].map((chiaveDispositivo) =>
      login({ ...right(DEMO.guestNew, 'k'), chiaveDispositivo }).then((r) => (done++, r)),
    );
    // This is real time, as the test clock does not drive setTimeout. It gives both logins a
    // chance to finish, so that done staying at 0 means something.
    await new Promise((r) => setTimeout(r, 50));
    expect(done).toBe(0);
    letGo();
    await heldOne;
    // A key that does not count is not held against the login: once their turn comes, the right
    // code is enough.
    expect((await Promise.all(others)).map((r) => r[0]?.result)).toEqual([1, 1]);
    // Only hashes are kept: no row holds a key as it was given.
    const rows = db.prepare('SELECT hash FROM dispositivi_noti').all() as { hash: string }[];
    // Without this an empty table would let the checks below pass with nothing compared.
    expect(rows.length).toBeGreaterThan(0);
    for (const key of [first.chiaveDispositivo, second.chiaveDispositivo])
      expect(rows.map((r) => r.hash)).not.toContain(key);
  });

  it('user-name logins count per user name, an unknown name as well', async () => {
    for (let i = 0; i < 4; i++) expect(await userLogin('wrong')).toEqual([{ result: 0 }]);
    expect(delays).toEqual([1000]);
    for (let i = 0; i < 4; i++) await userLogin('wrong', 'nobody.here');
    // The unknown name has its own three free tries and then the first delay of 1000. Had it
    // shared the count of the first name, its first try would have been the fifth failure and
    // asked for 2000.
    expect(delays).toEqual([1000, 1000]);
    expect((await userLogin(DEMO.registered.password))[0]?.result).toBe(1);
  });

  it("the web pages' booking-code checks count under the same keys as the login", async () => {
    const guest = (await login(right(DEMO.guest)))[0] as unknown as { id: number };
    const staffUrl = (codice: string) => `/sharing-login.aspx?codice=${codice}&chalet=0`;
    const pageUrl = (codice: string) => `/tavrino/webcheckout.aspx?id=${guest.id}&codice=${codice}&lingua=it`;
    // The three pages each check the same wrong code once. That uses up the free tries of a single
    // account key, so no delay has been asked for yet.
    expect(await get(pageUrl('ORV2025'))).toBe(403);
    expect(await get(`/tavrino/index.aspx?tipo=1&id=${guest.id}&codice=ORV2025`)).toBe(403);
    expect(await get(staffUrl('ORV2025'))).toBe(403);
    expect(delays).toEqual([]);
    // The fourth wrong try of that code, by login this time, is held back.
    await login(wrong('w', 'ORV2025'));
    expect(delays).toEqual([1000]);
    expect(account('ORV2025').failures).toBe(4);
    // Right codes open their pages as before.
    expect(await get(pageUrl(DEMO.guest.codice))).toBe(200);
    expect(await get(staffUrl(DEMO.staff.codice))).toBe(200);
  });
});

describe('demo server: the log keeps no secret', () => {
  it('booking codes, passwords, new credentials, password links and coupon keys stay out of the log', async () => {
    // The beforeEach above belongs to the other describe block, so the clock has to be moved on
    // here.
    clock += 10 * 60_000;
    log.length = 0;
    await send(
      '/ajaxapp/addDati.php',
      form({ richiesta: '3', nome: 'Ada', cognome: 'Neri', email: 'ada@example.it' }),
    );
    // The new password is known only from the mail. Both this lookup and the one for the link take
    // the first mail in the list, so they rely on the newest coming first and must run right after
    // the request that sends it.
    const registered = {
      password: /Password: (\S+)/.exec((mails(db) as { body: string }[])[0]!.body)?.[1] ?? '',
    };
    expect(registered.password).not.toBe('');
    await send('/ajaxapp/loginapp.php', form({ ...DEMO.guest, idDispositivo: 'x' }));
    await send('/ajaxapp/loginappNoPrenotazione.php', form({ ...DEMO.registered, idDispositivo: 'x' }));
    await send('/ajaxapp/getdati.php', form({ richiesta: '25', email: 'ada@example.it' }));
    await send(
      '/ajaxapp/addDati.php',
      form({ richiesta: '6', keyQrcode: 'COUPON-SECRET-1', idAccount: '201' }),
    );
    // Here the coupon key travels in the address and not in a form body, so that masking the body
    // alone would not be enough.
    await new Promise<void>((resolve, reject) =>
      request({ host: '127.0.0.1', port, path: '/qrcode.png?k=COUPON-SECRET-2' }, (res) => {
        res.resume();
        res.on('end', resolve);
      })
        .on('error', reject)
        .end(),
    );
    await new Promise<void>((resolve, reject) =>
      request(
        { host: '127.0.0.1', port, path: `/tavrino/index.aspx?tipo=1&id=101&codice=${DEMO.guest.codice}` },
        (res) => {
          res.resume();
          res.on('end', resolve);
        },
      )
        .on('error', reject)
        .end(),
    );
    const link = /[?&]k=([\w-]+)/.exec((mails(db) as { body: string }[])[0]!.body)?.[1];
    expect(link).toBeTruthy();
    await send('/nuovaPassword.php', form({ k: link!, lingua: 'it', password: 'x' }));
    const all = log.join('\n');
    // Eight requests are sent. This lower bound keeps the checks for absent secrets from passing
    // on a log that was hardly written.
    expect(log.length).toBeGreaterThanOrEqual(7);
    for (const secret of [
      DEMO.guest.codice,
      DEMO.registered.password,
      registered.password,
      'COUPON-SECRET-1',
      'COUPON-SECRET-2',
      link!,
    ])
      expect(all).not.toContain(secret);
    // Shows that the booking code was logged under its name with the value masked, and not merely
    // left out.
    expect(all).toContain('codice=***');
  });
});
