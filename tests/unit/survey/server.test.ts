// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { openDb } from '../../../server/db.js';
import { data, write } from '../../../server/handlers/60-survey.js';
import { surveySummary } from '../../../server/survey/model.js';
import { BadRequest } from '../../../server/lib.js';
import { answerAs } from '../../demoPeople';
import type { Db, Declared } from '../../../server/types.js';

type Rec = Record<string, unknown>;
let db: Db;
const call = (table: Record<number, Declared>, code: number, given: Record<string, string>) =>
  answerAs(db, table[code], code, given, {}, code === 17 ? ['id'] : undefined);
const ask = (code: number, fields: Record<string, string>) => call(data, code, fields) as Rec[];
const answer = (indice: number, tipoDomanda: number, nTipoDomanda: number, idUtente = '101') =>
  call(write, 1, {
    idUtente,
    idSurvey: '1',
    tipoDomanda: String(tipoDomanda),
    nTipoDomanda: String(nTipoDomanda),
    agente: '1',
    indice: String(indice),
  });
const results = (idUtente = '101') => ask(10, { idUtente, agente: '1', idSurvey: '1' })[0]!;

beforeEach(async () => {
  db = await openDb(':memory:');
});

describe('demo server: survey', () => {
  it('the form has eight questions of all four types, status on the first record', () => {
    const form = ask(1, { idSurvey: '1', idAnagrafica: '101' });
    expect(form).toHaveLength(8);
    expect(form[0]).toMatchObject({ result: 0, contaAnagrafica: 1, titoloEn: 'Your holiday at Orvalù' });
    expect(new Set(form.map((r) => r.tipo))).toEqual(new Set([1, 2, 3, 4]));
    const choice = form.find((r) => r.tipo === 4)!;
    expect(String(choice.risposteDe).split(';')).toHaveLength(Number(choice.nRisposte));
    expect(ask(1, { idSurvey: '9', idAnagrafica: '' })).toEqual([{ result: 1, contaAnagrafica: 0 }]);
  });

  it('answers are stored per guest; a second answer replaces the first', () => {
    expect(answer(1, 2, 2)).toEqual({ result: 1 });
    answer(1, 2, 5);
    answer(3, 1, 2);
    answer(4, 4, 3);
    call(write, 2, { idUtente: '101', idSurvey: '1', agente: '1', note: 'Prima' });
    call(write, 2, { idUtente: '101', idSurvey: '1', agente: '1', note: 'Dopo & poi' });
    expect(results()).toMatchObject({
      contaAnagrafica: 1,
      domanda1: 5,
      tipo1: 2,
      domanda2: 0,
      domanda3: 2,
      tipo3: 1,
      domanda4: 3,
      tipo4: 4,
      maxDom44: 4,
      tipo8: 3,
      domanda9: 0,
      tipo9: 0,
      totDomandaVoto: 4,
      note: 'Dopo & poi',
    });
    expect(results('102')).toMatchObject({ domanda1: 0, note: '' });
    expect(results('')).toMatchObject({ contaAnagrafica: 0, domanda1: 0 });
  });

  it.each([
    ['an unknown guest', { idUtente: '999' }],
    ['no guest', { idUtente: '' }],
    ['an unknown question', { indice: '12' }],
    ['a type that is not the question’s', { tipoDomanda: '1' }],
    ['six stars', { nTipoDomanda: '6' }],
    ['no stars', { nTipoDomanda: '0' }],
    ['an injected value', { nTipoDomanda: "3'; DROP TABLE sv_risposte; --" }],
  ])('write 1 refuses %s', (_n, bad) => {
    const fields = {
      idUtente: '101',
      idSurvey: '1',
      tipoDomanda: '2',
      nTipoDomanda: '3',
      agente: '1',
      indice: '1',
    };
    expect(() => call(write, 1, { ...fields, ...bad })).toThrow(BadRequest);
    expect(results().domanda1).toBe(0);
  });

  it.each([
    ['an option past the list', 4, 4, 5],
    ['yes/no value 3', 3, 1, 3],
    ['an answer to the note question', 8, 3, 1],
  ])('write 1 refuses %s', (_n, indice, tipo, value) => {
    expect(() => answer(indice, tipo, value)).toThrow(BadRequest);
  });

  it('write 2 refuses a missing note, a huge one and an unknown guest, and keeps the one it has', () => {
    call(write, 2, { idUtente: '101', idSurvey: '1', agente: '1', note: 'Tengo' });
    for (const fields of <Record<string, string>[]>[
      { idUtente: '101', idSurvey: '1', agente: '1' },
      { idUtente: '101', idSurvey: '1', agente: '1', note: 'x'.repeat(4001) },
      { idUtente: '999', idSurvey: '1', agente: '1', note: 'y' },
    ])
      expect(() => call(write, 2, fields)).toThrow(BadRequest);
    expect(results().note).toBe('Tengo');
  });

  it('counts answers per question for the staff dashboard', () => {
    const before = surveySummary(db);
    answer(1, 2, 5);
    answer(3, 1, 1);
    const after = surveySummary(db);
    const count = (s: Rec[], i: number, label: string) =>
      (s[i]!.values as [string, number][]).find(([l]) => l === label)![1];
    expect(count(after, 0, '★★★★★')).toBe(count(before, 0, '★★★★★') + 1);
    expect(count(after, 2, 'Sì')).toBe(count(before, 2, 'Sì') + 1);
    expect(after[0]!.total).toBe((before[0]!.total as number) + 1);
  });
});
