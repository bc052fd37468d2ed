// Calendar arithmetic for the stay calendar: pure Gregorian rules, so the grid is the same in every
// time zone and on the days summer time starts or ends.

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/** Days of month index m (0 = January) of year y, 28 to 31. */
export function getMonthLen(y: number, m: number): number {
  return m === 1 && isLeapYear(y) ? 29 : (DAYS[m] ?? NaN);
}

/** Weekday of the 1st of month index m of year y, 0 = Sunday … 6 = Saturday. */
export function getFirstDay(y: number, m: number): number {
  // Sakamoto's method: counts whole days, no clock involved.
  const t = [0, 3, 2, 5, 0, 3, 5, 1, 4, 6, 2, 4];
  const yy = m < 2 ? y - 1 : y;
  const w = yy + Math.floor(yy / 4) - Math.floor(yy / 100) + Math.floor(yy / 400) + (t[m] ?? NaN) + 1;
  return ((w % 7) + 7) % 7;
}

/** Rows of seven cells, Sunday first: null for a blank, else the day number. */
export function monthRows(y: number, m: number): (number | null)[][] {
  const first = getFirstDay(y, m);
  const len = getMonthLen(y, m);
  const rows: (number | null)[][] = [];
  if (!Number.isInteger(first) || !Number.isInteger(len)) return rows;
  for (let start = 0; start < first + len; start += 7) {
    const row: (number | null)[] = [];
    for (let i = start; i < start + 7; i++) {
      const day = i - first + 1;
      row.push(day >= 1 && day <= len ? day : null);
    }
    rows.push(row);
  }
  return rows;
}

export interface Stay {
  annoInizio?: string;
  meseInizio?: string;
  giornoInizio?: string;
  annoFine?: string;
  meseFine?: string;
  giornoFine?: string;
}

const whole = (v: string | undefined): number => (v !== undefined && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN);

/**
 * Whether day d of month M (1–12) of year y lies within the stay, first and last day included.
 * Every month of a long stay is marked, the ones in between too. No or malformed dates mark nothing.
 */
export function isStayDay(stay: Stay, y: number, M: number, d: number): boolean {
  const start = [whole(stay.annoInizio), whole(stay.meseInizio), whole(stay.giornoInizio)];
  const end = [whole(stay.annoFine), whole(stay.meseFine), whole(stay.giornoFine)];
  if ([...start, ...end].some(Number.isNaN)) return false;
  const key = (a: number, b: number, c: number) => a * 10000 + b * 100 + c;
  const day = key(y, M, d);
  return key(start[0]!, start[1]!, start[2]!) <= day && day <= key(end[0]!, end[1]!, end[2]!);
}
