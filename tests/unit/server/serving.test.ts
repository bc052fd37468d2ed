// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { openDb } from '../../../server/db.js';
import { createApp } from '../../../server/app.js';
import type { Db } from '../../../server/types.js';

/**
 * 200 paragraphs of 13 characters make 2600, long and repetitive enough that compressing pays.
 * Tests that rewrite index.html put this text back, since others compare with it.
 */
const page = `<!doctype html><title>app</title>${'<p>chalet</p>'.repeat(200)}`;
const script = `console.log(${JSON.stringify('x'.repeat(3000))});`;
let dir: string;
let server: Server;
let db: Db;
let port: number;

interface Got {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Uses node's own request because fetch would resolve the dots in a path before sending it and
 * would unpack a compressed body. Here the path goes out as written and the body comes back as the
 * bytes that were sent.
 */
function get(
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
  body?: string,
): Promise<Got> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined as bytes and decoded later; turning each into text would spoil
      // compressed data and split characters.
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Undoes the encoding the reply itself names, so a wrong content-encoding header makes the
 * comparison of texts fail.
 */
const decode = (got: Got): string => {
  const enc = got.headers['content-encoding'];
  const raw =
    enc === 'br' ? brotliDecompressSync(got.body) : enc === 'gzip' ? gunzipSync(got.body) : got.body;
  return raw.toString('utf8');
};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvalu-serving-'));
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'dist', 'index.html'), page);
  writeFileSync(join(dir, 'dist', 'assets', 'main-abc123.js'), script);
  writeFileSync(join(dir, 'dist', 'sw.js'), script);
  writeFileSync(join(dir, 'dist', 'manifest.webmanifest'), '{"name":"Orvalù"}');
  // Lies beside dist, one level above what is served, so a path that climbs out by one step would
  // reach it.
  writeFileSync(join(dir, 'secret.txt'), 'secret');
  db = await openDb(join(dir, 'db.sqlite'));
  server = await createApp({ db, distDir: join(dir, 'dist'), log: () => {} });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('demo server: serving like a real site', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding %j gets %s, with the same text', async (accept, encoding) => {
    // For the last case the header is left out entirely rather than sent with no value.
    const got = await get('/', accept ? { 'Accept-Encoding': accept } : {});
    expect(got.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed reply as well: a shared cache that stored it must know that
    // other clients may get another form.
    expect(got.headers.vary).toBe('Accept-Encoding');
    // The length counts the bytes sent after compression, not those of the page.
    expect(Number(got.headers['content-length'])).toBe(got.body.length);
    expect(decode(got)).toBe(page);
  });

  // The address is decoded before it names a file, so an escaped separator is one too.
  it.each([
    '/../secret.txt',
    '/..%2Fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/..%5Csecret.txt',
    '/.%2e/%2e%2e/secret.txt',
    '/..%2Fapp.js',
    'http://127.0.0.1/..%2F..%2Fsecret.txt',
  ])('%s names no file outside the served folders', async (path) => {
    const got = await get(path);
    expect(got.status).toBe(404);
    // The text must be missing from the body too, which also rules out an error message that
    // repeats the path.
    expect(decode(got)).not.toContain('secret');
  });

  it('hashed assets are cached for good, the start page is revalidated', async () => {
    const asset = await get('/assets/main-abc123.js', { 'Accept-Encoding': 'gzip' });
    // 31536000 seconds are 365 days. That is workable because the file's name carries a hash, so
    // changed content would come under a new name.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(asset)).toBe(script);

    const first = await get('/');
    expect(first.headers['cache-control']).toBe('no-cache');
    // Sends back the tag of the first reply. As the page hasn't changed, the answer is a 304 with
    // no body.
    const again = await get('/', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it.each([
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/assets/main-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
  ])('%s: %s, %s, also when it has not changed', async (path, type, cache) => {
    const first = await get(path);
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe(type);
    expect(first.headers['cache-control']).toBe(cache);
    const again = await get(path, { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    // A 304 may update the headers a cache has stored, so it has to repeat the same caching rule
    // as the full reply.
    expect(again.headers['cache-control']).toBe(cache);
  });

  it('a changed start page is sent again whole', async () => {
    const first = await get('/');
    // Rewritten while the server runs, so neither the content nor its tag may be kept from the
    // first request.
    writeFileSync(join(dir, 'dist', 'index.html'), page + '<p>new</p>');
    const again = await get('/', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(200);
    expect(decode(again)).toBe(page + '<p>new</p>');
    writeFileSync(join(dir, 'dist', 'index.html'), page);
  });

  it("the start page's module script is named in its reply's headers, so it is asked for at once", async () => {
    // The plain page has no module script, so there is nothing to announce and the header is
    // absent.
    expect((await get('/')).headers.link).toBeUndefined();
    const withModule = page + '<script type="module" crossorigin src="./assets/main-abc123.js"></script>';
    writeFileSync(join(dir, 'dist', 'index.html'), withModule);
    const got = await get('/');
    // The address is taken over exactly as the page writes it, with its leading dot.
    expect(got.headers.link).toBe('<./assets/main-abc123.js>; rel=modulepreload');
    expect(decode(got)).toBe(withModule);
    // Put back for the tests that follow, which compare with the original page.
    writeFileSync(join(dir, 'dist', 'index.html'), page);
  });

  it('large data replies are compressed, small ones and errors stay readable', async () => {
    // The content type is needed for the body to be read as a form, as node's request sets none by
    // itself.
    const form = { 'Content-Type': 'application/x-www-form-urlencoded', 'Accept-Encoding': 'gzip' };
    const labels = await get('/ajaxapp/getdati.php', form, 'POST', 'richiesta=11&lingua=it&idAnagrafica=');
    expect(labels.headers['content-encoding']).toBe('gzip');
    expect(Array.isArray(JSON.parse(decode(labels)))).toBe(true);

    const bad = await get('/ajaxapp/getdati.php', form, 'POST', 'richiesta=abc');
    expect(bad.status).toBe(400);
    // The request accepted gzip, so the body goes through decode, which works whether or not the
    // error was compressed.
    expect(JSON.parse(decode(bad))).toHaveProperty('error');
  });
});
