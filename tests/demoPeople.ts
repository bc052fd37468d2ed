// The demo people under the short names the server tests use ('101' the mid-stay guest, '102' the
// guest arriving today, '201' staff, '301' the registered guest; ids in the database are random).
// A request that names one of them goes with that person's own session; any other id (an unknown
// '999', a blank) goes without one.
// @ts-expect-error plain JS module of the demo server
import { answer } from '../server/scope.js';

type Row = Record<string, unknown>;
type Db = { prepare(sql: string): { get(...a: unknown[]): unknown } };

const WHO: Record<string, [column: string, value: string]> = {
  '101': ['codice', 'ORV2026'],
  '102': ['codice', 'ORV2027'],
  '201': ['codice', 'STAFF01'],
  '301': ['username', 'giulia.neri'],
};

export function demoPerson(db: Db, name: string): Row | undefined {
  const who = WHO[name];
  return who && (db.prepare(`SELECT * FROM persone WHERE ${who[0]} = ?`).get(who[1]) as Row | undefined);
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

/**
 * A registered handler's answer, through its declared scope, to the fields as the named person's app
 * sends them with that person's session.
 */
export function answerAs(
  db: Db,
  entry: unknown,
  code: number,
  given: Record<string, string>,
  ctx: Record<string, unknown> = {},
  personFields?: readonly string[],
): unknown {
  const { fields, session } = sentBy(db, given, personFields);
  const form = new URLSearchParams({ richiesta: String(code), ...fields });
  const req = { method: 'POST', headers: {}, socket: {} };
  const asked = { db, req, query: new URLSearchParams(), fields: form, ...ctx };
  return (answer as (...a: unknown[]) => unknown)(entry, form, asked, () => session, { sameSite: true });
}
