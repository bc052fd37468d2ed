// Connection limits: slow sockets are cut by the clock, and past the cap a new one is told "busy".
import { REFERRER_POLICY } from './policy.js';

/** @typedef {import('node:http').ServerResponse} Response */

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
  // One address (a client, or all the guests behind one Wi-Fi) holds at most this many, so whoever
  // trickles sockets from one address leaves the rest of the cap to everybody else.
  maxConnectionsPerClient: 400,
};

/** @typedef {typeof CONNECTION_DEFAULTS} Limits @typedef {import('node:net').Socket} Socket */

/**
 * Counts the open sockets, overall and per client address. A socket past its address's cap is told
 * "busy" at once and closed, so it holds nothing; one past the overall cap is answered "busy" when
 * it asks (see refuseBusy).
 * @param {import('node:http').Server} server @param {Limits} limits
 * @returns {(socket: Socket) => boolean} whether a socket came in past the overall cap
 */
export function capConnections(server, limits) {
  /** @type {Set<Socket>} */
  const open = new Set();
  /** @type {Map<string, number>} */
  const perClient = new Map();
  /** @type {WeakSet<Socket>} */
  const overCap = new WeakSet();
  server.on('connection', (/** @type {Socket} */ socket) => {
    const client = socket.remoteAddress ?? '';
    const held = perClient.get(client) ?? 0;
    if (held >= limits.maxConnectionsPerClient) {
      socket.on('error', () => {});
      socket.end(BUSY_RAW);
      return;
    }
    perClient.set(client, held + 1);
    open.add(socket);
    if (open.size > limits.maxConnections) overCap.add(socket);
    socket.on('close', () => {
      open.delete(socket);
      const left = (perClient.get(client) ?? 1) - 1;
      if (left > 0) perClient.set(client, left);
      else perClient.delete(client);
    });
  });
  return (socket) => overCap.has(socket);
}

const BUSY = 'server busy, try again shortly\n';
const BUSY_HEADERS = {
  'Content-Type': 'text/plain; charset=utf-8',
  'Content-Length': Buffer.byteLength(BUSY),
  'Retry-After': '5',
  'Referrer-Policy': REFERRER_POLICY,
  Connection: 'close',
};
// The same answer written on a socket before its request is read.
const BUSY_RAW =
  'HTTP/1.1 503 Service Unavailable\r\n' +
  Object.entries(BUSY_HEADERS)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('') +
  `\r\n${BUSY}`;

/**
 * Past the cap on open connections a new one is answered at once, without reading its body, and
 * closed: the guests already connected keep their sockets, and a phone told "busy" tries again.
 * @param {Response} res
 */
export function refuseBusy(res) {
  res.writeHead(503, BUSY_HEADERS);
  res.end(BUSY);
}
