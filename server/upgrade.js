// Brings a database made by an earlier version up to the current schema, and keeps the derived
// e-mail column filled. Runs on every open; each step does nothing when there is nothing to do.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { normalised } from './lib.js';

/** @typedef {import('./types.js').Db} Db */

const BOUNDS = readFileSync(join(import.meta.dirname, 'schema', '90-bounds.sql'), 'utf8');

/** @param {Db} db @param {string} table @param {string} column */
const hasColumn = (db, table, column) =>
  Boolean(db.prepare('SELECT 1 FROM pragma_table_info(?) WHERE name = ?').get(table, column));

/** @param {Db} db @param {string} name */
const hasIndex = (db, name) =>
  Boolean(db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = ?").get(name));

/** @param {Db} db */
export function upgrade(db) {
  db.transaction(() => {
    if (!hasColumn(db, 'persone', 'email_norm')) db.exec('ALTER TABLE persone ADD COLUMN email_norm TEXT');
    // Rows written without it (the seed, an earlier version) get it here.
    const fill = db.prepare('UPDATE persone SET email_norm = ? WHERE id = ?');
    const missing = /** @type {{ id: number, email: string }[]} */ (
      db.prepare('SELECT id, email FROM persone WHERE email_norm IS NULL').all()
    );
    for (const p of missing) fill.run(normalised(p.email), p.id);
    // Rows the unique indexes would refuse: the latest device row of each phone is kept, and the
    // first of a guest's bookings of one venue, day and slot.
    if (!hasIndex(db, 'dispositivi_uno'))
      db.exec(`DELETE FROM dispositivi WHERE id NOT IN
                 (SELECT MAX(id) FROM dispositivi GROUP BY persona_id, id_dispositivo, evento)`);
    if (!hasIndex(db, 'ordini_prenotazione'))
      db.exec(`DELETE FROM ordini WHERE tipo >= 4 AND id NOT IN
                 (SELECT MIN(id) FROM ordini WHERE tipo >= 4 GROUP BY persona_id, tipo, giorno, ora)`);
    db.exec(BOUNDS);
  })();
}
