import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { openDb } from './db.js';
import { createApp } from './app.js';
import { DEMO } from './seed/00-core.js';

// Settings: PORT (default 8080), HOST (default 127.0.0.1), DB (database file), QUIET=1 for no request log,
// OUTBOX=1 to show /outbox while listening on an address other than loopback.
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dbFile = process.env.DB ?? join(import.meta.dirname, 'data', 'orvalu.sqlite');
if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });

const db = await openDb(dbFile);
const log =
  process.env.QUIET === '1' ? () => {} : (line) => console.log(`${new Date().toISOString()} ${line}`);
const server = await createApp({ db, log, baseUrl: (req) => `http://${req.headers.host}` });

server.listen(port, host, () => {
  const { port: actual } = server.address();
  console.log(`Orvalù demo app server: http://${host === '0.0.0.0' ? 'localhost' : host}:${actual}/`);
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
