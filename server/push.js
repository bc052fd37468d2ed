// Sends a push message to a guest: it lands in the guest's messages (the app's latest message and list).
//   node server/push.js --to CHALET_OR_GUEST_ID --title "Titolo" --text "Testo" [--screen ordini]
// The database is the demo server's (DB, as for server/index.js).
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { openDb } from './db.js';
import { sendPush } from './handlers/22-staff.js';

const { values } = parseArgs({
  options: {
    to: { type: 'string' },
    title: { type: 'string' },
    text: { type: 'string' },
    screen: { type: 'string', default: '' },
  },
});

const db = await openDb(process.env.DB ?? join(import.meta.dirname, 'data', 'orvalu.sqlite'));
const sent = sendPush(db, {
  destinatario: values.to,
  titolo: values.title,
  testo: values.text,
  schermata: values.screen,
});
db.close();
if (!sent.guest) {
  console.error(sent.error);
  process.exit(1);
}
console.log(
  `Message ${sent.id} sent to ${sent.guest.nome} ${sent.guest.cognome} (chalet ${sent.guest.chalet}).`,
);
