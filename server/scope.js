// Who may ask for what. Every data code, write code and route is registered with its scope, and the
// dispatcher enforces it before the handler runs; a handler meets only the person the scope let in,
// never one named by an id it was sent.
import { BadRequest, json } from './lib.js';
import { isLocal } from './origin.js';

/** @typedef {import('./types.js').Persona} Persona @typedef {import('./types.js').Ctx} Ctx */
/** @typedef {import('./types.js').Json} Json @typedef {import('./types.js').Reply} Reply */
/** @typedef {import('./types.js').Declared} Declared @typedef {import('./types.js').Scope} Scope */
/** @typedef {import('./types.js').PageGuard} PageGuard */

/** @type {readonly Scope[]} */
export const SCOPES = ['public', 'own', 'staff', 'page', 'local'];

/**
 * Open to anyone. With `id`, the handler is handed the person that field names when the request
 * carries that person's session (else nobody), for replies that say whether the person is known.
 * @param {import('./types.js').Handler<Persona | undefined>} handle
 * @param {string} [id]
 * @returns {Declared}
 */
export const open = (handle, id) => ({ scope: 'public', id, handle });

/**
 * The person's own: only with the session of the person the field `id` names. Anyone else gets
 * `nobody` (a read's reply for an id the server does not know; a write's refusal, else 403).
 * @param {string} id
 * @param {Json | undefined} nobody
 * @param {import('./types.js').Handler<Persona>} handle
 * @param {(fields: URLSearchParams) => void} [form] checks of the request's form, made first: a
 *   malformed request is a clear error for anyone
 * @returns {Declared}
 */
export const own = (id, nobody, handle, form) => ({ scope: 'own', id, nobody, handle, form });

/**
 * As `own`, and the person must be staff.
 * @param {string} id
 * @param {Json | undefined} nobody
 * @param {import('./types.js').Handler<Persona>} handle
 * @returns {Declared}
 */
export const staffOnly = (id, nobody, handle) => ({ scope: 'staff', id, nobody, handle });

/**
 * A web page the app opens with the person's id and booking code in its address (no session reaches
 * the in-app browser): `guard.check` finds the person from the page's fields, `guard.refuse` is the
 * page shown instead, for a wrong code or a form sent from another site.
 * @param {PageGuard} guard
 * @param {import('./types.js').Handler<Persona>} handle
 * @returns {Declared}
 */
export const page = (guard, handle) => ({ scope: 'page', ...guard, handle });

/**
 * Only for the machine the server runs on: a server listening on a loopback address, asked by a
 * loopback client with no proxy in between; or anyone where the OUTBOX setting is 1.
 * @param {import('./types.js').Handler<undefined>} handle
 * @returns {Declared}
 */
export const local = (handle) => ({ scope: 'local', handle });

/**
 * Why a declaration cannot be served, or '' when it can; `read` asks a `nobody` reply of own data.
 * @param {unknown} entry @param {boolean} read
 */
export function faultOf(entry, read) {
  if (typeof entry === 'function') return 'declares no scope';
  const d = /** @type {Partial<Declared> | null} */ (entry);
  if (!d || typeof d !== 'object' || typeof d.handle !== 'function') return 'has no handler';
  if (!d.scope || !SCOPES.includes(d.scope)) return `declares an unknown scope ${String(d.scope)}`;
  if ((d.scope === 'own' || d.scope === 'staff') && !('id' in d && typeof d.id === 'string' && d.id))
    return 'names no field of the person it is for';
  if ((d.scope === 'own' || d.scope === 'staff') && read && !('nobody' in d && d.nobody !== undefined))
    return 'gives no reply for nobody';
  if (
    d.scope === 'page' &&
    !('check' in d && typeof d.check === 'function' && typeof d.refuse === 'function')
  )
    return 'gives no check and refusal of its page';
  return '';
}

/** The session's person when the id sent names that same person; anyone else is nobody. */
const named = (/** @type {Persona | undefined} */ session, /** @type {unknown} */ id) => {
  const sent = String(id ?? '').trim();
  return session && sent !== '' && String(session.id) === sent ? session : undefined;
};

/** A write for a person that the request's session does not speak for: the same for every id. */
const notYours = () => new BadRequest('not allowed without that person’s session', 403);

/**
 * Answers a request through its declaration: the scope is checked first, and the handler gets the
 * person it let in as `ctx.person`.
 * @param {Declared} entry
 * @param {URLSearchParams} fields
 * @param {Omit<Ctx, 'person'>} ctx
 * @param {() => Persona | undefined} session the person of the request's session key
 * @param {{ sameSite: boolean }} from whether the request comes from this server's own pages
 * @returns {Reply | Json | Promise<Reply | Json>} at once where the scope and the handler can tell
 */
export function answer(entry, fields, ctx, session, from) {
  switch (entry.scope) {
    case 'public':
      return entry.handle(fields, {
        ...ctx,
        person: entry.id ? named(session(), fields.get(entry.id)) : undefined,
      });
    case 'own':
    case 'staff': {
      entry.form?.(fields);
      const person = named(session(), fields.get(entry.id));
      if (!person || (entry.scope === 'staff' && person.tipo_utente !== 2)) {
        if (entry.nobody === undefined) throw notYours();
        return entry.nobody;
      }
      return entry.handle(fields, { ...ctx, person });
    }
    case 'page': {
      const params = ctx.req.method === 'POST' ? fields : ctx.query;
      if (ctx.req.method === 'POST' && !from.sameSite) return entry.refuse(params, 'origine');
      return entry
        .check(params, ctx)
        .then((person) =>
          person ? entry.handle(fields, { ...ctx, person }) : entry.refuse(params, 'negato'),
        );
    }
    case 'local':
      if (process.env.OUTBOX !== '1' && !isLocal(ctx.req)) return json({ error: 'not found' }, 404);
      return entry.handle(fields, { ...ctx, person: undefined });
  }
}
