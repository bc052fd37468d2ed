// Specials, coupons and the resort's QR keys.
import { randomBytes } from 'node:crypto';
import { dmy, hhmm, isoDate } from '../dates.js';

/** @typedef {import('../types.js').Db} Db @typedef {import('../types.js').Persona} Persona */
/** @typedef {import('../types.js').Special} Special @typedef {import('../types.js').Coupon} Coupon */
/** @typedef {import('../types.js').QrPagina} QrPagina */
/** @typedef {Pick<Persona, 'nome' | 'cognome' | 'chalet'> & { nome_it: string }} ForWhom */
/** @typedef {{ outcome: 'unknown', coupon?: undefined } | { outcome: 'validated' | 'used', coupon: Coupon & ForWhom }} Validation */

/** A new coupon key: 128 random bits, with a prefix that tells a coupon from a resort key. */
export const newCouponKey = () => `ORVCPN-${randomBytes(16).toString('base64url')}`;

const stamp = (d = new Date()) => `${isoDate(d)} ${hhmm(d)}`;

/** "YYYY-MM-DD HH:MM" as "DD/MM/YYYY" and "HH:MM". */
export function dayAndTime(/** @type {unknown} */ s) {
  const [day = '', time = ''] = String(s ?? '').split(' ');
  return { day: dmy(day), time };
}

/**
 * Specials of a kind offered to a person and not used yet; staff see every special of the kind.
 * @param {Db} db
 * @param {Persona | undefined} person
 * @param {Special['tipo']} tipo
 * @returns {Special[]}
 */
export function offered(db, person, tipo) {
  if (!person || (person.tipo_utente !== 1 && person.tipo_utente !== 2)) return [];
  if (person.tipo_utente === 2)
    return /** @type {Special[]} */ (
      db.prepare('SELECT * FROM sp_special WHERE tipo = ? ORDER BY ordine, id').all(tipo)
    );
  return /** @type {Special[]} */ (
    db
      .prepare(
        `SELECT s.* FROM sp_special s
        WHERE s.tipo = ?
          AND (NOT EXISTS (SELECT 1 FROM sp_destinatari d WHERE d.special_id = s.id)
               OR EXISTS (SELECT 1 FROM sp_destinatari d WHERE d.special_id = s.id AND d.persona_id = ?))
          AND NOT EXISTS (SELECT 1 FROM sp_coupon c WHERE c.special_id = s.id AND c.persona_id = ? AND c.usato IS NOT NULL)
        ORDER BY s.ordine, s.id`,
      )
      .all(tipo, person.id, person.id)
  );
}

/** @param {Db} db @param {Persona | undefined} person @param {number} specialId */
export function isOffered(db, person, specialId) {
  return /** @type {const} */ (['ospite', 'benvenuto']).some((tipo) =>
    offered(db, person, tipo).some((s) => s.id === specialId),
  );
}

/**
 * The guest's coupon for a special, made on first claim; the same one on every later claim.
 * @param {Db} db
 * @param {number} personaId
 * @param {number} specialId
 * @returns {Coupon}
 */
export function claimCoupon(db, personaId, specialId, now = new Date()) {
  return db.transaction(() => {
    db.prepare(
      `INSERT INTO sp_coupon (chiave, special_id, persona_id, creato) VALUES (?, ?, ?, ?)
       ON CONFLICT (special_id, persona_id) DO NOTHING`,
    ).run(newCouponKey(), specialId, personaId, stamp(now));
    return /** @type {Coupon} */ (
      db.prepare('SELECT * FROM sp_coupon WHERE special_id = ? AND persona_id = ?').get(specialId, personaId)
    );
  })();
}

/**
 * Marks a coupon used, once: 'validated', 'used' (already) or 'unknown', with the coupon.
 * @param {Db} db
 * @param {string} chiave
 * @param {number} staffId
 * @returns {Validation}
 */
export function validateCoupon(db, chiave, staffId, now = new Date()) {
  return db.transaction(
    /** @returns {Validation} */ () => {
      const done = db
        .prepare('UPDATE sp_coupon SET usato = ?, validato_da = ? WHERE chiave = ? AND usato IS NULL')
        .run(stamp(now), staffId, chiave);
      const coupon = /** @type {(Coupon & ForWhom) | undefined} */ (
        db
          .prepare(
            `SELECT c.*, s.nome_it, p.nome, p.cognome, p.chalet FROM sp_coupon c
           JOIN sp_special s ON s.id = c.special_id JOIN persone p ON p.id = c.persona_id
          WHERE c.chiave = ?`,
          )
          .get(chiave)
      );
      if (!coupon) return { outcome: 'unknown' };
      return { outcome: done.changes === 1 ? 'validated' : 'used', coupon };
    },
  )();
}

/**
 * Coupons validated on a day (YYYY-MM-DD), latest first, for the staff dashboard.
 * @param {Db} db
 * @param {string} day
 * @returns {(Pick<Coupon, 'usato'> & ForWhom & { staff_nome: string | null, staff_cognome: string | null })[]}
 */
export function validatedOn(db, day) {
  return /** @type {never[]} */ (
    db
      .prepare(
        `SELECT c.usato, s.nome_it, p.nome, p.cognome, p.chalet, v.nome AS staff_nome, v.cognome AS staff_cognome
         FROM sp_coupon c JOIN sp_special s ON s.id = c.special_id JOIN persone p ON p.id = c.persona_id
         LEFT JOIN persone v ON v.id = c.validato_da
        WHERE substr(c.usato, 1, 10) = ? ORDER BY c.usato DESC, c.id DESC`,
      )
      .all(day)
  );
}

/**
 * Keys of the resort's QR spots, in order, with their first page.
 * @param {Db} db @returns {QrPagina[]}
 */
export function resortKeys(db) {
  return /** @type {QrPagina[]} */ (
    db
      .prepare(
        `SELECT q.* FROM qr_pagine q
        WHERE q.id = (SELECT id FROM qr_pagine WHERE chiave = q.chiave ORDER BY ordine, id LIMIT 1)
        ORDER BY q.id`,
      )
      .all()
  );
}

/** @param {Db} db @param {string} chiave */
export function isResortKey(db, chiave) {
  return !!db.prepare('SELECT 1 FROM qr_pagine WHERE chiave = ?').get(chiave);
}

/** @param {Db} db @param {string} chiave */
export function isCouponKey(db, chiave) {
  return !!db.prepare('SELECT 1 FROM sp_coupon WHERE chiave = ?').get(chiave);
}
