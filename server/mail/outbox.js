// The mails the demo server would send. They carry credentials, so they are kept in memory only
// (one outbox per database, the newest 100), never written to disk or to the request log.
const boxes = new WeakMap();
const LIMIT = 100;

export function sendMail(db, { to, subject, body }) {
  const box = boxes.get(db) ?? [];
  boxes.set(db, box);
  box.unshift({ id: (box[0]?.id ?? 0) + 1, to, subject, body, sent: new Date() });
  box.length = Math.min(box.length, LIMIT);
}

/** Newest first. */
export function mails(db) {
  return [...(boxes.get(db) ?? [])];
}
