// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
// @ts-expect-error plain JS module of the demo server
import { openDb } from '../../../server/db.js';
// @ts-expect-error plain JS module of the demo server
import { createApp } from '../../../server/app.js';
// @ts-expect-error plain JS module of the demo server
import { createLoginThrottle } from '../../../server/throttle.js';
// @ts-expect-error plain JS module of the demo server
import { DEMO } from '../../../server/seed/00-core.js';

interface Throttle {
  allowed(device: string, address: string): boolean;
}

let dir: string;
let server: Server;
let db: { close(): void; prepare(sql: string): { get(...a: unknown[]): unknown } };
let port: number;
let clock = 0;
const log: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvalu-hostile-'));
  db = await openDb(join(dir, 'db.sqlite'));
  const loginThrottle: Throttle = createLoginThrottle({
    perDevice: 3,
    perAddress: 6,
    windowMs: 60_000,
    now: () => clock,
  });
  server = await createApp({
    db,
    distDir: join(dir, 'dist'),
    log: (l: string) => log.push(l),
    loginThrottle,
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Got {
  status: number;
  text: string;
}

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
    const body = 'richiesta=11&lingua=it&idAnagrafica=&pad=' + 'a'.repeat(MB - 100);
    const got = await send('/ajaxapp/getdati.php', body);
    expect(got.status).toBe(200);
    expect(Array.isArray(JSON.parse(got.text))).toBe(true);
  });
});

describe('demo server: failed logins are throttled', () => {
  const wrong = (device: string) => ({ codice: 'NOPE', chalet: '1', idDispositivo: device });
  const right = (device: string) => ({ ...DEMO.guest, idDispositivo: device });
  const login = async (fields: Record<string, string>) =>
    JSON.parse((await send('/ajaxapp/loginapp.php', form(fields))).text) as { result: number }[];

  beforeEach(() => {
    // Each case starts after every earlier window has passed.
    clock += 10 * 60_000;
  });

  it('a device past its failures gets the wrong-code reply even with the right code, until the window passes', async () => {
    for (let i = 0; i < 3; i++) expect(await login(wrong('dev-a'))).toEqual([{ result: 0 }]);
    expect(await login(right('dev-a'))).toEqual([{ result: 0 }]);
    // Another device from the same address still gets in.
    expect((await login(right('dev-b')))[0]?.result).toBe(1);
    clock += 59_000;
    expect(await login(right('dev-a'))).toEqual([{ result: 0 }]);
    clock += 1_000;
    expect((await login(right('dev-a')))[0]?.result).toBe(1);
  });

  it('an address that changes device ids is throttled as a whole', async () => {
    for (let i = 0; i < 6; i++) await login(wrong(`rotating-${i}`));
    expect(await login(right('fresh-device'))).toEqual([{ result: 0 }]);
    expect(await login({ ...right(''), idDispositivo: '' })).toEqual([{ result: 0 }]);
  });

  it('user-name logins count the same way', async () => {
    const fields = (password: string) => ({
      username: DEMO.registered.username,
      password,
      idDispositivo: 'dev-u',
    });
    const post = async (f: Record<string, string>) =>
      JSON.parse((await send('/ajaxapp/loginappNoPrenotazione.php', form(f))).text) as { result: number }[];
    for (let i = 0; i < 3; i++) expect(await post(fields('wrong'))).toEqual([{ result: 0 }]);
    expect(await post(fields(DEMO.registered.password))).toEqual([{ result: 0 }]);
  });

  it('a right login clears the device count', async () => {
    for (let i = 0; i < 2; i++) await login(wrong('dev-c'));
    expect((await login(right('dev-c')))[0]?.result).toBe(1);
    for (let i = 0; i < 2; i++) await login(wrong('dev-c'));
    expect((await login(right('dev-c')))[0]?.result).toBe(1);
  });
});

describe('demo server: the log keeps no secret', () => {
  it('booking codes, passwords, new credentials and coupon keys stay out of the log', async () => {
    clock += 10 * 60_000;
    log.length = 0;
    const registered = JSON.parse(
      (
        await send(
          '/ajaxapp/addDati.php',
          form({ richiesta: '3', nome: 'Ada', cognome: 'Neri', email: 'ada@example.it' }),
        )
      ).text,
    ) as { password: string };
    await send('/ajaxapp/loginapp.php', form({ ...DEMO.guest, idDispositivo: 'x' }));
    await send('/ajaxapp/loginappNoPrenotazione.php', form({ ...DEMO.registered, idDispositivo: 'x' }));
    await send('/ajaxapp/getdati.php', form({ richiesta: '25', email: 'ada@example.it' }));
    await send(
      '/ajaxapp/addDati.php',
      form({ richiesta: '6', keyQrcode: 'COUPON-SECRET-1', idAccount: '201' }),
    );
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
    const all = log.join('\n');
    expect(log.length).toBeGreaterThanOrEqual(7);
    for (const secret of [
      DEMO.guest.codice,
      DEMO.registered.password,
      registered.password,
      'COUPON-SECRET-1',
      'COUPON-SECRET-2',
    ])
      expect(all).not.toContain(secret);
    expect(all).toContain('codice=***');
  });
});
