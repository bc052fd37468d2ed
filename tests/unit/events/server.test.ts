// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { openDb } from '../../../server/db.js';
import { data } from '../../../server/handlers/40-events.js';
import { BadRequest } from '../../../server/lib.js';
import type { Db, Evento, Persona, Soggiorno } from '../../../server/types.js';
import { answerAs, pid } from '../../demoPeople';

type Rec = Record<string, unknown>;
let db: Db;
const handlers = data;
const ask = (code: number, given: Record<string, string>): Rec[] =>
  answerAs(db, handlers[code], code, given, { baseUrl: 'http://demo' }) as Rec[];

beforeAll(async () => {
  // One in-memory database serves the whole file; the ids and codes used below are rows openDb
  // puts there.
  db = await openDb(':memory:');
});

describe('demo server: events', () => {
  // Month 13 and day 0 lie just outside the calendar, '1 OR 1=1' would still be valid SQL if
  // pasted into a query, and code 15 is asked without its categoria.
  it.each([
    [6, { id: 'abc' }],
    [6, {}],
    [7, { meseSelezionato: '13' }],
    [9, { meseSelezionato: '7', giornoSelezionato: '0' }],
    [3, { target: '1 OR 1=1', dove: '0', ricercalibera: '' }],
    [15, { idAnagrafica: '' }],
  ])('code %i with %j is a clear client error', (code, fields) => {
    expect(() => ask(code, fields)).toThrow(BadRequest);
  });

  it("with no target chosen, a guest's search keeps to the guest's interests", () => {
    const idOf = (codice: string) =>
      String(
        db.prepare<unknown[], Pick<Persona, 'id'>>('SELECT id FROM persone WHERE codice = ?').get(codice)!.id,
      );
    const chosen = db
      .prepare<unknown[], { attributo_id: number }>(
        'SELECT attributo_id FROM pr_interessi WHERE persona_id = ?',
      )
      .all(idOf('ORV2027'))
      .map((r) => r.attributo_id);
    const targets = (fields: Record<string, string>) =>
      new Set(
        ask(3, { target: '0', dove: '0', ricercalibera: '', ...fields }).map((r) => {
          // Replies name the event, but its target is read from the table. A nothing-found record
          // has no idEvento, so row is undefined and the test fails here.
          const row = db
            .prepare<unknown[], Pick<Evento, 'target_id'>>('SELECT target_id FROM ev_eventi WHERE id = ?')
            .get(Number(r.idEvento));
          return row!.target_id;
        }),
      );
    const all = targets({});
    // The guest arriving today ('102'), asking with her own session.
    const mine = targets({ idAnagrafica: '102' });
    // every() is true for an empty list, so this size check must stand beside it. The smaller
    // count further down shows that the interests really narrowed the search.
    expect(mine.size).toBeGreaterThan(0);
    expect([...mine].every((t) => t !== null && chosen.includes(t))).toBe(true);
    expect(mine.size).toBeLessThan(all.size);
    // No interests chosen: every event, as for a visitor; a chosen target wins over the interests.
    expect(targets({ idAnagrafica: idOf('ORV2026') })).toEqual(all);
    expect(targets({ idAnagrafica: idOf('ORV2027'), target: '4880' })).toEqual(new Set([4880]));
  });

  // % and _ are wildcards in SQL LIKE; passed on unescaped, '%' would match events instead of
  // finding none.
  it.each(['%', '_', '\\'])('free text %j is taken literally', (text) => {
    expect(ask(3, { target: '0', dove: '0', ricercalibera: text })).toEqual([
      { result: 0, contaAnagrafica: 0 },
    ]);
  });

  it('the target and place criteria filter, together with the free text', () => {
    const kids = ask(3, { target: '4878', dove: '0', ricercalibera: '', idAnagrafica: '101' });
    const expected = db
      .prepare<unknown[], Pick<Evento, 'id'>>(
        "SELECT id FROM ev_eventi WHERE tipo = 'evento' AND target_id = 4878",
      )
      .all();
    expect(kids.map((r) => r.idEvento)).toEqual(expected.map((r) => String(r.id)));
    expect(kids[0]).toMatchObject({ result: 1, contaAnagrafica: 1 });
    const beachSport = ask(3, { target: '4880', dove: '2', ricercalibera: 'volley' });
    expect(beachSport.map((r) => r.nome_it)).toEqual(['Torneo di beach volley']);
  });

  it("the month of a guest's stay lists only the stay's days, grouped by day in order", () => {
    const stay = db
      .prepare<unknown[], Pick<Soggiorno, 'data_inizio' | 'data_fine'>>(
        'SELECT data_inizio, data_fine FROM soggiorni WHERE persona_id = ?',
      )
      .get(pid(db, '101'))!;
    // Dates are cut by position: in '2026-07-28' slice(5, 7) gives month 7 and slice(8, 10) gives
    // day 28.
    const start = String(stay.data_inizio);
    const month = Number(start.slice(5, 7));
    const recs = ask(7, { meseSelezionato: String(month), idAnagrafica: '101' });
    // result 0 marks a found row for code 7, and 1 an empty answer for code 9, the reverse of
    // codes 3 and 22.
    expect(recs[0]).toMatchObject({ result: 0, contaAnagrafica: 1 });
    const days = recs.map((r) => Number(r.giornoI));
    // sort works in place, so it gets a copy; comparing days with itself would always pass.
    expect(days).toEqual([...days].sort((a, b) => a - b));
    const end = String(stay.data_fine);
    // A stay from 28 July to 4 August ends in another month, so for July the bound is 31; one
    // ending on 17 July gives 17.
    const last = Number(end.slice(5, 7)) === month ? Number(end.slice(8, 10)) : 31;
    expect(Math.min(...days)).toBe(Number(start.slice(8, 10)));
    expect(Math.max(...days)).toBeLessThanOrEqual(last);
  });

  it('a visitor gets the whole month; a day outside the month gets nothing', () => {
    const now = new Date();
    // Day 0 of the next month is the last day of this one; in December month 12 rolls over to
    // January, so this gives 31.
    const len = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
    const recs = ask(7, { meseSelezionato: String(now.getMonth() + 1), idAnagrafica: '' });
    expect(new Set(recs.map((r) => r.giornoI)).size).toBe(len);
    // Month 2 and day 30 are each in range, so this is an empty answer rather than a BadRequest;
    // no year has that date.
    expect(ask(9, { meseSelezionato: '2', giornoSelezionato: '30', idAnagrafica: '' })).toEqual([
      { result: 1, contaAnagrafica: 0 },
    ]);
  });

  it('tours carry "00.00" for a missing time, a price and specialEvent', () => {
    const elba = ask(22, { idAnagrafica: '101', id: '6001' })[0]!;
    expect(elba).toMatchObject({ result: 1, oraInizio: '00.00', prezzo: '45,00 Eur', specialEvent: '0' });
    expect(ask(22, { id: '6004' })[0]).toMatchObject({ specialEvent: '1' });
    expect(ask(22, { id: '5001' })).toEqual([{ result: 0, contaAnagrafica: 0 }]);
  });

  it('targets and help topics are categories 326 and 327', () => {
    expect(ask(15, { categoria: '326' }).map((r) => r.nome_it)).toContain('Famiglie');
    expect(ask(15, { categoria: '327' })[0]).toMatchObject({ result: 1, idAttributo: '4887' });
    // An unknown category gives an empty array, not the single nothing-found record of codes 3 and
    // 22.
    expect(ask(15, { categoria: '1' })).toEqual([]);
  });
});
