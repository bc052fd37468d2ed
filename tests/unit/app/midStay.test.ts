/*
 * Checks on which days of a stay surveyShown answers true, from the stored start and end dates and
 * today's month and day.
 */
import { describe, expect, it } from 'vitest';
import { surveyShown } from '../../../src/app/midStay';

const stay = (mi: number, gi: number, mf: number, gf: number) => ({
  meseInizio: String(mi),
  giornoInizio: String(gi),
  meseFine: String(mf),
  giornoFine: String(gf),
});

describe('mid-stay rule', () => {
  // Within one month the day must reach the middle of the two stored days: (10 + 13) / 2 = 11.5,
  // so 11 fails and 12 passes. Across two months, the end month itself is enough.
  it.each([
    ['10–20 July on 15 July (midpoint reached)', stay(7, 10, 7, 20), 7, 15, true],
    ['10–20 July on 14 July', stay(7, 10, 7, 20), 7, 14, false],
    ['10–13 July on 11 July (midpoint 11.5)', stay(7, 10, 7, 13), 7, 11, false],
    ['10–13 July on 12 July', stay(7, 10, 7, 13), 7, 12, true],
    ['28 June–5 July on 30 June (end month is not June)', stay(6, 28, 7, 5), 6, 30, false],
    ['28 June–5 July on 1 July', stay(6, 28, 7, 5), 7, 1, true],
    ['28 June–5 July on 31 July', stay(6, 28, 7, 5), 7, 31, true],
    ['20 Dec–3 Jan on 2 Jan (start month after today)', stay(12, 20, 1, 3), 1, 2, false],
    ['10–20 July on 5 September (days only)', stay(7, 10, 7, 20), 9, 5, false],
    ['10–20 July on 20 September (days only)', stay(7, 10, 7, 20), 9, 20, true],
  ])('%s', (_name, s, month, day, shown) => {
    expect(surveyShown(s, month, day)).toBe(shown);
  });

  // Compared as numbers, the months would be equal and the midpoint 30.5, so day 1 would give
  // false; true proves the text comparison.
  it('compares the stored month texts, not their numbers, for the one-month case', () => {
    // "7" and "07" differ as texts: the two-month branch decides (end month 7 is the month).
    expect(surveyShown({ meseInizio: '07', giornoInizio: '30', meseFine: '7', giornoFine: '31' }, 7, 1)).toBe(
      true,
    );
  });
});
