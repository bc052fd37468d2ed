import { text, type Rec } from '../net';
import { currentLang, type Lang } from '../store/lingua';
import { FIXED } from './fixedTexts';

export function fixed(key: keyof typeof FIXED, lang: Lang | undefined = currentLang()): string {
  return lang ? FIXED[key][lang] : '';
}

// Server names are Italian, lower case; English and German by table.
const WEEKDAYS: Record<string, [string, string]> = {
  lunedì: ['Monday', 'Montag'],
  martedì: ['Tuesday', 'Dienstag'],
  mercoledì: ['Wednesday', 'Mittwoch'],
  giovedì: ['Thursday', 'Donnerstag'],
  venerdì: ['Friday', 'Freitag'],
  sabato: ['Saturday', 'Samstag'],
  domenica: ['Sunday', 'Sonntag'],
};

const MONTHS: Record<string, [string, string]> = {
  gennaio: ['January', 'Januar'],
  febbraio: ['February', 'Februar'],
  marzo: ['March', 'März'],
  aprile: ['April', 'April'],
  maggio: ['May', 'Mai'],
  giugno: ['June', 'Juni'],
  luglio: ['July', 'Juli'],
  agosto: ['August', 'August'],
  settembre: ['September', 'September'],
  ottobre: ['October', 'Oktober'],
  novembre: ['November', 'November'],
  dicembre: ['December', 'Dezember'],
};

function translate(table: Record<string, [string, string]>, key: string | undefined, lang: Lang) {
  const row = key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
  return row ? row[lang === 'en' ? 0 : 1] : undefined;
}

const looseMatch = (name: string, server: string): boolean =>
  name.endsWith('ì')
    ? server.length === name.length && server.slice(0, -1) === name.slice(0, -1)
    : server === name;

/**
 * A weekday name in the current language. A name missing from the table shows as the server sent
 * it. `loose` matches "lunedì" to "venerdì" on all letters but the last (tour cards), so a name
 * written with a plain "i" matches too.
 */
export function weekdayName(server: string, lang: Lang | undefined = currentLang(), loose = false): string {
  if (!lang) return '';
  if (lang === 'it') return server;
  const key = loose ? Object.keys(WEEKDAYS).find((name) => looseMatch(name, server)) : server;
  return translate(WEEKDAYS, key, lang) ?? server;
}

/** A month name in the current language; one missing from the table shows as the server sent it. */
export function monthName(server: string, lang: Lang | undefined = currentLang()): string {
  if (!lang) return '';
  if (lang === 'it') return server;
  return translate(MONTHS, server, lang) ?? server;
}

/** Weekday, day and month: "martedì 15 luglio", "Tuesday 15 July". */
export function fullDate(rec: Rec, lang: Lang | undefined = currentLang(), loose = false): string {
  if (!lang) return '';
  return `${weekdayName(text(rec.nomeGiorno), lang, loose)} ${text(rec.giornoI)} ${monthName(text(rec.nomeMese), lang)}`;
}

/** The date text of an event: every day, every weekday, or one date. */
export function eventDate(rec: Rec, lang: Lang | undefined = currentLang()): string {
  if (!lang) return '';
  const rip = Number(text(rec.ripetizione));
  if (rip === 1) return fixed('everyDay', lang);
  if (rip === 7) return `${fixed('every', lang)} ${weekdayName(text(rec.nomeGiorno), lang)}`;
  return fullDate(rec, lang);
}
