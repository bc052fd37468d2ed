// Password recovery of registered guests: data 25 mails a link, valid for 30 minutes and good for one
// use, to a page where the guest sets a new password. Until then the old password goes on working, so
// somebody who knows only an address can lock nobody out.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { esc, normalised, plausibleEmail, registeredByEmail } from '../lib.js';
import { open } from '../scope.js';
import { hashPassword } from '../password.js';
import { sendMail } from '../mail/outbox.js';
import { busy, keysOf, requestAddress } from '../throttle.js';
import { sitePage } from '../pages.js';
import { requestLang, tx } from '../texts.js';
import { required } from '../fields.js';

/** @typedef {import('../types.js').Handler} Handler @typedef {import('../types.js').Ctx} Ctx */
/** @typedef {import('../types.js').Db} Db @typedef {import('../types.js').Lang} Lang */
/** @typedef {import('../types.js').Persona} Persona */

const VALID_MS = 30 * 60 * 1000;
// A guest tapping again, or a burst for one address, gets the link already mailed, not a new mail.
const RESEND_MS = 2 * 60 * 1000;
const PAGE = 'nuovaPassword.php';
const MIN_LENGTH = 8;
const MAX_LENGTH = 200;

// A database made before links existed gets their table on first use.
/** @type {WeakSet<Db>} */
const ready = new WeakSet();
/** @param {Db} db */
function links(db) {
  if (!ready.has(db)) {
    db.exec(readFileSync(join(import.meta.dirname, '..', 'schema', '13-recovery.sql'), 'utf8'));
    ready.add(db);
  }
  return db;
}

const digest = (/** @type {string} */ key) => createHash('sha256').update(String(key)).digest('hex');

/** @typedef {{ nome: string, username: string | null }} Named */

/** @type {Record<Lang, (p: Named, link: string) => string>} */
const MAIL = {
  it: (p, link) =>
    `Ciao ${p.nome},\nper scegliere una nuova password per la app (utente ${p.username}) apri questo link entro 30 minuti:\n${link}\n\n` +
    `Il link vale una sola volta. Se non hai chiesto tu il recupero, ignora questa mail: la password resta quella di prima.\n\nOrvalù Resort`,
  en: (p, link) =>
    `Hello ${p.nome},\nto choose a new password for the app (user ${p.username}) open this link within 30 minutes:\n${link}\n\n` +
    `The link works once. If you did not ask for it, ignore this mail: your password stays as it is.\n\nOrvalù Resort`,
  de: (p, link) =>
    `Hallo ${p.nome},\num ein neues Passwort für die App (Benutzer ${p.username}) zu wählen, öffnen Sie diesen Link innerhalb von 30 Minuten:\n${link}\n\n` +
    `Der Link gilt nur einmal. Wenn Sie ihn nicht angefordert haben, ignorieren Sie diese E-Mail: Ihr Passwort bleibt unverändert.\n\nOrvalù Resort`,
};

/** @type {Record<Lang, (u: string) => string>} */
const INTRO = {
  it: (u) => `Scegli la nuova password per l'utente ${u}.`,
  en: (u) => `Choose the new password for the user ${u}.`,
  de: (u) => `Wählen Sie das neue Passwort für den Benutzer ${u}.`,
};

/** @type {Record<string, Record<Lang, string>>} */
const TEXTS = {
  oggetto: {
    it: 'Orvalù: scegli una nuova password',
    en: 'Orvalù: choose a new password',
    de: 'Orvalù: neues Passwort wählen',
  },
  titolo: { it: 'Nuova password', en: 'New password', de: 'Neues Passwort' },
  nuova: { it: 'Nuova password', en: 'New password', de: 'Neues Passwort' },
  ripeti: { it: 'Ripeti la password', en: 'Repeat the password', de: 'Passwort wiederholen' },
  salva: { it: 'Salva la password', en: 'Save the password', de: 'Passwort speichern' },
  corta: {
    it: `La password deve avere almeno ${MIN_LENGTH} caratteri.`,
    en: `The password must have at least ${MIN_LENGTH} characters.`,
    de: `Das Passwort muss mindestens ${MIN_LENGTH} Zeichen haben.`,
  },
  lunga: {
    it: `La password può avere al massimo ${MAX_LENGTH} caratteri.`,
    en: `The password can have at most ${MAX_LENGTH} characters.`,
    de: `Das Passwort darf höchstens ${MAX_LENGTH} Zeichen haben.`,
  },
  diverse: {
    it: 'Le due password non coincidono.',
    en: 'The two passwords do not match.',
    de: 'Die beiden Passwörter stimmen nicht überein.',
  },
  fatto: {
    it: 'Password salvata. Ora accedi alla app con la nuova password.',
    en: 'Password saved. Now log in to the app with the new password.',
    de: 'Passwort gespeichert. Melden Sie sich jetzt mit dem neuen Passwort in der App an.',
  },
  scaduto: {
    it: 'Questo link è scaduto: vale 30 minuti. Chiedine uno nuovo dalla app, con "Hai dimenticato la password?".',
    en: 'This link has expired: it is valid for 30 minutes. Ask for a new one in the app, with "Forgot your password?".',
    de: 'Dieser Link ist abgelaufen: Er gilt 30 Minuten. Fordern Sie in der App mit "Passwort vergessen?" einen neuen an.',
  },
  usato: {
    it: 'Questo link è già stato usato. Se non ricordi la password, chiedi un nuovo link dalla app.',
    en: 'This link has already been used. If you do not remember the password, ask for a new link in the app.',
    de: 'Dieser Link wurde bereits verwendet. Wenn Sie das Passwort nicht mehr wissen, fordern Sie in der App einen neuen Link an.',
  },
  ignoto: {
    it: "Questo link non è valido: forse ne è arrivato uno più recente. Usa il link dell'ultima mail o chiedine uno nuovo dalla app.",
    en: 'This link is not valid: a newer one may have been sent. Use the link in the latest mail or ask for a new one in the app.',
    de: 'Dieser Link ist ungültig: Vielleicht wurde ein neuerer gesendet. Verwenden Sie den Link der letzten E-Mail oder fordern Sie in der App einen neuen an.',
  },
};
const say = (/** @type {string} */ key, /** @type {Lang} */ l) => tx(TEXTS, key, l);

/**
 * Mails a new link unless one was mailed a moment ago; the new link replaces the person's earlier
 * ones. Whether a mail went out.
 */
/**
 * @param {Db} db
 * @param {Persona} person
 * @param {Lang} l
 * @param {{ baseUrl: string, source: string, now?: number }} how
 */
function offerLink(db, person, l, { baseUrl, source, now = Date.now() }) {
  const key = randomBytes(32).toString('base64url');
  const made = db.transaction(() => {
    const recent = db
      .prepare('SELECT 1 FROM recuperi WHERE persona_id = ? AND usato IS NULL AND creato > ?')
      .get(person.id, now - RESEND_MS);
    if (recent) return false;
    // Unused links go at once; used ones stay a day, so their page can say so.
    db.prepare('DELETE FROM recuperi WHERE (persona_id = ? AND usato IS NULL) OR creato < ?').run(
      person.id,
      now - 24 * 60 * 60 * 1000,
    );
    db.prepare('INSERT INTO recuperi (chiave_hash, persona_id, creato, scade) VALUES (?, ?, ?, ?)').run(
      digest(key),
      person.id,
      now,
      now + VALID_MS,
    );
    return true;
  })();
  if (!made) return false;
  const link = `${baseUrl}/${PAGE}?${new URLSearchParams({ k: key, lingua: l })}`;
  sendMail(db, { to: person.email, subject: say('oggetto', l), body: MAIL[l](person, link), source });
  return true;
}

/**
 * The link's state: its person when it may still be used, else why not.
 * @typedef {{ persona_id: number, scade: number, usato: number | null, username: string }} Link
 * @param {Db} db
 * @param {string} key
 * @returns {{ why: 'ignoto' | 'usato' | 'scaduto', row?: undefined } | { row: Link, why?: undefined }}
 */
function linkState(db, key, now = Date.now()) {
  const row = key
    ? /** @type {Link | undefined} */ (
        db
          .prepare(
            'SELECT r.*, p.username FROM recuperi r JOIN persone p ON p.id = r.persona_id WHERE r.chiave_hash = ?',
          )
          .get(digest(key))
      )
    : undefined;
  if (!row) return { why: 'ignoto' };
  if (row.usato !== null) return { why: 'usato' };
  if (row.scade <= now) return { why: 'scaduto' };
  return { row };
}

/** @param {string} key @param {Lang} l @param {number} status */
function notice(key, l, status) {
  return sitePage(say('titolo', l), `<div class="card avviso"><p>${esc(say(key, l))}</p></div>`, l, status);
}

/** @param {string} key @param {string} username @param {Lang} l */
function form(key, username, l, error = '') {
  // Both inputs are called "password", so neither ever shows in the request log.
  const input = (/** @type {string} */ id, /** @type {string} */ label) =>
    `<label for="${id}">${esc(say(label, l))}</label>` +
    `<input type="password" id="${id}" name="password" autocomplete="new-password" minlength="${MIN_LENGTH}" maxlength="${MAX_LENGTH}" required>`;
  return sitePage(
    say('titolo', l),
    `<h1>${esc(say('titolo', l))}</h1><p>${esc(INTRO[l](username))}</p>` +
      (error ? `<div class="card avviso" role="alert"><p>${esc(say(error, l))}</p></div>` : '') +
      `<form class="card" method="post" action="${PAGE}">` +
      `<input type="hidden" name="k" value="${esc(key)}"><input type="hidden" name="lingua" value="${esc(l)}">` +
      `${input('nuova', 'nuova')}${input('ripeti', 'ripeti')}` +
      `<button class="btn" type="submit">${esc(say('salva', l))}</button></form>`,
    l,
    error ? 400 : 200,
  );
}

/** @param {string[]} passwords */
function passwordProblem([first = '', second]) {
  if (first.length < MIN_LENGTH) return 'corta';
  if (first.length > MAX_LENGTH) return 'lunga';
  if (first !== second) return 'diverse';
  return undefined;
}

const MALFORMED = [{ result: 0 }];
const ACCEPTED = [{ result: 1 }];

/** @type {Record<number, import('../types.js').Declared>} */
export const data = {
  // The link, under the throttle (the address and the e-mail). Every well-formed address gets the same
  // reply by the same path, counted as a failure, registered or not: the reply tells nobody who is
  // registered, and a burst neither guesses addresses nor fills mailboxes.
  25: open(async (fields, { db, req, loginThrottle, baseUrl }) => {
    required(fields, 'email');
    const email = normalised(fields.get('email'));
    if (!plausibleEmail(email)) return MALFORMED;
    const ticket = await loginThrottle.admit(keysOf(req, 'email', email));
    if (!ticket) throw busy();
    try {
      const person = registeredByEmail(db, email);
      if (person) {
        const l = requestLang(fields, person.lingua);
        offerLink(links(db), person, l, { baseUrl, source: requestAddress(req) });
      }
      return ACCEPTED;
    } finally {
      await ticket.failed();
    }
  }),
};

/** @param {URLSearchParams} params @param {boolean} post @param {Ctx} ctx */
async function linkPage(params, post, { db, req, loginThrottle }) {
  const l = requestLang(params);
  const key = params.get('k') ?? '';
  const state = linkState(links(db), key);
  if (!state.row) return notice(state.why, l, 410);
  if (!post) return form(key, state.row.username, l);
  const problem = passwordProblem(params.getAll('password'));
  if (problem) return form(key, state.row.username, l, problem);
  const hash = await loginThrottle.hashFor(requestAddress(req), () => hashPassword(params.get('password')));
  // Checked again in the same step that spends it: of two posts of one link only one sets a password.
  const done = db.transaction(() => {
    const now = Date.now();
    const spent = db
      .prepare('UPDATE recuperi SET usato = ? WHERE chiave_hash = ? AND usato IS NULL AND scade > ?')
      .run(now, digest(key), now);
    if (spent.changes !== 1) return false;
    db.prepare('UPDATE persone SET password_hash = ? WHERE id = ?').run(hash, state.row.persona_id);
    db.prepare('DELETE FROM recuperi WHERE persona_id = ? AND usato IS NULL').run(state.row.persona_id);
    // A new password ends every login made with the old one.
    db.prepare('DELETE FROM sessioni WHERE persona_id = ?').run(state.row.persona_id);
    return true;
  })();
  if (!done) return notice(linkState(db, key).why ?? 'usato', l, 410);
  return sitePage(
    say('titolo', l),
    `<div class="card ok" role="status"><p>${esc(say('fatto', l))}</p></div>`,
    l,
  );
}

// The link's own key is the credential of these pages.
/** @type {Record<string, import('../types.js').Declared>} */
export const routes = {
  [`GET /${PAGE}`]: open((_f, ctx) => linkPage(ctx.query, false, ctx)),
  [`POST /${PAGE}`]: open((fields, ctx) => linkPage(fields, true, ctx)),
};
