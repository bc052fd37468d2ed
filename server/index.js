/*
 * Starts the server process: reads the settings from the environment, opens the database, builds
 * the app around it and listens. Each setting is checked before the database is opened, so a
 * refused one ends the process with code 1 and leaves no new folder or file behind. The one
 * database handle is shared with the app and closed on a stop signal.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { openDb } from './db.js';
import { CONNECTION_DEFAULTS, createApp, listenAddress } from './app.js';
import { DEMO } from './seed/00-core.js';

// Settings (README, demo server settings): PORT, HOST, DB, QUIET, OUTBOX, PUBLIC_URL, CORS_ORIGINS (the
// phone apps' origins the endpoints answer, comma-separated) and the connection limits.
const env = process.env;
const port = Number(env.PORT ?? 8080);
const host = env.HOST ?? '127.0.0.1';
const publicUrl = env.PUBLIC_URL ?? '';
if (publicUrl && !/^https?:\/\/[^/\s]+\/?$/.test(publicUrl)) {
  console.error(`PUBLIC_URL must be an http(s) origin such as https://app.resort.example, not ${publicUrl}`);
  process.exit(1);
}
/**
 * The variable is in seconds but the fallback is already in milliseconds: 15 gives 15000. An unset
 * or empty variable takes the fallback, while the text "0" is truthy and goes on to be refused by
 * the check below.
 */
const seconds = (/** @type {string} */ name, /** @type {number} */ fallback) =>
  env[name] ? Number(env[name]) * 1000 : fallback;
const whole = (/** @type {string} */ name, /** @type {number} */ fallback) =>
  env[name] ? Number(env[name]) : fallback;
const d = CONNECTION_DEFAULTS;
const connections = {
  headersTimeoutMs: seconds('HEADERS_TIMEOUT_S', d.headersTimeoutMs),
  requestTimeoutMs: seconds('REQUEST_TIMEOUT_S', d.requestTimeoutMs),
  keepAliveTimeoutMs: seconds('KEEP_ALIVE_TIMEOUT_S', d.keepAliveTimeoutMs),
  maxRequestsPerSocket: whole('KEEP_ALIVE_MAX_REQUESTS', d.maxRequestsPerSocket),
  maxConnections: whole('MAX_CONNECTIONS', d.maxConnections),
  maxConnectionsPerClient: whole('MAX_CONNECTIONS_PER_CLIENT', d.maxConnectionsPerClient),
};
// Text that is no number has become NaN by here, which isFinite catches.
for (const [name, value] of Object.entries(connections)) {
  if (!Number.isFinite(value) || value <= 0) {
    console.error(`connection setting ${name} must be a positive number`);
    process.exit(1);
  }
}
// Equal values are refused too, so one client at its limit cannot take up every connection.
if (connections.maxConnectionsPerClient >= connections.maxConnections) {
  console.error('MAX_CONNECTIONS_PER_CLIENT must be below MAX_CONNECTIONS');
  process.exit(1);
}
const dbFile = process.env.DB ?? join(import.meta.dirname, 'data', 'orvalu.sqlite');
if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });

const db = await openDb(dbFile);
const log =
  process.env.QUIET === '1'
    ? () => {}
    : (/** @type {string} */ line) => console.log(`${new Date().toISOString()} ${line}`);
// The app's own settings, as `npm start` builds it: the start page may reach those servers too.
const appOrigins = [env.VITE_APP_SERVER, env.VITE_SITE_BASE].flatMap((o) => (o ? [o] : []));
/**
 * Splitting an empty text gives one empty entry, which the filter drops, so unset means an empty
 * list.
 */
const corsOrigins = (env.CORS_ORIGINS ?? '')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean);
const server = await createApp({ db, log, publicUrl, appOrigins, connections, corsOrigins });

server.listen(port, host, () => {
  console.log(`Orvalù demo app server: ${listenAddress(server)}/`);
  if (publicUrl) console.log(`  addresses in replies: ${publicUrl.replace(/\/$/, '')}/`);
  console.log(`  guest with a booking: booking code ${DEMO.guest.codice}, chalet ${DEMO.guest.chalet}`);
  console.log(`  guest arriving today: booking code ${DEMO.guestNew.codice}, chalet ${DEMO.guestNew.chalet}`);
  console.log(`  staff: booking code ${DEMO.staff.codice}, chalet ${DEMO.staff.chalet}`);
  console.log(
    `  registered guest: user name ${DEMO.registered.username}, password ${DEMO.registered.password}`,
  );
});

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    server.close();
    db.close();
    process.exit(0);
  });
}
