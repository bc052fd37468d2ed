import { hashPassword } from '../password.js';
import { newPersonId } from '../lib.js';
import { addDays, isoDate } from '../dates.js';

/** Demo people: stays are placed around the day the database is made, so one guest is always mid-stay. */
export const DEMO = {
  guest: { codice: 'ORV2026', chalet: '112' },
  guestNew: { codice: 'ORV2027', chalet: '45' },
  staff: { codice: 'STAFF01', chalet: '0' },
  registered: { username: 'giulia.neri', password: 'vacanza2026' },
};

/**
 * The id a demo person got in this database (ids are random): 'guest', 'guestNew', 'staff', 'registered'.
 * @param {import('../types.js').Db} db @param {keyof typeof DEMO} who
 */
export function demoId(db, who) {
  const d = DEMO[who];
  const row = /** @type {{ id: number } | undefined} */ (
    'codice' in d
      ? db.prepare('SELECT id FROM persone WHERE codice = ?').get(d.codice)
      : db.prepare('SELECT id FROM persone WHERE username = ?').get(d.username)
  );
  if (!row) throw new Error(`the demo person ${who} is not in this database`);
  return row.id;
}
const registeredHash = await hashPassword(DEMO.registered.password);

/** @param {import('../types.js').Db} db @param {Date} today */
export function seed(db, today) {
  const person = db.prepare(
    `INSERT INTO persone (id, tipo_utente, nome, cognome, email, codice, chalet, username, password_hash, img_profilo)
     VALUES (@id, @tipo, @nome, @cognome, @email, @codice, @chalet, @username, @hash, @img)`,
  );
  const stay = db.prepare(
    `INSERT INTO soggiorni (persona_id, data_inizio, data_fine, tipo, arrangiamento) VALUES (?, ?, ?, ?, ?)`,
  );
  const base = { email: '', codice: null, chalet: '', username: null, hash: null, img: '' };
  person.run({
    ...base,
    id: newPersonId(db),
    tipo: 1,
    nome: 'Marco',
    cognome: 'Rossi',
    email: 'marco.rossi@example.com',
    ...DEMO.guest,
  });
  stay.run(
    demoId(db, 'guest'),
    isoDate(addDays(today, -4)),
    isoDate(addDays(today, 3)),
    'Chalet Superior',
    'Mezza pensione',
  );
  person.run({
    ...base,
    id: newPersonId(db),
    tipo: 1,
    nome: 'Anna',
    cognome: 'Bauer',
    email: 'anna.bauer@example.de',
    ...DEMO.guestNew,
  });
  stay.run(
    demoId(db, 'guestNew'),
    isoDate(today),
    isoDate(addDays(today, 10)),
    'Chalet Family',
    'Solo pernottamento',
  );
  person.run({ ...base, id: newPersonId(db), tipo: 2, nome: 'Luca', cognome: 'Bianchi', ...DEMO.staff });
  person.run({
    ...base,
    id: newPersonId(db),
    tipo: 3,
    nome: 'Giulia',
    cognome: 'Neri',
    email: 'giulia.neri@example.com',
    username: DEMO.registered.username,
    hash: registeredHash,
  });
}
