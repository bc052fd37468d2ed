/*
 * Checks on which days surveyShown lets the survey appear, from tables of stay, day and expected
 * answer. The stay helpers build the stored fields as texts, with or without years, and a third
 * helper builds the day asked about. Without usable years the rule has only months and days to go
 * by; the second table shows what stored years change for stays that cross the new year.
 */
import { describe, expect, it } from 'vitest';
import { surveyShown } from '../../../src/app/midStay';

const stay = (mi: number, gi: number, mf: number, gf: number) => ({
  meseInizio: String(mi),
  giornoInizio: String(gi),
  meseFine: String(mf),
  giornoFine: String(gf),
});

// The same stay with its years stored, as a login writes them.
const dated = (ai: number, mi: number, gi: number, af: number, mf: number, gf: number) => ({
  ...stay(mi, gi, mf, gf),
  annoInizio: String(ai),
  annoFine: String(af),
});

const on = (month: number, day: number, year = 2026) => ({ year, month, day });

describe('mid-stay rule', () => {
  // For a stay within one month the middle is the mean of the two days: 10 and 13 give 11.5, so
  // day 11 is too early and day 12 is not. Over two months the cases switch at the end month, and
  // 31 July still shows the survey although the stay ended on the 5th.
  it.each([
    ['10–20 July on 15 July (midpoint reached)', stay(7, 10, 7, 20), on(7, 15), true],
    ['10–20 July on 14 July', stay(7, 10, 7, 20), on(7, 14), false],
    ['10–13 July on 11 July (midpoint 11.5)', stay(7, 10, 7, 13), on(7, 11), false],
    ['10–13 July on 12 July', stay(7, 10, 7, 13), on(7, 12), true],
    ['28 June–5 July on 30 June (end month is not June)', stay(6, 28, 7, 5), on(6, 30), false],
    ['28 June–5 July on 1 July', stay(6, 28, 7, 5), on(7, 1), true],
    ['28 June–5 July on 31 July', stay(6, 28, 7, 5), on(7, 31), true],
    [
      '20 Dec–3 Jan, no years stored, on 2 Jan (start month after today)',
      stay(12, 20, 1, 3),
      on(1, 2),
      false,
    ],
    ['10–20 July on 5 September (days only)', stay(7, 10, 7, 20), on(9, 5), false],
    ['10–20 July on 20 September (days only)', stay(7, 10, 7, 20), on(9, 20), true],
  ])('%s', (_name, s, today, shown) => {
    expect(surveyShown(s, today)).toBe(shown);
  });

  // 28 December to 4 January has its middle at 31.5 December, so 31 December is refused and 1
  // January accepted; February and dates a year off are refused. The stays inside 2026 get the
  // same answers as without years.
  it.each([
    ['10–20 July 2026 on 15 July', dated(2026, 7, 10, 2026, 7, 20), on(7, 15), true],
    ['10–20 July 2026 on 14 July', dated(2026, 7, 10, 2026, 7, 20), on(7, 14), false],
    [
      '10–20 July 2026 on 20 September (days only, as without years)',
      dated(2026, 7, 10, 2026, 7, 20),
      on(9, 20),
      true,
    ],
    ['28 June–5 July 2026 on 30 June', dated(2026, 6, 28, 2026, 7, 5), on(6, 30), false],
    ['28 June–5 July 2026 on 1 July', dated(2026, 6, 28, 2026, 7, 5), on(7, 1), true],
    ['28 Dec 2026–4 Jan 2027 on 28 Dec', dated(2026, 12, 28, 2027, 1, 4), on(12, 28, 2026), false],
    [
      '28 Dec 2026–4 Jan 2027 on 31 Dec (before the mid-stay point)',
      dated(2026, 12, 28, 2027, 1, 4),
      on(12, 31, 2026),
      false,
    ],
    ['28 Dec 2026–4 Jan 2027 on 1 Jan', dated(2026, 12, 28, 2027, 1, 4), on(1, 1, 2027), true],
    ['28 Dec 2026–4 Jan 2027 on 4 Jan', dated(2026, 12, 28, 2027, 1, 4), on(1, 4, 2027), true],
    ['28 Dec 2026–4 Jan 2027 in February', dated(2026, 12, 28, 2027, 1, 4), on(2, 1, 2027), false],
    ['28 Dec 2026–4 Jan 2027, a year before', dated(2026, 12, 28, 2027, 1, 4), on(1, 2, 2026), false],
    ['28 Dec 2026–4 Jan 2027, a year after', dated(2026, 12, 28, 2027, 1, 4), on(1, 2, 2028), false],
    ['20 Dec 2026–3 Jan 2027 on 2 Jan', dated(2026, 12, 20, 2027, 1, 3), on(1, 2, 2027), true],
    ['20 Dec 2026–3 Jan 2027 on 25 Dec', dated(2026, 12, 20, 2027, 1, 3), on(12, 25, 2026), false],
    [
      'years that are not numbers: months only',
      { ...stay(12, 20, 1, 3), annoInizio: 'x', annoFine: '2027' },
      on(1, 2, 2027),
      false,
    ],
  ])('%s', (_name, s, today, shown) => {
    expect(surveyShown(s, today)).toBe(shown);
  });

  // Compared as numbers, both months would be 7 and the middle 30.5, so 1 July would give false;
  // true shows that the texts decided.
  it('compares the stored month texts, not their numbers, for the one-month case', () => {
    // "7" and "07" differ as texts: the two-month branch decides (end month 7 is the month).
    expect(
      surveyShown({ meseInizio: '07', giornoInizio: '30', meseFine: '7', giornoFine: '31' }, on(7, 1)),
    ).toBe(true);
  });
});
