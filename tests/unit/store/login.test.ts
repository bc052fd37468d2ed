import { beforeEach, describe, expect, it } from 'vitest';
import { isLoggedIn, loginState, personId, userType, userTypeOf } from '../../../src/store';
import { loginStateIn, personIdIn } from '../../../src/store/login';

// The login state is read by the router, the menu, the guard and the head: each stored shape must
// name the same state everywhere, whether the store or a raw read of the plain store is asked.

type Id = 'none' | '' | '101';
type Type = 'none' | '1' | '2' | '3' | 'x';
type State = ReturnType<typeof loginStateIn>;

// person id, user type → state (presence test), state (an empty id counts as nobody), user type
const CASES: [Id, Type, State, State, ReturnType<typeof userTypeOf>][] = [
  ['none', 'none', 'visitor', 'visitor', undefined],
  ['none', '1', 'visitor', 'visitor', 'guest'],
  ['none', '2', 'visitor', 'visitor', 'staff'],
  ['none', '3', 'visitor', 'visitor', 'registered'],
  ['none', 'x', 'visitor', 'visitor', undefined],
  ['', 'none', undefined, 'visitor', undefined],
  ['', '1', 'guest', 'visitor', 'guest'],
  ['', '2', 'staff', 'visitor', 'staff'],
  ['', '3', 'registered', 'visitor', 'registered'],
  ['', 'x', undefined, 'visitor', undefined],
  ['101', 'none', undefined, undefined, undefined],
  ['101', '1', 'guest', 'guest', 'guest'],
  ['101', '2', 'staff', 'staff', 'staff'],
  ['101', '3', 'registered', 'registered', 'registered'],
  ['101', 'x', undefined, undefined, undefined],
];

function stored(id: Id, type: Type): Record<string, string> {
  return { ...(id !== 'none' && { idPrenotazione: id }), ...(type !== 'none' && { tipoUtente: type }) };
}

describe('the login state', () => {
  beforeEach(() => localStorage.clear());

  it.each(CASES)('person id %j, user type %j', (id, type, present, notEmpty, tipo) => {
    const values = stored(id, type);
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    const expectedId = id === 'none' ? undefined : id;

    expect([loginState(), loginState('notEmpty')]).toEqual([present, notEmpty]);
    expect([isLoggedIn(), isLoggedIn('notEmpty')]).toEqual([present !== 'visitor', notEmpty !== 'visitor']);
    expect([userType(), personId()]).toEqual([tipo, expectedId]);

    // The head reads the plain store raw: a missing key is null there, and means the same.
    const raw = (k: string) => values[k] ?? null;
    expect([loginStateIn(raw), loginStateIn(raw, 'notEmpty'), personIdIn(raw)]).toEqual([
      present,
      notEmpty,
      expectedId,
    ]);
  });

  it.each<[unknown, ReturnType<typeof userTypeOf>]>([
    [1, 'guest'],
    ['02', 'staff'],
    [' 3 ', 'registered'],
    [3.5, undefined],
    ['', undefined],
    [0, undefined],
    [null, undefined],
    [true, undefined],
    [{}, undefined],
    ['2x', undefined],
  ])('a user type given as %j is %s', (value, expected) => {
    expect(userTypeOf(value)).toBe(expected);
  });
});
