// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { openDb } from '../../../server/db.js';
import { createApp } from '../../../server/app.js';
import type { Db } from '../../../server/types.js';

// The phone apps' pages come from the phone: the endpoints name their origin when the setting lists it.
const PHONE = ['https://localhost', 'capacitor://localhost'];

/**
 * Both servers below share this directory and database, so they are closed before the database,
 * and the directory is removed last.
 */
let dir: string;
let db: Db;
/**
 * Empty until beforeAll has run, whatever the type says: read it inside a test or hook, not while
 * the tests are being declared.
 */
const servers: Record<'with' | 'without', { server: Server; port: number }> = {} as never;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvalu-cors-'));
  db = await openDb(join(dir, 'db.sqlite'));
  // The two apps differ only in `corsOrigins`, so a different answer to the same request comes
  // from that setting.
  for (const [name, corsOrigins] of [
    ['with', PHONE],
    ['without', undefined],
  ] as const) {
    const server: Server = await createApp({ db, distDir: join(dir, 'dist'), log: () => {}, corsOrigins });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    servers[name] = { server, port: (server.address() as AddressInfo).port };
  }
});

afterAll(async () => {
  for (const { server } of Object.values(servers)) {
    // `close` waits for open connections to end, so kept-alive ones are cut first.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  }
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Sends one request and resolves to its status and the two headers under test. Without `origin` no
 * Origin header is sent at all, and `extra` can override the other headers.
 */
function allowed(
  which: 'with' | 'without',
  method: string,
  path: string,
  origin?: string,
  extra: Record<string, string> = {},
) {
  return new Promise<{ status: number; allow: string | undefined; vary: string }>((resolve, reject) => {
    const body = method === 'POST' ? 'richiesta=11&lingua=it' : undefined;
    const req = request(
      {
        port: servers[which].port,
        host: '127.0.0.1',
        method,
        path,
        headers: {
          ...(origin ? { Origin: origin } : {}),
          ...(body ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
          ...extra,
        },
      },
      (res) => {
        // The body is not needed, but it must be drained or 'end' would not come and the promise
        // would stay pending.
        res.resume();
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            allow: res.headers['access-control-allow-origin'] as string | undefined,
            vary: String(res.headers.vary ?? ''),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe("the endpoints answer the phone apps' origins", () => {
  // Columns: title, server, method, path, Origin sent, and the allowed origin expected back. A
  // listed origin is echoed alone, not as the whole list; undefined means the header must be
  // absent.
  const CASES: [string, 'with' | 'without', string, string, string | undefined, string | undefined][] = [
    [
      'Android, a data request',
      'with',
      'POST',
      '/ajaxapp/getdati.php',
      'https://localhost',
      'https://localhost',
    ],
    [
      'iOS, a data request',
      'with',
      'POST',
      '/ajaxapp/getdati.php',
      'capacitor://localhost',
      'capacitor://localhost',
    ],
    [
      'the social wall (GET)',
      'with',
      'GET',
      '/ajaxapp/getSocialNews.php',
      'https://localhost',
      'https://localhost',
    ],
    [
      'a malformed request keeps the header, so the app reads the error',
      'with',
      'POST',
      '/ajaxapp/addDati.php?x',
      'https://localhost',
      'https://localhost',
    ],
    ['another site', 'with', 'POST', '/ajaxapp/getdati.php', 'https://elsewhere.example', undefined],
    ['a web page of the server', 'with', 'GET', '/map/index_new.asp', 'https://localhost', undefined],
    ['no origin (same site)', 'with', 'POST', '/ajaxapp/getdati.php', undefined, undefined],
    ['the setting unset', 'without', 'POST', '/ajaxapp/getdati.php', 'https://localhost', undefined],
  ];
  it.each(CASES)('%s', async (_, which, method, path, origin, expected) => {
    // Only the header is compared, so the malformed request passes with whatever error status it
    // gets.
    expect((await allowed(which, method, path, origin)).allow).toBe(expected);
  });
});

// A page of another site must not make its visitors' browsers register, log in or guess codes here.
describe('the endpoints refuse other sites', () => {
  // A function because the port is not known yet when the table is built; the word 'own' in a row
  // is replaced by this address inside the test.
  const own = () => `http://127.0.0.1:${servers.with.port}`;
  // The rows cross two headers. An unlisted foreign Origin is refused even without Sec-Fetch-Site,
  // and a cross-site Sec-Fetch-Site is refused even without an Origin. With neither header the
  // request passes, and a listed phone origin passes although it is cross-site. The text 'null' is
  // what browsers send for a sandboxed page, so it counts as an origin, not as a missing one.
  const CASES: [string, string | undefined, Record<string, string>, number][] = [
    ['the app on this origin', 'own', { 'Sec-Fetch-Site': 'same-origin' }, 200],
    ['the app on this origin, an older browser', 'own', {}, 200],
    ['a phone app of the setting', 'https://localhost', { 'Sec-Fetch-Site': 'cross-site' }, 200],
    ['no browser page at all', undefined, {}, 200],
    ['another site', 'https://elsewhere.example', { 'Sec-Fetch-Site': 'cross-site' }, 403],
    ['another site, an older browser', 'https://elsewhere.example', {}, 403],
    ['another site that hides its origin', undefined, { 'Sec-Fetch-Site': 'cross-site' }, 403],
    ['a sandboxed page', 'null', {}, 403],
    ['a sibling of this site', 'http://other.127.0.0.1', { 'Sec-Fetch-Site': 'same-site' }, 403],
  ];
  it.each(CASES)('%s: %i', async (_name, origin, headers, status) => {
    const from = origin === 'own' ? own() : origin;
    expect((await allowed('with', 'POST', '/ajaxapp/getdati.php', from, headers)).status).toBe(status);
  });

  it.each([
    ['an allowed origin', 'https://localhost'],
    ['another', 'https://elsewhere.example'],
    ['none', undefined],
  ])('every endpoint reply says it varies by Origin: %s', async (_name, origin) => {
    // The header is needed even where no origin is allowed: a cache could otherwise give one
    // origin's reply to another.
    const { vary } = await allowed('with', 'POST', '/ajaxapp/getdati.php', origin);
    // Other names and any order are accepted, as long as these two are listed.
    expect(vary.split(/,\s*/)).toEqual(expect.arrayContaining(['Origin', 'Accept-Encoding']));
  });
});
