import { createServer } from 'node:http';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { BadRequest, json } from './lib.js';
import { createLoginThrottle } from './throttle.js';
import { sessionPerson } from './session.js';

const here = import.meta.dirname;
const MAX_BODY = 1 << 20;
// Secrets never reach the log: booking codes, passwords, session keys and coupon keys (which redeem a
// coupon).
const MASKED = new Set([
  'codice',
  'codPrenotazione',
  'codicePrenotazione',
  'password',
  'keyQrcode',
  'k',
  'sessione',
]);
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.php': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/** Every handler module in handlers/: data and write codes by request code, and routes by "METHOD /path". */
export async function loadHandlers(dir = join(here, 'handlers')) {
  const data = new Map();
  const write = new Map();
  const routes = new Map();
  // Two modules answering one code would leave the answer to the file names' order: refused at start.
  const owners = new Map();
  const claim = (table, what, key, fn, file) => {
    const owner = owners.get(`${what} ${key}`);
    if (owner) throw new Error(`${file}: ${what} ${key} is claimed by ${owner} too`);
    owners.set(`${what} ${key}`, file);
    table.set(key, fn);
  };
  for (const f of readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .sort()) {
    const mod = await import(join(dir, f));
    for (const [code, fn] of Object.entries(mod.data ?? {})) claim(data, 'data code', Number(code), fn, f);
    for (const [code, fn] of Object.entries(mod.write ?? {})) claim(write, 'write code', Number(code), fn, f);
    for (const [route, fn] of Object.entries(mod.routes ?? {})) claim(routes, 'route', route, fn, f);
  }
  return { data, write, routes };
}

export function maskFields(params) {
  const out = [];
  for (const [k, v] of params) out.push(`${k}=${MASKED.has(k) ? '***' : v}`);
  return out.join('&');
}

// Past this much, an oversized body is no longer drained for the client's sake: the connection goes.
const MAX_DRAIN = 16 * MAX_BODY;
const tooLarge = () => new BadRequest('request body too large', 413);

function readBody(req) {
  return new Promise((resolveBody, reject) => {
    if (Number(req.headers['content-length']) > MAX_BODY) {
      drain(req);
      reject(tooLarge());
      return;
    }
    let size = 0;
    const chunks = [];
    const collect = (c) => {
      size += c.length;
      if (size <= MAX_BODY) return void chunks.push(c);
      req.off('data', collect);
      chunks.length = 0;
      drain(req, size);
      reject(tooLarge());
    };
    req.on('data', collect);
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Reads and drops the rest of a refused body, so the client gets to read the answer. */
function drain(req, seen = 0) {
  let size = seen;
  req.on('data', (c) => {
    size += c.length;
    if (size > MAX_DRAIN) req.destroy();
  });
  req.resume();
}

async function formFields(req) {
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  const body = await readBody(req);
  if (type !== 'application/x-www-form-urlencoded' && !(type === '' && body === '')) {
    throw new BadRequest('expected a form-encoded body (application/x-www-form-urlencoded)');
  }
  if (/%(?![0-9a-fA-F]{2})/.test(body)) throw new BadRequest('malformed form encoding');
  return new URLSearchParams(body);
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg)/;
const MIN_COMPRESS = 1024;

/** The encoding the request accepts that we send: brotli before gzip, none for small or binary bodies. */
function encodingFor(req, type, size) {
  if (size < MIN_COMPRESS || !COMPRESSIBLE.test(type)) return undefined;
  const accepted = String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name]) => name.trim().toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return undefined;
}

function compress(body, encoding) {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } })
    : gzipSync(body, { level: 6 });
}

function writeBody(req, res, status, headers, body, pack = compress) {
  const type = headers['Content-Type'];
  const encoding = encodingFor(req, type, body.length);
  const out = encoding ? pack(body, encoding) : body;
  res.writeHead(status, {
    ...headers,
    Vary: 'Accept-Encoding',
    'Content-Length': out.length,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : out);
}

function send(req, res, reply) {
  writeBody(
    req,
    res,
    reply.status ?? 200,
    {
      'Content-Type': reply.type ?? 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      ...reply.headers,
    },
    Buffer.from(reply.body ?? ''),
  );
}

const asReply = (value) =>
  value && typeof value === 'object' && 'body' in value && 'status' in value ? value : json(value);

// Static files are compressed once per version of the file.
const packed = new Map();

function packFile(file) {
  return (body, encoding) => {
    const key = `${encoding} ${file}`;
    const { mtimeMs } = statSync(file);
    const hit = packed.get(key);
    if (hit && hit.mtimeMs === mtimeMs && hit.size === body.length) return hit.body;
    const out = compress(body, encoding);
    packed.set(key, { mtimeMs, size: body.length, body: out });
    return out;
  };
}

// A page's module script is named in its reply's headers, so the browser asks for it as soon as the
// headers are in, before it has read the page down to the tag.
const announced = new Map();

function moduleLink(file, body, mtimeMs) {
  const hit = announced.get(file);
  if (hit && hit.mtimeMs === mtimeMs && hit.size === body.length) return hit.link;
  const src = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(body.toString('utf8'))?.[1];
  const link = src && /^[\w./-]+$/.test(src) ? { Link: `<${src}>; rel=modulepreload` } : {};
  announced.set(file, { mtimeMs, size: body.length, link });
  return link;
}

function serveFile(req, res, root, urlPath) {
  const rootAbs = resolve(root);
  let file = resolve(rootAbs, '.' + normalize(decodeURIComponent(urlPath)));
  if (file !== rootAbs && !file.startsWith(rootAbs + sep)) return false;
  if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
  if (!existsSync(file) || !statSync(file).isFile()) return false;
  const { size, mtimeMs } = statSync(file);
  const etag = `W/"${size.toString(36)}-${Math.round(mtimeMs).toString(36)}"`;
  // Hashed assets never change; everything else (the start page, the service worker, the manifest,
  // the pictures) is checked again at each use, so a new version is seen at once.
  const cacheControl = urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, { ETag: etag, 'Cache-Control': cacheControl, Vary: 'Accept-Encoding' });
    res.end();
    return true;
  }
  const body = readFileSync(file);
  writeBody(
    req,
    res,
    200,
    {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': cacheControl,
      ETag: etag,
      ...(extname(file) === '.html' ? moduleLink(file, body, mtimeMs) : {}),
    },
    body,
    packFile(file),
  );
  return true;
}

/** The demo app server: the app's endpoints, its web pages, the resort site and the built app. */
export async function createApp({
  db,
  distDir = join(here, '..', 'dist'),
  log = console.log,
  baseUrl = () => '',
  extraRoutes = {},
  loginThrottle = createLoginThrottle(),
}) {
  const { data, write, routes } = await loadHandlers();
  for (const [route, fn] of Object.entries(extraRoutes)) routes.set(route, fn);
  const siteDir = join(here, 'site');

  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const route = `${req.method} ${url.pathname}`;
    const ctx = {
      db,
      req,
      loginThrottle,
      query: url.searchParams,
      baseUrl: baseUrl(req),
      fields: new URLSearchParams(),
      // The person of the request's session key, looked up once and only when a handler asks.
      get session() {
        const person = sessionPerson(db, this.fields.get('sessione'));
        Object.defineProperty(this, 'session', { value: person });
        return person;
      },
    };

    if (req.method === 'POST') ctx.fields = await formFields(req);
    log(
      `${req.method} ${url.pathname}${url.search ? '?' + maskFields(url.searchParams) : ''} ${maskFields(ctx.fields)}`,
    );

    if (route === 'POST /ajaxapp/getdati.php' || route === 'POST /ajaxapp/addDati.php') {
      const table = url.pathname.endsWith('getdati.php') ? data : write;
      const raw = ctx.fields.get('richiesta');
      if (raw === null || !/^\d+$/.test(raw.trim()))
        throw new BadRequest('missing or malformed field richiesta');
      const fn = table.get(Number(raw));
      if (!fn) throw new BadRequest(`unknown richiesta ${raw}`);
      return send(req, res, asReply(await fn(ctx.fields, ctx)));
    }
    const fn = routes.get(route);
    if (fn) return send(req, res, asReply(await fn(ctx.fields, ctx)));
    if (url.pathname.startsWith('/ajaxapp/'))
      return send(req, res, json({ error: `unknown endpoint ${route}` }, 404));
    if (req.method === 'GET' || req.method === 'HEAD') {
      if (serveFile(req, res, distDir, url.pathname)) return;
      if (serveFile(req, res, siteDir, url.pathname)) return;
    }
    send(req, res, json({ error: 'not found' }, 404));
  }

  return createServer((req, res) => {
    handle(req, res).catch((err) => {
      if (err instanceof BadRequest) {
        log(`${err.status} ${err.message}`);
        if (!res.headersSent)
          send(req, res, {
            ...json({ error: err.message }, err.status),
            // The rest of a refused body is not worth keeping the connection for.
            ...(err.status === 413 ? { headers: { Connection: 'close' } } : {}),
          });
        return;
      }
      log(`500 ${err?.stack ?? err}`);
      if (!res.headersSent) send(req, res, json({ error: 'internal error' }, 500));
    });
  });
}
