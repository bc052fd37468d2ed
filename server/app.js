import { createServer } from 'node:http';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { extname, join, normalize, resolve } from 'node:path';
import { BadRequest, json } from './lib.js';
import { checkLengths, decodeForm, logText, maskFields, requestUrl, wholeField } from './fields.js';
import { PAGE_POLICY, REFERRER_POLICY, metaPolicy, originsOf, startPagePolicy } from './policy.js';
import { createLoginThrottle } from './throttle.js';
import { sessionPerson } from './session.js';

/** @typedef {import('node:http').IncomingMessage} Request @typedef {import('node:http').ServerResponse} Response */
/** @typedef {import('./types.js').Handler} Handler @typedef {import('./types.js').HandlerModule} HandlerModule */
/** @typedef {import('./types.js').Reply} Reply @typedef {import('./types.js').Ctx} Ctx */
/** @typedef {(body: Buffer, encoding: Encoding) => Buffer} Packer @typedef {'br' | 'gzip'} Encoding */

const here = import.meta.dirname;
const MAX_BODY = 1 << 20;
/** @type {Record<string, string>} */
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
  /** @type {Map<number, Handler>} */
  const data = new Map();
  /** @type {Map<number, Handler>} */
  const write = new Map();
  /** @type {Map<string, Handler>} */
  const routes = new Map();
  // Two modules answering one code would leave the answer to the file names' order: refused at start.
  /** @type {Map<string, string>} */
  const owners = new Map();
  /**
   * @template K
   * @param {Map<K, Handler>} table
   * @param {string} what
   * @param {K} key
   * @param {Handler} fn
   * @param {string} file
   */
  const claim = (table, what, key, fn, file) => {
    const owner = owners.get(`${what} ${key}`);
    if (owner) throw new Error(`${file}: ${what} ${key} is claimed by ${owner} too`);
    owners.set(`${what} ${key}`, file);
    table.set(key, fn);
  };
  for (const f of readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .sort()) {
    /** @type {HandlerModule} */
    const mod = await import(join(dir, f));
    for (const [code, fn] of Object.entries(mod.data ?? {})) claim(data, 'data code', Number(code), fn, f);
    for (const [code, fn] of Object.entries(mod.write ?? {})) claim(write, 'write code', Number(code), fn, f);
    for (const [route, fn] of Object.entries(mod.routes ?? {})) claim(routes, 'route', route, fn, f);
  }
  return { data, write, routes };
}

// Past this much, an oversized body is no longer drained for the client's sake: the connection goes.
const MAX_DRAIN = 16 * MAX_BODY;
const tooLarge = () => new BadRequest('request body too large', 413);

/** @param {Request} req @returns {Promise<string>} */
function readBody(req) {
  return new Promise((resolveBody, reject) => {
    if (Number(req.headers['content-length']) > MAX_BODY) {
      drain(req);
      reject(tooLarge());
      return;
    }
    let size = 0;
    /** @type {Buffer[]} */
    const chunks = [];
    const collect = (/** @type {Buffer} */ c) => {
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

/**
 * Reads and drops the rest of a refused body, so the client gets to read the answer.
 * @param {Request} req
 */
function drain(req, seen = 0) {
  let size = seen;
  req.on('data', (/** @type {Buffer} */ c) => {
    size += c.length;
    if (size > MAX_DRAIN) req.destroy();
  });
  req.resume();
}

/** @param {Request} req */
async function formFields(req) {
  const type = (String(req.headers['content-type'] ?? '').split(';')[0] ?? '').trim().toLowerCase();
  const body = await readBody(req);
  if (type !== 'application/x-www-form-urlencoded' && !(type === '' && body === '')) {
    throw new BadRequest('expected a form-encoded body (application/x-www-form-urlencoded)');
  }
  return decodeForm(body);
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg)/;
const MIN_COMPRESS = 1024;

/**
 * The encoding the request accepts that we send: brotli before gzip, none for small or binary bodies.
 * @param {Request} req
 * @param {string} type
 * @param {number} size
 * @returns {Encoding | undefined}
 */
function encodingFor(req, type, size) {
  if (size < MIN_COMPRESS || !COMPRESSIBLE.test(type)) return undefined;
  const accepted = String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name = '']) => name.trim().toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return undefined;
}

/** @type {Packer} */
function compress(body, encoding) {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } })
    : gzipSync(body, { level: 6 });
}

/**
 * @param {Request} req
 * @param {Response} res
 * @param {number} status
 * @param {import('node:http').OutgoingHttpHeaders & { 'Content-Type': string }} headers
 * @param {Buffer} body
 */
function writeBody(req, res, status, headers, body, pack = compress) {
  const type = headers['Content-Type'];
  const encoding = encodingFor(req, type, body.length);
  const out = encoding ? pack(body, encoding) : body;
  res.writeHead(status, {
    'Referrer-Policy': REFERRER_POLICY,
    ...headers,
    Vary: 'Accept-Encoding',
    'Content-Length': out.length,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : out);
}

const isPage = (/** @type {unknown} */ type) => /^(text\/html|image\/svg\+xml)\b/.test(String(type ?? ''));

/**
 * Sends a reply; a page gets the pages' policy unless it is the caller's own (`policy` false).
 * @param {Request} req
 * @param {Response} res
 * @param {Partial<Reply>} reply
 */
function send(req, res, reply, { policy = true } = {}) {
  const type = reply.type ?? 'application/json; charset=utf-8';
  writeBody(
    req,
    res,
    reply.status ?? 200,
    {
      'Content-Type': type,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      ...(policy && isPage(type) ? { 'Content-Security-Policy': PAGE_POLICY } : {}),
      ...reply.headers,
    },
    Buffer.from(reply.body ?? ''),
  );
}

/** A handler's answer as a reply: a JSON value is sent as JSON. */
const asReply = (/** @type {Reply | import('./types.js').Json} */ value) =>
  value && typeof value === 'object' && 'body' in value && 'status' in value
    ? /** @type {Reply} */ (value)
    : json(value);

// Static files are compressed once per version of the file.
/** @type {Map<string, { mtimeMs: number, size: number, body: Buffer }>} */
const packed = new Map();

/** @param {string} file @returns {Packer} */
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
/** @type {Map<string, { mtimeMs: number, size: number, link: Record<string, string> }>} */
const announced = new Map();

/** @param {string} file @param {Buffer} body @param {number} mtimeMs */
function moduleLink(file, body, mtimeMs) {
  const hit = announced.get(file);
  if (hit && hit.mtimeMs === mtimeMs && hit.size === body.length) return hit.link;
  const src = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(body.toString('utf8'))?.[1];
  /** @type {Record<string, string>} */
  const link = src && /^[\w./-]+$/.test(src) ? { Link: `<${src}>; rel=modulepreload` } : {};
  announced.set(file, { mtimeMs, size: body.length, link });
  return link;
}

// The start page's header policy is made from its meta tag once per version of the file.
/** @type {Map<string, { mtimeMs: number, size: number, allowed: string, policy: string }>} */
const startPolicies = new Map();

/** @param {string} file @param {Buffer} body @param {number} mtimeMs @param {string[]} origins */
function startPolicyOf(file, body, mtimeMs, origins) {
  const allowed = origins.join(' ');
  const hit = startPolicies.get(file);
  if (hit && hit.mtimeMs === mtimeMs && hit.size === body.length && hit.allowed === allowed)
    return hit.policy;
  const policy = startPagePolicy(metaPolicy(body.toString('utf8')), origins);
  startPolicies.set(file, { mtimeMs, size: body.length, allowed, policy });
  return policy;
}

/**
 * Serves a file under root; `startPage` names the app's start page and the origins its policy allows.
 * @param {Request} req
 * @param {Response} res
 * @param {string} root
 * @param {string} urlPath the address's path, as sent
 * @param {string} path the same, decoded
 * @param {{ file: string, origins: string[] }} [startPage]
 */
function serveFile(req, res, root, urlPath, path, startPage) {
  // The path is absolute, so normalising it leaves no ".." at its start: it stays under root.
  let file = resolve(root, '.' + normalize(path));
  if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
  if (!existsSync(file) || !statSync(file).isFile()) return false;
  const { size, mtimeMs } = statSync(file);
  const etag = `W/"${size.toString(36)}-${Math.round(mtimeMs).toString(36)}"`;
  // Hashed assets never change; everything else (the start page, the service worker, the manifest,
  // the pictures) is checked again at each use, so a new version is seen at once.
  const cacheControl = urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, {
      ETag: etag,
      'Cache-Control': cacheControl,
      Vary: 'Accept-Encoding',
      'Referrer-Policy': REFERRER_POLICY,
    });
    res.end();
    return true;
  }
  const body = readFileSync(file);
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  const policy =
    startPage && file === startPage.file
      ? startPolicyOf(file, body, mtimeMs, startPage.origins)
      : isPage(type)
        ? PAGE_POLICY
        : undefined;
  writeBody(
    req,
    res,
    200,
    {
      'Content-Type': type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': cacheControl,
      ...(policy ? { 'Content-Security-Policy': policy } : {}),
      ETag: etag,
      ...(extname(file) === '.html' ? moduleLink(file, body, mtimeMs) : {}),
    },
    body,
    packFile(file),
  );
  return true;
}

/**
 * The address a listening server is reached at, as printed at start: a wildcard address reads localhost.
 * @param {import('node:http').Server} server
 */
export function listenAddress(server) {
  const a = server.address();
  if (!a || typeof a === 'string') return '';
  const host = ['0.0.0.0', '::'].includes(a.address)
    ? 'localhost'
    : a.family === 'IPv6'
      ? `[${a.address}]`
      : a.address;
  return `http://${host}:${a.port}`;
}

// A phone sends its few hundred bytes of headers in well under a second even on a poor line; whoever
// takes longer holds a socket for nothing. Keep-alive spares the phones a handshake between the start's
// requests, not across minutes.
export const CONNECTION_DEFAULTS = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxRequestsPerSocket: 1000,
  maxConnections: 1000,
};

// The phone app's pages come from the phone itself (https://localhost on Android, capacitor://localhost
// on iOS), so its requests to the endpoints are cross-origin. They are simple requests (a form POST or a
// GET, no headers of their own), so naming the origin in the reply is all they need: no preflight.
/** @param {Request} req @param {Response} res @param {URL} url @param {string[]} origins */
function allowOrigin(req, res, url, origins) {
  const origin = req.headers.origin;
  if (origin && url.pathname.startsWith('/ajaxapp/') && origins.includes(origin))
    res.setHeader('Access-Control-Allow-Origin', origin);
}

/**
 * @typedef {object} AppOptions
 * @property {import('./types.js').Db} db
 * @property {string} [distDir]
 * @property {(line: string) => void} [log]
 * @property {string} [publicUrl]
 * @property {string | ((req: Request) => string)} [baseUrl]
 * @property {string[]} [appOrigins]
 * @property {Record<string, Handler>} [extraRoutes]
 * @property {import('./types.js').LoginThrottle} [loginThrottle]
 * @property {Partial<typeof CONNECTION_DEFAULTS>} [connections]
 * @property {string[]} [corsOrigins]
 */

/**
 * The demo app server: the app's endpoints, its web pages, the resort site and the built app.
 * @param {AppOptions} options
 */
export async function createApp({
  db,
  distDir = join(here, '..', 'dist'),
  log = console.log,
  // The base of the absolute addresses in replies (pictures, links): a fixed address, or a function of
  // the request for test starters; by default the address the server listens on. Never the Host header.
  publicUrl = undefined,
  baseUrl = undefined,
  // Further servers the start page may reach and take pictures from (the app server and resort site
  // the app was built for, when they are not this server).
  appOrigins = [],
  extraRoutes = {},
  loginThrottle = createLoginThrottle(),
  connections = {},
  corsOrigins = [],
}) {
  const { data, write, routes } = await loadHandlers();
  for (const [route, fn] of Object.entries(extraRoutes)) routes.set(route, fn);
  const startFile = join(resolve(distDir), 'index.html');
  const siteDir = join(here, 'site');

  /** @param {Request} req @param {Response} res */
  async function handle(req, res) {
    const { url, path } = requestUrl(req.url);
    const route = `${req.method} ${url.pathname}`;
    /** @type {Ctx} */
    const ctx = {
      db,
      req,
      loginThrottle,
      query: url.searchParams,
      baseUrl: base(req),
      fields: new URLSearchParams(),
      // The person of the request's session key, looked up once and only when a handler asks.
      get session() {
        const person = sessionPerson(db, this.fields.get('sessione'));
        Object.defineProperty(this, 'session', { value: person });
        return person;
      },
    };

    allowOrigin(req, res, url, corsOrigins);
    if (req.method === 'POST') ctx.fields = await formFields(req);
    log(
      `${req.method} ${logText(url.pathname)}${url.search ? '?' + maskFields(url.searchParams) : ''} ${maskFields(ctx.fields)}`,
    );
    checkLengths(route, ctx.query);
    checkLengths(route, ctx.fields);

    if (route === 'POST /ajaxapp/getdati.php' || route === 'POST /ajaxapp/addDati.php') {
      const table = url.pathname.endsWith('getdati.php') ? data : write;
      // Any number is a code; the table says which ones there are.
      const code = wholeField(ctx.fields, 'richiesta', { max: Infinity, digits: Infinity });
      const fn = table.get(code);
      if (!fn) throw new BadRequest(`unknown richiesta ${ctx.fields.get('richiesta')}`);
      return send(req, res, asReply(await fn(ctx.fields, ctx)));
    }
    const fn = routes.get(route);
    // A starter's own routes bring their own headers.
    if (fn) return send(req, res, asReply(await fn(ctx.fields, ctx)), { policy: !(route in extraRoutes) });
    if (url.pathname.startsWith('/ajaxapp/'))
      return send(req, res, json({ error: `unknown endpoint ${route}` }, 404));
    if (req.method === 'GET' || req.method === 'HEAD') {
      const origins = originsOf([ctx.baseUrl, ...appOrigins]);
      if (serveFile(req, res, distDir, url.pathname, path, { file: startFile, origins })) return;
      if (serveFile(req, res, siteDir, url.pathname, path)) return;
    }
    send(req, res, json({ error: 'not found' }, 404));
  }

  const limits = { ...CONNECTION_DEFAULTS, ...connections };
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // Timeouts are looked at this often: a slow socket goes within a second of its limit.
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    (req, res) => {
      if (overCap.has(req.socket)) return refuseBusy(res);
      serve(req, res);
    },
  );
  server.maxRequestsPerSocket = limits.maxRequestsPerSocket;
  // A socket that neither sends nor reads (a stalled download) goes after the request timeout.
  server.timeout = limits.requestTimeoutMs;
  /** @type {Set<import('node:net').Socket>} */
  const open = new Set();
  /** @type {WeakSet<import('node:net').Socket>} */
  const overCap = new WeakSet();
  server.on('connection', (socket) => {
    open.add(socket);
    if (open.size > limits.maxConnections) overCap.add(socket);
    socket.on('close', () => open.delete(socket));
  });
  const fixed = String(publicUrl ?? '').replace(/\/+$/, '');
  const base =
    typeof baseUrl === 'function'
      ? baseUrl
      : typeof baseUrl === 'string'
        ? () => baseUrl
        : () => fixed || listenAddress(server);
  return server;

  /** @param {Request} req @param {Response} res */
  function serve(req, res) {
    handle(req, res).catch((err) => {
      if (err instanceof BadRequest) {
        log(`${err.status} ${logText(err.message)}`);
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
  }
}

/**
 * Past the cap on open connections a new one is answered at once, without reading its body, and
 * closed: the guests already connected keep their sockets, and a phone told "busy" tries again.
 * @param {Response} res
 */
function refuseBusy(res) {
  const body = 'server busy, try again shortly\n';
  res.writeHead(503, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Retry-After': '5',
    'Referrer-Policy': REFERRER_POLICY,
    Connection: 'close',
  });
  res.end(body);
}
