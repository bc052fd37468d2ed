// The mails the demo server would send. They carry credentials and password links, so they are kept
// in memory only (one outbox per database, the newest 100), never written to disk or to the request
// log. Each mail names the client address whose request sent it: one address keeps at most 20 in the
// box, so a burst from there drops its own older mails, not everybody else's.
/** @typedef {{ id: number, to: string, subject: string, body: string, source: string, sent: Date }} Mail */

/** @type {WeakMap<object, Mail[]>} */
const boxes = new WeakMap();
const LIMIT = 100;
const PER_SOURCE = 20;

/**
 * @param {import('../types.js').Db} db
 * @param {{ to: string, subject: string, body: string, source?: string }} mail
 */
export function sendMail(db, { to, subject, body, source = '' }) {
  const box = boxes.get(db) ?? [];
  boxes.set(db, box);
  box.unshift({ id: (box[0]?.id ?? 0) + 1, to, subject, body, source, sent: new Date() });
  const own = box.filter((m) => m.source === source);
  const oldest = own.at(-1);
  if (own.length > PER_SOURCE && oldest) box.splice(box.lastIndexOf(oldest), 1);
  box.length = Math.min(box.length, LIMIT);
}

/**
 * Newest first.
 * @param {import('../types.js').Db} db
 */
export function mails(db) {
  return [...(boxes.get(db) ?? [])];
}
