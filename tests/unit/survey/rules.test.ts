/*
 * Pins the survey's number and text rules with tables of inputs and results, from the invitation
 * threshold to reading loose values as whole numbers.
 */
import { describe, expect, it } from 'vitest';
import { intero, invitoDopoCaricamento, opzioni, positiveDopoTap, soglia } from '../../../src/survey/rules';

describe('60 % threshold', () => {
  // 60 % goes to the nearest whole number: 4 gives 2.4 and needs 2, 6 gives 3.6 and needs 4.
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [3, 2],
    [4, 2],
    [5, 3],
    [6, 4],
    [7, 4],
    [8, 5],
    [9, 5],
    [10, 6],
  ])('totDomandaVoto %i needs %i positive ratings', (tot, needed) => {
    expect(soglia(tot)).toBe(needed);
    expect(invitoDopoCaricamento(needed, tot)).toBe(true);
    // A total of 0 needs 0, so no smaller count exists to try.
    if (needed > 0) expect(invitoDopoCaricamento(needed - 1, tot)).toBe(false);
  });

  it('a missing total never shows the invitation', () => {
    expect(invitoDopoCaricamento(10, NaN)).toBe(false);
  });
});

describe('count after a star tap', () => {
  // Three stars or more add one, up to 8.
  it.each([
    ['three stars raise it', 4, 3, 5],
    ['five stars at the cap keep it', 8, 5, 8],
    ['two stars never lower it', 6, 2, 6],
    ['from nothing', 0, 4, 1],
    ['an unreadable count counts as 0', NaN, 3, 1],
  ])('%s', (_n, stored, stars, expected) => {
    expect(positiveDopoTap(stored, stars)).toBe(expected);
  });
});

describe('choice options', () => {
  // Empty pieces stay, so later options keep their position.
  it.each([
    ['a;b', ['a', 'b']],
    ['a;b;', ['a', 'b', '']],
    ['a;;c', ['a', '', 'c']],
    ['', ['']],
    ['<b>Sì</b>;No', ['<b>Sì</b>', 'No']],
  ])('%j', (text, expected) => {
    expect(opzioni(text)).toEqual(expected);
  });
});

describe('whole numbers', () => {
  // Fractions are cut, not rounded, and empty text gives NaN where Number('') gives 0.
  it.each([
    ['3', 3],
    [3, 3],
    [' 4 ', 4],
    ['2.7', 2],
    [4.9, 4],
    ['', NaN],
    ['x', NaN],
    [null, NaN],
    [undefined, NaN],
    [{}, NaN],
  ])('%j reads as %s', (value, expected) => {
    expect(intero(value)).toBe(expected);
  });
});
