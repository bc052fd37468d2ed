// The three login endpoints: booking code + chalet (guests and staff), user name + password
// (registered guests), and logout. Device ids reported with them are recorded in `dispositivi`, one
// row per person, phone and event.
import { open } from '../scope.js';
import { verifyPassword } from '../password.js';
import { closeSession, deviceKeyPerson, openSession, renewDeviceKey } from '../session.js';
import { accountKey, guarded, keysOf, requestAddress } from '../throttle.js';
import { dmy } from '../dates.js';
import { required } from '../fields.js';

/** @typedef {import('../types.js').Handler} Handler @typedef {import('../types.js').Ctx} Ctx */
/** @typedef {import('../types.js').Db} Db */
/** @typedef {import('../types.js').Persona} Persona */

/** @param {Db} db @param {number} id */
function stayFields(db, id) {
  const stay = /** @type {import('../types.js').Soggiorno | undefined} */ (
    db.prepare('SELECT * FROM soggiorni WHERE persona_id = ?').get(id)
  );
  if (!stay) return {};
  const [ai, mi, gi] = stay.data_inizio.split('-').map(Number);
  const [af, mf, gf] = stay.data_fine.split('-').map(Number);
  return {
    dataInizio: dmy(stay.data_inizio),
    annoInizio: ai,
    meseInizio: mi,
    giornoInizio: gi,
    dataFine: dmy(stay.data_fine),
    annoFine: af,
    meseFine: mf,
    giornoFine: gf,
    tipo: stay.tipo,
    arrangiamento: stay.arrangiamento,
  };
}

/** @param {Db} db @param {Persona} p */
function personRecord(db, p) {
  return {
    result: 1,
    tipoUtente: p.tipo_utente,
    id: p.id,
    nome: p.nome,
    cognome: p.cognome,
    email: p.email,
    codice: p.codice,
    chalet: p.chalet,
    imgProfilo: p.img_profilo,
    ...(p.tipo_utente === 1 ? stayFields(db, p.id) : {}),
  };
}

// Phones kept per person and event; a new one past them pushes out the one least recently seen.
const DEVICES_PER_PERSON = 20;

/** @param {Db} db @param {number} personaId @param {unknown} idDispositivo @param {'login' | 'logout'} evento */
function recordDevice(db, personaId, idDispositivo, evento) {
  const device = String(idDispositivo ?? '');
  if (device === '') return;
  db.transaction(() => {
    db.prepare(
      `INSERT INTO dispositivi (persona_id, id_dispositivo, evento) VALUES (?, ?, ?)
       ON CONFLICT (persona_id, id_dispositivo, evento) DO UPDATE SET creato = datetime('now')`,
    ).run(personaId, device, evento);
    db.prepare(
      `DELETE FROM dispositivi WHERE persona_id = ? AND evento = ? AND id NOT IN
         (SELECT id FROM dispositivi WHERE persona_id = ? AND evento = ? ORDER BY creato DESC, id DESC LIMIT ?)`,
    ).run(personaId, evento, personaId, evento, DEVICES_PER_PERSON);
  })();
}

const WRONG = [{ result: 0 }];

// The account a login names, per kind of key: what of the person the typed text must match.
/** @type {Record<string, (p: Persona) => unknown>} */
const NAMED = { codice: (p) => p.codice, utente: (p) => p.username };

/**
 * Whether the login comes from a phone this account logged in from before: it carries a live device
 * key given to a person whose booking code or user name is the one typed.
 * @param {Db} db @param {URLSearchParams} fields @param {string} kind @param {string | null} typed
 */
function knownPhone(db, fields, kind, typed) {
  const id = deviceKeyPerson(db, fields.get('chiaveDispositivo'));
  if (id === undefined) return false;
  const person = /** @type {Persona | undefined} */ (
    db.prepare('SELECT * FROM persone WHERE id = ?').get(id)
  );
  const named = person && NAMED[kind]?.(person);
  return named !== undefined && named !== null && accountKey(kind, named) === accountKey(kind, typed);
}

/**
 * Runs one login check under the throttle, counted under the account typed (booking code or user
 * name) and the client's address; a wrong one is answered after the throttle's delay. A known phone
 * skips the account's turn. A right one gets a session and a new device key for the phone.
 */
/**
 * @param {URLSearchParams} fields
 * @param {Ctx} ctx
 * @param {[kind: string, typed: string | null]} account
 * @param {() => Promise<Persona | undefined>} find
 */
async function throttled(fields, { db, req, loginThrottle }, [kind, typed], find) {
  const trusted = knownPhone(db, fields, kind, typed);
  const person = await guarded(loginThrottle, keysOf(req, kind, typed), find, { trusted });
  if (!person) return WRONG;
  recordDevice(db, person.id, fields.get('idDispositivo'), 'login');
  // A login from a phone that still holds a session ends that one: a device has one login at a time.
  closeSession(db, fields.get('sessione'));
  return [
    {
      ...personRecord(db, person),
      sessione: openSession(db, person),
      chiaveDispositivo: renewDeviceKey(db, person, fields.get('chiaveDispositivo')),
    },
  ];
}

/** @type {Record<string, import('../types.js').Declared>} */
export const routes = {
  'POST /ajaxapp/loginapp.php': open((fields, ctx) => {
    required(fields, 'codice', 'chalet');
    return throttled(
      fields,
      ctx,
      ['codice', fields.get('codice')],
      async () =>
        /** @type {Persona | undefined} */ (
          ctx.db
            .prepare('SELECT * FROM persone WHERE codice = ? AND chalet = ? AND tipo_utente IN (1, 2)')
            .get(fields.get('codice'), fields.get('chalet'))
        ),
    );
  }),

  'POST /ajaxapp/loginappNoPrenotazione.php': open((fields, ctx) => {
    required(fields, 'username', 'password');
    return throttled(fields, ctx, ['utente', fields.get('username')], async () => {
      const person = /** @type {Persona | undefined} */ (
        ctx.db
          .prepare('SELECT * FROM persone WHERE username = ? AND tipo_utente = 3')
          .get(fields.get('username'))
      );
      // An unknown name is checked against a stand-in hash: it costs what a known one does.
      const right = await ctx.loginThrottle.hashFor(requestAddress(ctx.req), () =>
        verifyPassword(fields.get('password'), person?.password_hash),
      );
      return right ? person : undefined;
    });
  }),

  // Always answered, so the app ends its login whatever the server knows; only a live session's
  // logout is recorded.
  'POST /ajaxapp/logoutapp.php': open((fields, ctx) => {
    required(fields, 'idAnagrafica');
    if (ctx.person) recordDevice(ctx.db, ctx.person.id, fields.get('idDispositivo'), 'logout');
    closeSession(ctx.db, fields.get('sessione'));
    return [{ result: 1 }];
  }, 'idAnagrafica'),
};
