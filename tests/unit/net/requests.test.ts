/*
 * Checks the table of named requests and the functions that read it: which codes the app waits
 * for, what counts as success, and how fields are filled from given and stored values. Some cases
 * compare the table with itself or with a list written out here, so a changed entry shows up.
 * Others follow single requests to the exact order of their fields, including the language, which
 * is left out for Italian. The start page fills its own template, and is held to the same language
 * rule.
 */
import { describe, expect, it } from 'vitest';
import {
  IN_LANGUAGE,
  REQUESTS,
  carriesLanguage,
  fieldsOf,
  languageSent,
  succeeded,
  type RequestName,
} from '../../../src/net/requests';
import { filledFields } from '../../../src/app/earlyData';
import { isSynchronous } from '../../../src/net';
import { DATA, WRITE, type Fields } from '../../../src/net/wire';

describe('the request table', () => {
  it('agrees with itself on each code; the app waits exactly for 5, 23, 24, 27, 28 and 29', () => {
    // One code sent in two wire orders is two requests: they must not disagree on its reply.
    const byCode = new Map<string, string>();
    for (const r of Object.values(REQUESTS)) {
      if (!('code' in r)) continue;
      // Code and endpoint together make the key, since the same code means something else at
      // another endpoint.
      const key = `${r.endpoint} ${r.code}`;
      const how = `${r.sync} ${'success' in r ? r.success : '-'}`;
      // On the first sight of a key the value is compared with itself and passes; from the second
      // on it has to match the one stored before.
      expect(byCode.get(key) ?? how, key).toBe(how);
      byCode.set(key, how);
    }
    // A Set keeps the order of first insertion, so the expected list also follows the order of the
    // table. Moving entries around can fail this without changing any behaviour.
    const waited = [
      ...new Set(
        Object.values(REQUESTS)
          .filter((r) => r.sync)
          .map((r) => r.code),
      ),
    ];
    expect(waited).toEqual([5, 23, 24, 27, 28, 29]);
    // The same code 5 is waited for at DATA but not at WRITE, so the endpoint takes part in the
    // decision.
    expect(isSynchronous(WRITE, [['richiesta', 5]])).toBe(false);
    expect(isSynchronous(DATA, [['richiesta', 5]])).toBe(true);
  });

  it.each<[RequestName & ('saldo' | 'dettaglioEvento'), unknown, boolean]>([
    ['saldo', [{ result: 0 }], true],
    ['saldo', [{ result: '0' }], true],
    ['saldo', [{ result: 1 }], false],
    ['saldo', [{}], false],
    ['saldo', undefined, false],
    ['dettaglioEvento', [{ result: 1 }], true],
    ['dettaglioEvento', [{ result: 0 }], false],
    ['dettaglioEvento', [{ result: ' ' }], false],
  ])('%s with %j succeeded: %s', (name, records, expected) => {
    // A result sent as text counts like the number, so '0' meets a success value of 0. A missing
    // result does not pass for 0, and neither does a missing list.
    expect(succeeded(name, records as Record<string, unknown>[] | undefined)).toBe(expected);
  });
});

describe('fields of a named request', () => {
  // No longitude is stored, which is why lon is expected as undefined in the orders request: the
  // field stays in the list.
  const store: Record<string, string> = { idPrenotazione: '42', latitudine: '45.1', lingua: 'de' };
  const read = (k: string) => store[k];

  it.each<[string, Fields]>([
    // The code in its place, stored values read in, given ones as given.
    [
      'ordini',
      [
        ['richiesta', 27],
        ['idAnagrafica', '42'],
        ['tipo', 1],
        ['lat', '45.1'],
        ['lon', undefined],
        ['lingua', 'de'],
      ],
    ],
    [
      'special',
      [
        ['idAnagrafica', '42'],
        ['richiesta', 12],
      ],
    ],
    [
      'tuttiTour',
      [
        ['richiesta', 21],
        ['target', 0],
        ['ricercalibera', ''],
      ],
    ],
  ])('%s', (name, expected) => {
    const values = { ordini: { tipo: 1 }, special: {}, tuttiTour: { target: 0, ricercalibera: '' } }[name];
    // The casts only satisfy the type checker, which cannot pair a name from the table with its
    // own values. At run time the real name and values are used.
    expect(fieldsOf(name as 'ordini', values as { tipo: number }, read)).toEqual(expected);
  });

  it('a value the caller gives wins over the stored one, even when it is absent', () => {
    expect(fieldsOf('saldo', { idAnagrafica: '7', prepagato: 1 }, read)[1]).toEqual(['idAnagrafica', '7']);
    // What decides is that the key is present, not that it has a value: with undefined given, the
    // stored 42 is not used. Index 1 is the field right after richiesta.
    expect(fieldsOf('saldo', { idAnagrafica: undefined, prepagato: 1 }, read)[1]).toEqual([
      'idAnagrafica',
      undefined,
    ]);
  });
});

describe('the language in use, sent only when it is not Italian', () => {
  const CARRYING: readonly RequestName[] = [
    'eventiMese',
    'eventiGiorno',
    'mioProfilo',
    'specialUsati',
    'ricercaTour',
    'tuttiTour',
    'dettaglioTour',
    'acquisti',
    'recuperoPassword',
  ];

  it('is the last field of exactly the requests whose replies the server writes in it', () => {
    const carrying = (Object.keys(REQUESTS) as RequestName[]).filter(carriesLanguage);
    // Both sides are sorted, so only membership counts here. The constant list is copied first
    // because sort changes the array it is called on.
    expect(carrying.sort()).toEqual([...CARRYING].sort());
    for (const name of carrying) expect(REQUESTS[name].fields.at(-1), name).toBe(IN_LANGUAGE);
  });

  it.each<[string | null | undefined, string | undefined]>([
    ['EN', 'EN'],
    ['DE', 'DE'],
    ['it', undefined],
    ['IT', undefined],
    // A code the app does not know speaks Italian.
    ['en', undefined],
    ['fr', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('stored %j sends %j', (stored, sent) => {
    expect(languageSent(stored)).toBe(sent);
    // The reader returns the case's language for lingua and 42 for any other key, so only the
    // language varies.
    const fields = fieldsOf('specialUsati', {}, (k) => (k === 'lingua' ? stored : '42'));
    // With EN there are three fields, the language last. With it or an unknown code there are two:
    // the field is missing altogether, not present with undefined.
    expect(fields).toEqual([
      ['richiesta', 18],
      ['idAnagrafica', '42'],
      ...(sent === undefined ? [] : [['lingua', sent]]),
    ]);
  });

  it('the start page head adds it where the request table has it, by the same rule', () => {
    // The object marks a value to be read from the store, while 7 is sent as it stands.
    const template = [
      ['richiesta', 7],
      ['lingua', { lingua: 1 }],
    ] as const;
    expect(filledFields(template, () => 'DE', 1)).toEqual([
      ['richiesta', 7],
      ['lingua', 'DE'],
    ]);
    // The whole lingua entry disappears for Italian, as it does from a request built with
    // fieldsOf.
    expect(filledFields(template, () => 'it', 1)).toEqual([['richiesta', 7]]);
  });
});
