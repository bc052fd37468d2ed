// Connection limits: slow sockets are cut by the clock; an address at its cap makes room by closing
// its longest idle socket, and past the caps a new one is told "busy".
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
  // trickles sockets from one address leaves the rest of the cap to everybody else; at it, the
  // address's own idle sockets make way for its newcomers.
  maxConnectionsPerClient: 400,
};

/** @typedef {typeof CONNECTION_DEFAULTS} Limits @typedef {import('node:net').Socket} Socket */

/**
 * Counts the open sockets, overall and per client address. A new socket of an address at its cap
 * closes that address's socket idle longest (no request under way: kept alive between requests, or
 * its request's head not all in yet), so one client trickling sockets cannot keep out the other guests
 * behind its address; only when every socket of the address has a request under way is the newcomer
 * told "busy" at once and closed, so it holds nothing. One past the overall cap is answered "busy"
 * when it asks (see refuseBusy).
 * @param {import('node:http').Server} server @param {Limits} limits
 * @returns {(socket: Socket) => boolean} whether a socket came in past the overall cap
 */
export function capConnections(server, limits) {
  /** @typedef {{ address: string, count: number, idle: Set<Socket> }} Client */
  /** @type {Set<Socket>} */
  const open = new Set();
  // Per address: its sockets counted, and those without a request under way, idle longest first.
  /** @type {Map<string, Client>} */
  const perClient = new Map();
  /** @type {WeakMap<Socket, Client>} */
  const clientOf = new WeakMap();
  /** @type {WeakSet<Socket>} */
  const overCap = new WeakSet();
  /** @type {WeakMap<Socket, number>} requests under way (several when pipelined) */
  const underWay = new WeakMap();

  /** @param {Socket} socket @param {Client} client */
  function forget(socket, client) {
    if (!open.delete(socket)) return;
    client.idle.delete(socket);
    if (--client.count === 0) perClient.delete(client.address);
  }

  server.on('connection', (/** @type {Socket} */ socket) => {
    const address = socket.remoteAddress ?? '';
    let client = perClient.get(address);
    if (client && client.count >= limits.maxConnectionsPerClient) {
      const oldest = client.idle.values().next();
      if (oldest.done) {
        socket.on('error', () => {});
        socket.end(BUSY_RAW);
        return;
      }
      const idle = oldest.value;
      forget(idle, client);
      // Kept alive, it is closed as its keep-alive timeout would; a head still coming is told "busy".
      if (!underWay.has(idle)) idle.write(BUSY_RAW);
      idle.destroy();
    }
    if (!client) perClient.set(address, (client = { address, count: 0, idle: new Set() }));
    const mine = client;
    mine.count++;
    mine.idle.add(socket);
    open.add(socket);
    clientOf.set(socket, mine);
    if (open.size > limits.maxConnections) overCap.add(socket);
    socket.on('close', () => forget(socket, mine));
  });

  server.on(
    'request',
    (/** @type {import('node:http').IncomingMessage} */ req, /** @type {Response} */ res) => {
      const socket = req.socket;
      const client = clientOf.get(socket);
      if (!client) return;
      underWay.set(socket, (underWay.get(socket) ?? 0) + 1);
      client.idle.delete(socket);
      res.once('close', () => {
        const left = (underWay.get(socket) ?? 1) - 1;
        underWay.set(socket, left);
        // Idle again, and now the latest to be so.
        if (left === 0 && open.has(socket) && !socket.destroyed) client.idle.add(socket);
      });
    },
  );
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
