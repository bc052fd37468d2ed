// The demo people under the short names the server tests use ('101' the mid-stay guest, '102' the
// guest arriving today, '201' staff, '301' the registered guest; ids in the database are random).
// A request that names one of them goes with that person's own session; any other id (an unknown
// '999', a blank) goes without one.
import { IncomingMessage, type IncomingHttpHeaders } from 'node:http';
import { Socket } from 'node:net';
import { asReply } from '../server/dispatch.js';
import { answer } from '../server/scope.js';
import { createLoginThrottle } from '../server/throttle.js';
import type { Ctx, Db, Declared, Persona, Reply } from '../server/types.js';

type Row = Persona;
type RequestParts = Partial<Omit<Ctx, 'person' | 'db' | 'req'>> & {
  method?: string;
  headers?: IncomingHttpHeaders;
  remoteAddress?: string;
};

const WHO: Record<string, [column: string, value: string]> = {
  '101': ['codice', 'ORV2026'],
  '102': ['codice', 'ORV2027'],
  '201': ['codice', 'STAFF01'],
  '301': ['username', 'giulia.neri'],
};

export function demoPerson(db: Db, name: string): Row | undefined {
  const who = WHO[name];
  return who && db.prepare<unknown[], Row>(`SELECT * FROM persone WHERE ${who[0]} = ?`).get(who[1]);
}

/** The real id of a demo person's short name; any other text as it is. */
export function pid(db: Db, name: string): number | string {
  const p = demoPerson(db, name);
  return p ? Number(p.id) : name;
}

/**
 * The fields as the app of the person named in `field` sends them, and that person's session (none
 * for a name that is no demo person).
 */
export function sentBy(
  db: Db,
  fields: Record<string, string>,
  personFields: readonly string[] = ['idAnagrafica', 'idAccount', 'idUtente'],
): { fields: Record<string, string>; session: Row | undefined } {
  const out = { ...fields };
  let session: Row | undefined;
  for (const f of personFields) {
    const p = out[f] === undefined ? undefined : demoPerson(db, out[f]);
    if (!p) continue;
    out[f] = String(p.id);
    session = p;
  }
  return { fields: out, session };
}

/** What a handler knows of a request the server took from `remoteAddress` (none: not a socket's). */
export function requestCtx(
  db: Db,
  { method = 'POST', headers = {}, remoteAddress, ...rest }: RequestParts = {},
): Omit<Ctx, 'person'> {
  const socket = new Socket();
  if (remoteAddress !== undefined) Object.defineProperty(socket, 'remoteAddress', { value: remoteAddress });
  const req = new IncomingMessage(socket);
  req.method = method;
  req.headers = headers;
  return {
    db,
    req,
    loginThrottle: createLoginThrottle(),
    query: new URLSearchParams(),
    fields: new URLSearchParams(),
    baseUrl: 'http://demo',
    ...rest,
  };
}

/**
 * A registered handler's answer, through its declared scope, to the fields as the named person's app
 * sends them with that person's session.
 */
export function answerAs(
  db: Db,
  entry: Declared | undefined,
  code: number,
  given: Record<string, string>,
  ctx: Partial<Omit<Ctx, 'person' | 'db' | 'req'>> = {},
  personFields?: readonly string[],
): ReturnType<typeof answer> {
  const { fields, session } = sentBy(db, given, personFields);
  const form = new URLSearchParams({ richiesta: String(code), ...fields });
  if (!entry) throw new Error(`no handler answers ${code}`);
  return answer(entry, form, requestCtx(db, { fields: form, ...ctx }), () => session, { sameSite: true });
}

/** A route's reply, through its declared scope, to a GET without a session. */
export async function routeReply(
  db: Db,
  entry: Declared | undefined,
  parts: RequestParts = {},
): Promise<Reply> {
  if (!entry) throw new Error('no such route');
  const ctx = requestCtx(db, { method: 'GET', ...parts });
  return asReply(await answer(entry, ctx.query, ctx, () => undefined, { sameSite: true }));
}
