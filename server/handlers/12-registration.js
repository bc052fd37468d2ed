// Registration of guests without a booking (write 3) and the outbox page where the mails can be read
// during development.
import { randomInt } from 'node:crypto';
import {
  LANGS,
  esc,
  hasControl,
  html,
  newPersonId,
  normalised,
  page,
  plausibleEmail,
  registeredByEmail,
} from '../lib.js';
import { sentLang } from '../texts.js';
import { local, open } from '../scope.js';
import { hashPassword } from '../password.js';
import { mails, sendMail } from '../mail/outbox.js';
import { busy, keysOf, requestAddress } from '../throttle.js';
import { required } from '../fields.js';

/** @typedef {import('../types.js').Handler} Handler */
/** @typedef {import('../types.js').Db} Db */
/** @typedef {import('../types.js').Persona} Persona */

/**
 * A user name from the person's names: "nome.cognome" in plain letters, numbered when taken.
 * @param {Db} db @param {string} nome @param {string} cognome
 */
function newUsername(db, nome, cognome) {
  const plain = (/** @type {string} */ s) =>
    s
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '');
  const stem = [plain(nome).slice(0, 20), plain(cognome).slice(0, 20)].filter(Boolean).join('.') || 'ospite';
  const taken = db.prepare('SELECT 1 FROM persone WHERE username = ?');
  for (let n = 1; ; n++) {
    const candidate = n === 1 ? stem : `${stem}${n}`;
    if (!taken.get(candidate)) return candidate;
  }
}

// No letters that are easily confused (0/O, 1/l/I).
const ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const newPassword = (length = 10) =>
  Array.from({ length }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');

// The mail speaks the language the app sent; one sent without a language speaks all three.
/** @type {Record<import('../types.js').Lang, { subject: string, welcome: (greet: string) => string }>} */
const WELCOME = {
  it: {
    subject: 'la tua registrazione',
    welcome: (greet) => `Benvenuto in Orvalù${greet}! Ecco le credenziali per accedere alla app.`,
  },
  en: {
    subject: 'your registration',
    welcome: (greet) => `Welcome to Orvalù${greet}! Here are the credentials to access the app.`,
  },
  de: {
    subject: 'Ihre Registrierung',
    welcome: (greet) => `Willkommen im Orvalù${greet}! Hier sind Ihre Zugangsdaten für die App.`,
  },
};

/**
 * @param {Db} db
 * @param {Pick<Persona, 'email' | 'nome'> & { username: string }} person
 * @param {string} password
 * @param {{ source: string, l: import('../types.js').Lang | undefined }} how
 */
function credentialsMail(db, person, password, { source, l }) {
  const texts = (l ? [l] : LANGS).map((x) => WELCOME[x]);
  // Whoever registers chooses the name and the address it goes to: the mail carries no more of it
  // than a short name, so it cannot be used to send others a text of one's own.
  const name = shortName(person.nome);
  const greet = name ? `, ${name}` : '';
  sendMail(db, {
    to: person.email,
    subject: `Orvalù: ${texts.map((t) => t.subject).join(' / ')}`,
    body:
      texts.map((t) => `${t.welcome(greet)}\n`).join('') +
      `\nUsername: ${person.username}\nPassword: ${password}\n\nOrvalù Resort`,
    source,
  });
}

// A registration of an address that is registered already creates nothing: its owner is told, at
// most once in a while, and the reply is the same as for a new address.
const NOTE_EVERY_MS = 10 * 60 * 1000;
/** @type {WeakMap<Db, Map<number, number>>} */
const noted = new WeakMap();

/** @param {Db} db @param {Pick<Persona, 'id' | 'email' | 'nome' | 'username'>} person @param {string} source */
function alreadyRegisteredMail(db, person, source, now = Date.now()) {
  const sent = noted.get(db) ?? new Map();
  noted.set(db, sent);
  if (now - (sent.get(person.id) ?? -Infinity) < NOTE_EVERY_MS) return;
  sent.set(person.id, now);
  sendMail(db, {
    to: person.email,
    subject: 'Orvalù: sei già registrato / you are registered already / Sie sind bereits registriert',
    body:
      `Ciao ${person.nome}, qualcuno ha chiesto di registrare questo indirizzo nella app di Orvalù, ma sei già registrato (utente ${person.username}). ` +
      `Se hai dimenticato la password, usa "Hai dimenticato la password?" nella app. Se non sei stato tu, ignora questa mail.\n` +
      `Hello ${person.nome}, somebody asked to register this address in the Orvalù app, but you are registered already (user ${person.username}). ` +
      `If you forgot the password, use "Forgot your password?" in the app. If it was not you, ignore this mail.\n` +
      `Hallo ${person.nome}, jemand wollte diese Adresse in der Orvalù-App registrieren, aber Sie sind bereits registriert (Benutzer ${person.username}). ` +
      `Wenn Sie das Passwort vergessen haben, verwenden Sie "Passwort vergessen?" in der App. Wenn Sie es nicht waren, ignorieren Sie diese E-Mail.\n\nOrvalù Resort`,
    source,
  });
}

// The links in a mail (password links) can be followed from the outbox, as from a mail program.
const withLinks = (/** @type {string} */ escaped) =>
  escaped.replace(/https?:\/\/[^\s<]+/g, (url) => `<a href="${url}">${url}</a>`);

/** @param {Db} db */
function outboxPage(db) {
  const list = mails(db)
    .map(
      (m) =>
        `<article class="card mail"><p class="mail-head"><strong>${esc(m.subject)}</strong><br>` +
        `A: ${esc(m.to)} · ${esc(m.sent.toLocaleString('it-IT'))}</p><pre>${withLinks(esc(m.body))}</pre></article>`,
    )
    .join('');
  return html(
    page(
      'Posta in uscita',
      `<h1>Posta in uscita</h1><p>Le mail che il server demo avrebbe inviato, dalla più recente. ` +
        `Restano in memoria fino al riavvio del server.</p>` +
        (list || '<div class="card"><p>Nessuna mail.</p></div>'),
    ),
  );
}

/** The first word of a name when it is made of letters, cut to 20 of them; else nothing. */
function shortName(/** @type {string} */ nome) {
  const word = nome.trim().split(/\s+/)[0] ?? '';
  return /^\p{L}[\p{L}\p{M}'’-]*$/u.test(word) ? [...word].slice(0, 20).join('') : '';
}

const REFUSED = { result: 0 };

/** @type {Record<number, import('../types.js').Declared>} */
export const write = {
  // Register a guest without a booking: a user name and a random password, the password hashed, both
  // sent by mail only. The reply is the same whether the address was free or registered already (then
  // nothing is created and the owner gets a note), so it tells nobody who is registered.
  // Every registration counts under the throttle (its address and e-mail), as each one sends a mail.
  3: open(async (fields, { db, req, loginThrottle }) => {
    required(fields, 'nome', 'cognome', 'email');
    const nome = (fields.get('nome') ?? '').trim();
    const cognome = (fields.get('cognome') ?? '').trim();
    const email = (fields.get('email') ?? '').trim();
    const ticket = await loginThrottle.admit(keysOf(req, 'email', email));
    if (!ticket) throw busy();
    try {
      const plausible =
        nome &&
        cognome &&
        nome.length <= 60 &&
        cognome.length <= 60 &&
        plausibleEmail(email) &&
        ![nome, cognome, email].some(hasControl);
      if (!plausible) return REFUSED;
      const source = requestAddress(req);
      const l = sentLang(fields);
      const password = newPassword();
      // Hashed in either case, so both take as long.
      const hash = await loginThrottle.hashFor(source, () => hashPassword(password));
      const outcome = db.transaction(() => {
        const owner = registeredByEmail(db, email);
        if (owner) return { owner, id: newPersonId(db) };
        const username = newUsername(db, nome, cognome);
        const id = newPersonId(db);
        db.prepare(
          'INSERT INTO persone (id, tipo_utente, nome, cognome, email, email_norm, username, password_hash, lingua) VALUES (?, 3, ?, ?, ?, ?, ?, ?, ?)',
        ).run(id, nome, cognome, email, normalised(email), username, hash, l ?? 'it');
        return { id, created: { nome, email, username } };
      })();
      if (outcome.owner) alreadyRegisteredMail(db, outcome.owner, source);
      else if (outcome.created) credentialsMail(db, outcome.created, password, { source, l });
      return { result: outcome.id };
    } finally {
      await ticket.failed();
    }
  }),
};

/** @type {Record<string, import('../types.js').Declared>} */
export const routes = {
  // What was mailed, password links included: only for the machine the server runs on.
  'GET /outbox': local((_f, { db }) => outboxPage(db)),
};
