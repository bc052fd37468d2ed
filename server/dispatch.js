// The dispatcher: every request to a registered code or route goes through its declared scope, then
// to its handler; anything else is a static file or "not found".
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { BadRequest, json } from './lib.js';
import { checkLengths, logText, maskFields, requestUrl, wholeField } from './fields.js';
import { formFields } from './bodies.js';
import { send, serveFile } from './files.js';
import { originsOf } from './policy.js';
import { fromApp, fromOwnSite } from './origin.js';
import { answer, faultOf, open } from './scope.js';
import { sessionPerson } from './session.js';
import { forRequest } from './throttle.js';

/** @typedef {import('node:http').IncomingMessage} Request @typedef {import('node:http').ServerResponse} Response */
/** @typedef {import('./types.js').Handler} Handler @typedef {import('./types.js').HandlerModule} HandlerModule */
/** @typedef {import('./types.js').Reply} Reply @typedef {import('./types.js').Entry} Entry */
/** @typedef {import('./types.js').Json} Json */

export const HANDLERS_DIR = join(import.meta.dirname, 'handlers');

/**
 * Every handler module of the folders given: data and write codes by request code, and routes by
 * "METHOD /path", each with its declared scope. A module that registers anything without a scope,
 * or two modules answering one code, stop the start.
 * @param {string[]} dirs
 */
export async function loadHandlers(...dirs) {
  /** @type {Map<number, Entry>} */
  const data = new Map();
  /** @type {Map<number, Entry>} */
  const write = new Map();
  /** @type {Map<string, Entry>} */
  const routes = new Map();
  /**
   * @template K
   * @param {Map<K, Entry>} table
   * @param {string} what
   * @param {Record<string, unknown> | undefined} entries
   * @param {(key: string) => K} keyOf
   * @param {string} file
   */
  const claim = (table, what, entries, keyOf, file) => {
    for (const [name, declared] of Object.entries(entries ?? {})) {
      const key = keyOf(name);
      const owner = table.get(key)?.file;
      if (owner) throw new Error(`${file}: ${what} ${key} is claimed by ${owner} too`);
      const fault = faultOf(declared, table === data);
      if (fault) throw new Error(`${file}: ${what} ${key} ${fault}`);
      table.set(key, { .../** @type {import('./types.js').Declared} */ (declared), file });
    }
  };
  for (const dir of dirs.length ? dirs : [HANDLERS_DIR]) {
    for (const f of readdirSync(dir)
      .filter((f) => f.endsWith('.js'))
      .sort()) {
      /** @type {HandlerModule} */
      const mod = await import(join(dir, f));
      claim(data, 'data code', mod.data, Number, f);
      claim(write, 'write code', mod.write, Number, f);
      claim(routes, 'route', mod.routes, String, f);
    }
  }
  return { data, write, routes };
}

/** A handler's answer as a reply: a JSON value is sent as JSON. */
export const asReply = (/** @type {Reply | Json} */ value) =>
  value && typeof value === 'object' && 'body' in value && 'status' in value
    ? /** @type {Reply} */ (value)
    : json(value);

/**
 * @typedef {object} DispatchOptions
 * @property {import('./types.js').Db} db
 * @property {import('./types.js').LoginThrottle} loginThrottle
 * @property {Awaited<ReturnType<typeof loadHandlers>>} handlers
 * @property {Record<string, Handler>} extraRoutes a starter's own routes, open to anyone, with their own headers
 * @property {string} distDir
 * @property {string} siteDir
 * @property {string[]} appOrigins
 * @property {string[]} corsOrigins
 * @property {(line: string) => void} log
 * @property {(req: Request) => string} base
 */

/** @type {WeakMap<import('node:net').Socket, Set<AbortController>>} */
const underWay = new WeakMap();

/**
 * Aborted once the request's connection closes before its answer went out. The socket's close is
 * watched too: a request pipelined behind another gets no close of its own.
 * @param {Request} req @param {Response} res
 */
function goneSignal(req, res) {
  const left = new AbortController();
  let all = underWay.get(req.socket);
  if (!all) {
    const mine = (all = new Set());
    underWay.set(req.socket, mine);
    req.socket.once('close', () => mine.forEach((c) => c.abort()));
  }
  const mine = all;
  mine.add(left);
  // After the answer it aborts nothing that still listens.
  res.once('close', () => {
    mine.delete(left);
    left.abort();
  });
  return left.signal;
}

/** @param {DispatchOptions} options */
export function createDispatcher({
  db,
  loginThrottle,
  handlers: { data, write, routes },
  extraRoutes,
  distDir,
  siteDir,
  appOrigins,
  corsOrigins,
  log,
  base,
}) {
  const startFile = join(distDir, 'index.html');
  for (const [route, fn] of Object.entries(extraRoutes)) routes.set(route, { ...open(fn), file: 'starter' });

  /** @param {Request} req @param {Response} res */
  return async function handle(req, res) {
    const { url, path } = requestUrl(req.url);
    const route = `${req.method} ${url.pathname}`;
    const baseUrl = base(req);
    const ctx = {
      db,
      req,
      loginThrottle: forRequest(loginThrottle, () => goneSignal(req, res)),
      query: url.searchParams,
      baseUrl,
      fields: new URLSearchParams(),
    };
    const endpoint = url.pathname.startsWith('/ajaxapp/');
    const fromPhone = endpoint && allowOrigin(req, res, corsOrigins);
    if (req.method === 'POST') ctx.fields = await formFields(req);
    log(
      `${req.method} ${logText(url.pathname)}${url.search ? '?' + maskFields(url.searchParams) : ''} ${maskFields(ctx.fields)}`,
    );
    // A page of another site must not make its visitors' browsers register, log in or guess.
    if (endpoint && !fromPhone && !fromApp(req, baseUrl, []))
      throw new BadRequest('requests from another site are refused', 403);
    checkLengths(route, ctx.query);
    checkLengths(route, ctx.fields);

    /** @type {Entry | undefined} */
    let entry;
    if (route === 'POST /ajaxapp/getdati.php' || route === 'POST /ajaxapp/addDati.php') {
      const table = url.pathname.endsWith('getdati.php') ? data : write;
      // Any number is a code; the table says which ones there are.
      const code = wholeField(ctx.fields, 'richiesta', { max: Infinity, digits: Infinity });
      entry = table.get(code);
      if (!entry) throw new BadRequest(`unknown richiesta ${ctx.fields.get('richiesta')}`);
    } else entry = routes.get(route);
    if (entry) {
      // The session is looked up once, and only where the scope needs it.
      /** @type {{ person?: import('./types.js').Persona }} */
      let known = {};
      const session = () =>
        (known = 'person' in known ? known : { person: sessionPerson(db, ctx.fields.get('sessione')) })
          .person;
      const reply = await answer(entry, ctx.fields, ctx, session, { sameSite: fromOwnSite(req, baseUrl) });
      // A starter's own routes bring their own headers.
      return send(req, res, asReply(reply), { policy: !(route in extraRoutes) });
    }
    if (endpoint) return send(req, res, json({ error: `unknown endpoint ${route}` }, 404));
    if (req.method === 'GET' || req.method === 'HEAD') {
      const origins = originsOf([baseUrl, ...appOrigins]);
      if (serveFile(req, res, distDir, url.pathname, path, { file: startFile, origins })) return;
      if (serveFile(req, res, siteDir, url.pathname, path)) return;
    }
    send(req, res, json({ error: 'not found' }, 404));
  };
}

// The phone app's pages come from the phone itself (https://localhost on Android, capacitor://localhost
// on iOS), so its requests to the endpoints are cross-origin. They are simple requests (a form POST or a
// GET, no headers of their own), so naming the origin in the reply is all they need: no preflight.
// Whether the header is sent depends on the Origin, so every endpoint reply says so to caches.
/** @param {Request} req @param {Response} res @param {string[]} origins */
function allowOrigin(req, res, origins) {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (!origin || !origins.includes(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  return true;
}
