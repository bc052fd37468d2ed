// Login sessions. A login gives a random key; the server keeps its hash with the person, their user
// type and an expiry, and every request that speaks for a person is checked against it. The id a
// request carries only names whom it means: it proves nothing.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;
/** A registered guest's session lasts this long after its last use. */
const IDLE_LIMIT_MS = 30 * DAY;
/** Staff: one working day. */
const STAFF_LIMIT_MS = 12 * HOUR;
// Sessions one person may hold at once (phones, browsers); past it the oldest ends.
const PER_PERSON = 20;
// A key of another shape is not looked up at all.
const KEY_SHAPE = /^[A-Za-z0-9_-]{43}$/;

/** @typedef {import('./types.js').Db} Db @typedef {import('./types.js').Persona} Persona */

const hashOf = (/** @type {string} */ key) => createHash('sha256').update(key).digest('base64url');

/** @param {Db} db */
export function ensureSessionTable(db) {
  db.exec(readFileSync(join(import.meta.dirname, 'schema', '05-sessions.sql'), 'utf8'));
}

/**
 * When a new session of this person ends: a booking a day after the stay, staff after a day's work.
 * @param {Db} db @param {Pick<Persona, 'id' | 'tipo_utente'>} person @param {number} now
 */
function sessionEnd(db, person, now) {
  if (person.tipo_utente === 2) return now + STAFF_LIMIT_MS;
  if (person.tipo_utente === 3) return now + IDLE_LIMIT_MS;
  const stay = /** @type {{ data_fine: string } | undefined} */ (
    db.prepare('SELECT data_fine FROM soggiorni WHERE persona_id = ?').get(person.id)
  );
  const [y, m, d] = String(stay?.data_fine ?? '')
    .split('-')
    .map(Number);
  if (!y || !m || !d) return now + DAY;
  // The end of the day after the last one, in the server's local time.
  return Math.max(now + HOUR, new Date(y, m - 1, d + 2).getTime());
}

/**
 * Adds a key's hash to a table of keys (sessions, known phones), keeping the person's newest few.
 * @param {Db} db @param {'sessioni' | 'dispositivi_noti'} table @param {Record<string, unknown>} row
 * @param {number} now
 */
function keep(db, table, row, now) {
  const names = Object.keys(row);
  db.transaction(() => {
    db.prepare(`DELETE FROM ${table} WHERE scade <= ?`).run(now);
    db.prepare(
      `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`,
    ).run(row);
    db.prepare(
      `DELETE FROM ${table} WHERE persona_id = ? AND hash NOT IN
         (SELECT hash FROM ${table} WHERE persona_id = ? ORDER BY creato DESC LIMIT ?)`,
    ).run(row.persona_id, row.persona_id, PER_PERSON);
  })();
}

/**
 * Opens a session for a person and gives its key, which is shown to nobody else and never kept.
 * @param {Db} db @param {Pick<Persona, 'id' | 'tipo_utente'>} person
 */
export function openSession(db, person, now = Date.now()) {
  const key = randomBytes(32).toString('base64url');
  const row = { hash: hashOf(key), persona_id: person.id, tipo_utente: person.tipo_utente, creato: now };
  keep(db, 'sessioni', { ...row, scade: sessionEnd(db, person, now) }, now);
  return key;
}

/** A phone stays known this long after the login that gave its key. */
const DEVICE_LIMIT_MS = 90 * DAY;

/**
 * The person a phone's device key was given to, while it is live.
 * @param {Db} db @param {unknown} key
 * @returns {number | undefined}
 */
export function deviceKeyPerson(db, key, now = Date.now()) {
  if (typeof key !== 'string' || !KEY_SHAPE.test(key)) return undefined;
  const row = /** @type {{ persona_id: number } | undefined} */ (
    db.prepare('SELECT persona_id FROM dispositivi_noti WHERE hash = ? AND scade > ?').get(hashOf(key), now)
  );
  return row?.persona_id;
}

/**
 * A new device key for the phone of a successful login, in place of the one it sent (if any).
 * @param {Db} db @param {Pick<Persona, 'id'>} person @param {unknown} previous
 */
export function renewDeviceKey(db, person, previous, now = Date.now()) {
  if (typeof previous === 'string' && KEY_SHAPE.test(previous))
    db.prepare('DELETE FROM dispositivi_noti WHERE hash = ?').run(hashOf(previous));
  const key = randomBytes(32).toString('base64url');
  keep(
    db,
    'dispositivi_noti',
    { hash: hashOf(key), persona_id: person.id, creato: now, scade: now + DEVICE_LIMIT_MS },
    now,
  );
  return key;
}

/**
 * The person of a live session, or undefined. A registered guest's session is kept alive by use.
 * @param {Db} db
 * @param {unknown} key
 * @returns {Persona | undefined}
 */
export function sessionPerson(db, key, now = Date.now()) {
  if (typeof key !== 'string' || !KEY_SHAPE.test(key)) return undefined;
  const hash = hashOf(key);
  const row = /** @type {(Persona & { sessione_scade: number, sessione_tipo: number }) | undefined} */ (
    db
      .prepare(
        `SELECT p.*, s.scade AS sessione_scade, s.tipo_utente AS sessione_tipo
         FROM sessioni s JOIN persone p ON p.id = s.persona_id
        WHERE s.hash = ? AND s.scade > ?`,
      )
      .get(hash, now)
  );
  if (!row || row.sessione_tipo !== row.tipo_utente) return undefined;
  // Written at most once an hour, not on every request.
  if (row.tipo_utente === 3 && row.sessione_scade - now < IDLE_LIMIT_MS - HOUR)
    db.prepare('UPDATE sessioni SET scade = ? WHERE hash = ?').run(now + IDLE_LIMIT_MS, hash);
  const { sessione_scade: _s, sessione_tipo: _t, ...person } = row;
  return person;
}

/**
 * Ends the session of this key, if there is one.
 * @param {Db} db @param {unknown} key
 */
export function closeSession(db, key) {
  if (typeof key !== 'string' || !KEY_SHAPE.test(key)) return false;
  return db.prepare('DELETE FROM sessioni WHERE hash = ?').run(hashOf(key)).changes > 0;
}
