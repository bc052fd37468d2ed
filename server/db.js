import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureSessionTable } from './session.js';
import { upgrade } from './upgrade.js';

const here = import.meta.dirname;

/**
 * Opens the database; a new one gets every schema file and every seed module, in name order.
 * @param {string} file
 * @param {{ today?: Date }} [options]
 */
export async function openDb(file, { today = new Date() } = {}) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const fresh = !db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'persone'").get();
  if (fresh) {
    for (const f of readdirSync(join(here, 'schema'))
      .filter((f) => f.endsWith('.sql'))
      .sort()) {
      db.exec(readFileSync(join(here, 'schema', f), 'utf8'));
    }
    const seeds = readdirSync(join(here, 'seed'))
      .filter((f) => f.endsWith('.js'))
      .sort();
    for (const f of seeds) {
      /** @type {import('./types.js').SeedModule} */
      const mod = await import(join(here, 'seed', f));
      db.transaction(() => mod.seed(db, today))();
    }
  }
  ensureSessionTable(db);
  upgrade(db);
  return db;
}
