// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { openDb } from '../../../server/db.js';
import { data, write } from '../../../server/handlers/70-profile.js';
import { data as attributes } from '../../../server/handlers/40-events.js';
import { BadRequest } from '../../../server/lib.js';
import { answerAs } from '../../demoPeople';
import type { Db, Declared } from '../../../server/types.js';

type Rec = Record<string, unknown>;
let db: Db;
/**
 * Code 17 carries the person in `id`, so that field name is handed to answerAs for it alone. Code
 * 20 has an `id` too, but there it is a question's.
 */
const call = (table: Record<number, Declared>, code: number, given: Record<string, string>) =>
  answerAs(db, table[code], code, given, {}, code === 17 ? ['id'] : undefined);
const ask = (code: number, fields: Record<string, string>) => call(data, code, fields) as Rec[];
const chosen = (id = '101') => ask(14, { idAnagrafica: id }).map((r) => r.idAttributo);

beforeEach(async () => {
  // A new in-memory database for each test: code 4 toggles, so a choice left over from another
  // test would turn an addition into a removal.
  db = await openDb(':memory:');
});

describe('demo server: interests, profile, Help Me', () => {
  it('the interests and topics are the ids the app has pictures for', () => {
    const ids = (categoria: string) =>
      (call(attributes, 15, { categoria }) as Rec[]).map((r) => Number(r.idAttributo));
    // Order counts as well as content. The gap from 4886 to 4889 is deliberate in the check: 4887
    // to 4889 must come back under category 327 instead.
    const pictured = [4877, 4878, 4879, 4880, 4881, 4882, 4883, 4884, 4885, 4890, 4891, 4892, 4893];
    expect(ids('326')).toEqual(pictured);
    expect(ids('327')).toEqual([4887, 4888, 4889]);
  });

  it('an interest toggles on a second tap', () => {
    expect(chosen()).toEqual([]);
    call(write, 4, { idAnagrafica: '101', idAttributo: '4882' });
    call(write, 4, { idAnagrafica: '101', idAttributo: '4877' });
    // 4882 was tapped first, yet 4877 leads, so the list does not follow the order of the taps.
    expect(chosen()).toEqual(['4877', '4882']);
    expect(ask(14, { idAnagrafica: '101' })[0]).toMatchObject({ result: 1, contaAnagrafica: 1 });
    call(write, 4, { idAnagrafica: '101', idAttributo: '4882' });
    expect(chosen()).toEqual(['4877']);
    // An empty id reads as nobody's choices and gives an empty list, whereas the write below
    // refuses it.
    expect(chosen('')).toEqual([]);
  });

  it.each([
    [{ idAnagrafica: '999', idAttributo: '4877' }],
    [{ idAnagrafica: '101', idAttributo: '4887' }],
    [{ idAnagrafica: '101', idAttributo: '1 OR 1=1' }],
    [{ idAnagrafica: '', idAttributo: '4877' }],
  ])('write 4 refuses %j', (fields) => {
    // The second case names a Help Me topic, which exists but is not an interest, so existence
    // alone is not enough.
    expect(() => call(write, 4, fields)).toThrow(BadRequest);
    expect(chosen()).toEqual([]);
  });

  it('the profile carries the booking’s facts', () => {
    expect(ask(17, { id: '101' })[0]).toMatchObject({
      result: 1,
      contaAnagrafica: 1,
      nome: 'Marco',
      cognome: 'Rossi',
      chalet: '112',
      tipoAlloggio: 'Chalet Superior',
      arrangiamento: 'Mezza pensione',
    });
    expect(String(ask(17, { id: '101' })[0]!.dataInizio)).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    // A well-formed id that matches nobody gets an ordinary reply with result 0; one that is not a
    // number throws.
    expect(ask(17, { id: '999' })).toEqual([{ result: 0, contaAnagrafica: 0 }]);
    expect(() => ask(17, { id: 'x' })).toThrow(BadRequest);
  });

  it('each topic has several questions, each with its answer', () => {
    for (const topic of ['4887', '4888', '4889']) {
      const list = ask(19, { idAttributo: topic, idAnagrafica: '101' });
      // At least two are needed, because the answer is asked for the second question in the list.
      expect(list.length).toBeGreaterThan(1);
      expect(list[0]).toMatchObject({ result: 1, contaAnagrafica: 1 });
      expect(list[0]!.attr_de).toBeTruthy();
      const answer = ask(20, { id: String(list[1]!.idEvento), idAnagrafica: '101' })[0]!;
      expect(answer).toMatchObject({ result: 1, nome_en: list[1]!.nome_en });
      expect(answer.descrizione_de).toBeTruthy();
    }
    // 4877 is an interest, not a topic, and gives an empty list; an unknown question gives one
    // record with result 0.
    expect(ask(19, { idAttributo: '4877', idAnagrafica: '' })).toEqual([]);
    expect(ask(20, { id: '1', idAnagrafica: '' })).toEqual([{ result: 0, contaAnagrafica: 0 }]);
  });
});
