// Dates as the server writes them: its local day and time, and days and times as guests of each language read them.

/** The local day of `d` as YYYY-MM-DD. */
export const isoDate = (/** @type {Date} */ d) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The local time of `d` as HH:MM. */
export const hhmm = (/** @type {Date} */ d) =>
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/** A YYYY-MM-DD day as DD/MM/YYYY; no day gives an empty text. */
export const dmy = (/** @type {string | null | undefined} */ iso) =>
  iso ? iso.split('-').reverse().join('/') : '';

/** The local day `n` days after `d` (before, for a negative n), at midnight. */
export const addDays = (/** @type {Date} */ d, /** @type {number} */ n) =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** @typedef {import('./types.js').Lang} Lang */

/** Weekday names, Sunday first. The Italian ones are the server's own names, as the app knows them. */
export const WEEKDAYS = /** @type {const} */ ({
  it: ['domenica', 'lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato'],
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  de: ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'],
});

/** Month names, January first; the Italian ones as the app knows them. */
export const MONTHS = /** @type {const} */ ({
  it: [
    'gennaio',
    'febbraio',
    'marzo',
    'aprile',
    'maggio',
    'giugno',
    'luglio',
    'agosto',
    'settembre',
    'ottobre',
    'novembre',
    'dicembre',
  ],
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  de: [
    'Januar',
    'Februar',
    'März',
    'April',
    'Mai',
    'Juni',
    'Juli',
    'August',
    'September',
    'Oktober',
    'November',
    'Dezember',
  ],
});

/** Month abbreviations as the account lists print them, January first. */
export const MONTHS_SHORT = /** @type {const} */ ({
  it: ['GEN', 'FEB', 'MAR', 'APR', 'MAG', 'GIU', 'LUG', 'AGO', 'SET', 'OTT', 'NOV', 'DIC'],
  en: ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'],
  de: ['JAN', 'FEB', 'MÄR', 'APR', 'MAI', 'JUN', 'JUL', 'AUG', 'SEP', 'OKT', 'NOV', 'DEZ'],
});

/** The parts of a YYYY-MM-DD day; its weekday counted from Sunday, whatever the server's clock. */
function dayParts(/** @type {string} */ iso) {
  const [y = NaN, m = NaN, d = NaN] = iso.split('-').map(Number);
  return { d, month: m - 1, weekday: new Date(Date.UTC(y, m - 1, d)).getUTCDay() };
}

/** A month's abbreviation ("GEN", "JAN", "JAN") for a YYYY-MM-DD day; a malformed day gives none. */
export const monthShort = (/** @type {string} */ iso, /** @type {Lang} */ l) =>
  MONTHS_SHORT[l][dayParts(iso).month] ?? '';

/**
 * A day as a reader of the language writes it: "3 gen", "Sunday 3 January", "Sonntag, 3. Januar".
 * @param {string} iso YYYY-MM-DD @param {Lang} l
 */
export function dayText(iso, l) {
  const { d, month, weekday } = dayParts(iso);
  if (!Number.isInteger(d) || MONTHS[l][month] === undefined) return '';
  if (l === 'it') return `${d} ${monthShort(iso, l).toLowerCase()}`;
  if (l === 'en') return `${WEEKDAYS.en[weekday]} ${d} ${MONTHS.en[month]}`;
  return `${WEEKDAYS.de[weekday]}, ${d}. ${MONTHS.de[month]}`;
}

/** A clock time HH:MM as the language writes it: "15:00", "3:00 pm", "15:00 Uhr". */
export function timeText(/** @type {string} */ time, /** @type {Lang} */ l) {
  const match = /^(\d{1,2})[:.](\d{2})$/.exec(time.trim());
  if (!match || l === 'it') return time;
  const [, hh = '', mm = ''] = match;
  if (l === 'de') return `${hh.padStart(2, '0')}:${mm} Uhr`;
  const h = Number(hh);
  return `${h % 12 === 0 ? 12 : h % 12}:${mm} ${h < 12 ? 'am' : 'pm'}`;
}

/** A day and a time: "3 gen, 15:00", "Sunday 3 January, 3:00 pm", "Sonntag, 3. Januar, 15:00 Uhr". */
export const dayTimeText = (/** @type {string} */ iso, /** @type {string} */ time, /** @type {Lang} */ l) =>
  `${dayText(iso, l)}, ${timeText(time, l)}`;

/** A day in figures as the language writes it: 03/01/2027 in Italian and English, 03.01.2027 in German. */
export const figuresDate = (/** @type {string | null | undefined} */ iso, /** @type {Lang} */ l) =>
  l === 'de' ? dmy(iso).replaceAll('/', '.') : dmy(iso);
