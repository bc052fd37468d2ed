// The demo app server put together: the dispatcher (dispatch.js) on an HTTP server with the
// connection limits (connections.js).
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { BadRequest, json } from './lib.js';
import { logText } from './fields.js';
import { send } from './files.js';
import { CONNECTION_DEFAULTS, capConnections, listenAddress, refuseBusy } from './connections.js';
import { HANDLERS_DIR, createDispatcher, loadHandlers } from './dispatch.js';
import { createLoginThrottle } from './throttle.js';

export { CONNECTION_DEFAULTS, listenAddress, loadHandlers };

/** @typedef {import('node:http').IncomingMessage} Request @typedef {import('node:http').ServerResponse} Response */
/** @typedef {import('./types.js').Handler} Handler */

const here = import.meta.dirname;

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
 * @property {string[]} [handlerDirs]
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
  handlerDirs = [HANDLERS_DIR],
}) {
  const handle = createDispatcher({
    db,
    loginThrottle,
    handlers: await loadHandlers(...handlerDirs),
    extraRoutes,
    distDir: resolve(distDir),
    siteDir: join(here, 'site'),
    appOrigins,
    corsOrigins,
    log,
    base: (req) => base(req),
  });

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
      if (overCap(req.socket)) return refuseBusy(res);
      serve(req, res);
    },
  );
  server.maxRequestsPerSocket = limits.maxRequestsPerSocket;
  // A socket that neither sends nor reads (a stalled download) goes after the request timeout.
  server.timeout = limits.requestTimeoutMs;
  const overCap = capConnections(server, limits);
  const fixed = String(publicUrl ?? '').replace(/\/+$/, '');
  /** @type {(req: Request) => string} */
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
