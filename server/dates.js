// Dates as the server writes them: its local day and time, and the day as guests read it.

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
