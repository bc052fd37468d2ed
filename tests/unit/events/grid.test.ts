import { afterAll, describe, expect, it } from 'vitest';
import { getFirstDay, getMonthLen, isStayDay, monthRows, type Stay } from '../../../src/events/grid';

// The phone may be anywhere; the grid must not move with the clock. Zones with summer time on
// different dates, one with a half-hour offset, and the two ends of the date line.
const ZONES = [
  'Europe/Rome',
  'America/Sao_Paulo',
  'Australia/Lord_Howe',
  'Pacific/Kiritimati',
  'Pacific/Pago_Pago',
  'UTC',
];
const original = process.env.TZ;
afterAll(() => {
  process.env.TZ = original;
});

describe.each(ZONES)('calendar grid in %s', (zone) => {
  process.env.TZ = zone;

  it.each([
    // year, month index, first weekday, days, rows
    [2026, 1, 0, 28, 4], // February 2026: 1st on Sunday, no blank cell, exactly four rows
    [2026, 2, 0, 31, 5], // March 2026: 1st on Sunday
    [2026, 7, 6, 31, 6], // August 2026: 1st on Saturday, 31 days → six rows
    [2027, 4, 6, 31, 6], // May 2027: Saturday again
    [2028, 1, 2, 29, 5], // leap February
    [2026, 9, 4, 31, 5], // October, the month clocks go back in Europe
    [2026, 3, 3, 30, 5], // April, after Europe's spring change
    [2000, 1, 2, 29, 5], // divisible by 400: leap
    [2100, 1, 1, 28, 5], // divisible by 100 only: not leap
  ])('%i-%i starts on weekday %i, has %i days in %i rows', (y, m, first, len, rows) => {
    process.env.TZ = zone;
    expect(getFirstDay(y, m)).toBe(first);
    expect(getMonthLen(y, m)).toBe(len);
    const grid = monthRows(y, m);
    expect(grid).toHaveLength(rows);
    expect(grid[0]!.slice(0, first).every((c) => c === null)).toBe(true);
    expect(grid[0]![first]).toBe(1);
    expect(grid.flat().filter((c) => c !== null)).toEqual(Array.from({ length: len }, (_, i) => i + 1));
    expect(grid.every((r) => r.length === 7)).toBe(true);
  });

  it('agrees with the local calendar for every month of a decade', () => {
    process.env.TZ = zone;
    for (let y = 2024; y < 2034; y++)
      for (let m = 0; m < 12; m++) {
        // Noon of the 1st is the same calendar day in every zone, whatever the offset.
        expect(getFirstDay(y, m)).toBe(new Date(y, m, 1, 12).getDay());
        expect(getMonthLen(y, m)).toBe(new Date(y, m + 1, 0, 12).getDate());
      }
  });
});

describe('stay marks', () => {
  const stay = (a: [number, number, number], b: [number, number, number]): Stay => ({
    annoInizio: String(a[0]),
    meseInizio: String(a[1]),
    giornoInizio: String(a[2]),
    annoFine: String(b[0]),
    meseFine: String(b[1]),
    giornoFine: String(b[2]),
  });
  const marked = (s: Stay, y: number, M: number) =>
    Array.from({ length: getMonthLen(y, M - 1) }, (_, i) => i + 1).filter((d) => isStayDay(s, y, M, d));
  const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

  it.each<[string, Stay, number, number, number[]]>([
    ['one month: July', stay([2026, 7, 10], [2026, 7, 17]), 2026, 7, range(10, 17)],
    ['one month: June', stay([2026, 7, 10], [2026, 7, 17]), 2026, 6, []],
    ['one month: August', stay([2026, 7, 10], [2026, 7, 17]), 2026, 8, []],
    ['two months: July', stay([2026, 7, 28], [2026, 8, 4]), 2026, 7, range(28, 31)],
    ['two months: August', stay([2026, 7, 28], [2026, 8, 4]), 2026, 8, range(1, 4)],
    [
      'year crossing: December of the first year',
      stay([2026, 12, 28], [2027, 1, 3]),
      2026,
      12,
      range(28, 31),
    ],
    ['year crossing: January of the first year', stay([2026, 12, 28], [2027, 1, 3]), 2026, 1, []],
    ['year crossing: January of the last year', stay([2026, 12, 28], [2027, 1, 3]), 2027, 1, range(1, 3)],
    ['year crossing: December of the last year', stay([2026, 12, 28], [2027, 1, 3]), 2027, 12, []],
    ['same stay in another year', stay([2026, 7, 10], [2026, 7, 17]), 2027, 7, []],
    ['long stay: a middle month is marked whole', stay([2026, 6, 20], [2026, 9, 5]), 2026, 7, range(1, 31)],
    ['long stay: its last month', stay([2026, 6, 20], [2026, 9, 5]), 2026, 9, range(1, 5)],
    ['no stay dates (visitor, staff, registered guest)', {}, 2026, 7, []],
    ['malformed stay dates', stay([2026, 7, NaN], [2026, 7, 17]), 2026, 7, []],
  ])('%s', (_name, s, y, M, days) => {
    expect(marked(s, y, M)).toEqual(days);
  });
});
