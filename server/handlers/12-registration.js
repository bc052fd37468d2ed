// Registration of guests without a booking (write 3), new credentials by mail (data 25), and the
// outbox page where the mails can be read during development.
import { randomInt } from 'node:crypto';
import { BadRequest, esc, html, page } from '../lib.js';
import { hashPassword } from '../password.js';
import { mails, sendMail } from '../mail/outbox.js';

function required(fields, ...names) {
  for (const name of names) if (!fields.has(name)) throw new BadRequest(`missing field ${name}`);
}

// Loose on purpose: the app checks the form of the address; here only plain nonsense is refused.
const plausibleEmail = (e) => e.length <= 254 && /^[^]+@[^\s@]+$/.test(e);
const sameAddress = (e) => e.trim().toLowerCase();

/** A user name from the person's names: "nome.cognome" in plain letters, numbered when taken. */
function newUsername(db, nome, cognome) {
  const plain = (s) =>
    s
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '');
  const stem = [plain(nome), plain(cognome)].filter(Boolean).join('.').slice(0, 40) || 'ospite';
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

function credentialsMail(db, person, password, reason) {
  const intro = {
    nuovo: [
      `Benvenuto in Orvalù, ${person.nome}! Ecco le credenziali per accedere alla app.`,
      `Welcome to Orvalù, ${person.nome}! Here are the credentials to access the app.`,
      `Willkommen im Orvalù, ${person.nome}! Hier sind Ihre Zugangsdaten für die App.`,
    ],
    recupero: [
      'Ecco una nuova password per accedere alla app; quella di prima non vale più.',
      'Here is a new password to access the app; the previous one no longer works.',
      'Hier ist ein neues Passwort für die App; das bisherige gilt nicht mehr.',
    ],
  }[reason];
  sendMail(db, {
    to: person.email,
    subject:
      reason === 'nuovo'
        ? 'Orvalù: la tua registrazione / your registration / Ihre Registrierung'
        : 'Orvalù: nuova password / new password / neues Passwort',
    body: `${intro.join('\n')}\n\nUsername: ${person.username}\nPassword: ${password}\n\nOrvalù Resort`,
  });
}

function outboxPage(db) {
  const list = mails(db)
    .map(
      (m) =>
        `<article class="card mail"><p class="mail-head"><strong>${esc(m.subject)}</strong><br>` +
        `A: ${esc(m.to)} · ${esc(m.sent.toLocaleString('it-IT'))}</p><pre>${esc(m.body)}</pre></article>`,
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

export const write = {
  // Register a guest without a booking: a user name and a random password, the password hashed.
  3: (fields, { db }) => {
    required(fields, 'nome', 'cognome', 'email');
    const nome = fields.get('nome').trim();
    const cognome = fields.get('cognome').trim();
    const email = fields.get('email').trim();
    if (!nome || !cognome || nome.length > 60 || cognome.length > 60 || !plausibleEmail(email))
      return { result: 0 };
    const password = newPassword();
    const created = db.transaction(() => {
      const known = db
        .prepare('SELECT 1 FROM persone WHERE tipo_utente = 3 AND lower(trim(email)) = ?')
        .get(sameAddress(email));
      if (known) return undefined;
      const username = newUsername(db, nome, cognome);
      const { lastInsertRowid } = db
        .prepare(
          'INSERT INTO persone (tipo_utente, nome, cognome, email, username, password_hash) VALUES (3, ?, ?, ?, ?, ?)',
        )
        .run(nome, cognome, email, username, hashPassword(password));
      return { id: Number(lastInsertRowid), nome, email, username };
    })();
    if (!created) return { result: 0 };
    credentialsMail(db, created, password, 'nuovo');
    return { result: created.id, username: created.username, password };
  },
};

export const data = {
  // Credentials again: the stored password is a hash and cannot be sent, so a new one is made.
  25: (fields, { db }) => {
    required(fields, 'email');
    const email = sameAddress(fields.get('email'));
    if (!email) return [{ result: 0 }];
    const person = db
      .prepare('SELECT * FROM persone WHERE tipo_utente = 3 AND lower(trim(email)) = ? ORDER BY id LIMIT 1')
      .get(email);
    if (!person) return [{ result: 0 }];
    const password = newPassword();
    db.transaction(() =>
      db.prepare('UPDATE persone SET password_hash = ? WHERE id = ?').run(hashPassword(password), person.id),
    )();
    credentialsMail(db, person, password, 'recupero');
    return [{ result: 1 }];
  },
};

export const routes = {
  'GET /outbox': (_f, { db }) => outboxPage(db),
};
