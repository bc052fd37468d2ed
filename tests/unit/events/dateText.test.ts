/*
 * Checks how the Italian day and month names sent with an event become date text in Italian,
 * English or German. Records built by `rec` go through the formatters, mostly with the language
 * given outright; the tour and unknown-language tests leave it to the code stored under 'lingua',
 * which is reset to Italian before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { eventDate, fullDate, weekdayName } from '../../../src/events/dateText';
import { currentLang, type Lang } from '../../../src/store/lingua';
import { tourWhen } from '../../../src/events/tour';

const rec = (ripetizione: string, nomeGiorno: string, giornoI: string, nomeMese: string) => ({
  ripetizione,
  nomeGiorno,
  giornoI,
  nomeMese,
});

beforeEach(() => localStorage.setItem('lingua', 'it'));

describe('language codes', () => {
  // Only Italian is known in both cases; the other codes must be in capitals.
  it.each([
    ['it', 'it'],
    ['IT', 'it'],
    ['EN', 'en'],
    ['DE', 'de'],
    // Not one of the app's codes: no language, so no text is picked.
    ['en', undefined],
    ['FR', undefined],
  ])('%s reads as %s', (code, lang) => expect(currentLang(code)).toBe(lang));
});

describe('event date text', () => {
  // The repetition field picks the form: '1' drops the date altogether, '7' keeps just the
  // weekday, and '0', '2' or no field give one date in full.
  it.each<[string, Record<string, string>, Lang, string]>([
    ['every day, Italian', rec('1', 'sabato', '4', 'luglio'), 'it', 'Tutti i giorni'],
    ['every day, English', rec('1', 'sabato', '4', 'luglio'), 'en', 'Everyday'],
    ['every day, German', rec('1', 'sabato', '4', 'luglio'), 'de', 'Jeden Tag'],
    ['weekly, Italian', rec('7', 'sabato', '4', 'luglio'), 'it', 'Ogni sabato'],
    ['weekly, English', rec('7', 'sabato', '4', 'luglio'), 'en', 'Every Saturday'],
    ['weekly, German', rec('7', 'sabato', '4', 'luglio'), 'de', 'Jeder Samstag'],
    ['one date, Italian as sent', rec('0', 'martedì', '15', 'luglio'), 'it', 'martedì 15 luglio'],
    ['one date, English', rec('0', 'martedì', '15', 'luglio'), 'en', 'Tuesday 15 July'],
    ['one date, German', rec('0', 'martedì', '15', 'luglio'), 'de', 'Dienstag 15 Juli'],
    ['German umlaut month', rec('2', 'giovedì', '3', 'marzo'), 'de', 'Donnerstag 3 März'],
    // Exact match only: a plain "i" or a capital is not in the table and shows as sent.
    ['unknown weekday shows as sent', rec('0', 'martedi', '15', 'luglio'), 'en', 'martedi 15 July'],
    ['unknown month shows as sent', rec('0', 'martedì', '15', 'Luglio'), 'de', 'Dienstag 15 Luglio'],
    [
      'no repetition field: one date',
      { giornoI: '1', nomeGiorno: 'lunedì', nomeMese: 'giugno' },
      'en',
      'Monday 1 June',
    ],
  ])('%s', (_n, r, lang, expected) => expect(eventDate(r, lang)).toBe(expected));
});

describe('tour weekday match', () => {
  // With the last argument true a missing accent is forgiven, so 'lunedi' gives 'Monday', while
  // `eventDate` above leaves 'martedi' as sent. A missing or extra letter is not forgiven, and
  // Italian returns the name as it came, without restoring the accent.
  it.each<[string, Lang, string]>([
    ['lunedì', 'en', 'Monday'],
    ['lunedi', 'en', 'Monday'],
    ['venerdi', 'de', 'Freitag'],
    ['lunedi', 'it', 'lunedi'],
    ['sabato', 'en', 'Saturday'],
    ['sabat', 'en', 'sabat'],
    ['domenic', 'de', 'domenic'],
    ['lunedìx', 'en', 'lunedìx'],
  ])('%s in %s shows %s', (name, lang, expected) => expect(weekdayName(name, lang, true)).toBe(expected));

  it('the full date of a repeating tour is still weekday, day and month', () => {
    // For this record `eventDate` would say 'Everyday'; `fullDate` pays no heed to the repetition
    // field.
    expect(fullDate(rec('1', 'mercoledi', '9', 'agosto'), 'en', true)).toBe('Wednesday 9 August');
  });

  // '00.00' means that no time was given, so the time part is dropped together with its '|'
  // separator.
  it.each([
    ['00.00', 'domenica 5 luglio'],
    ['09.30', 'domenica 5 luglio| h. 09.30'],
  ])('start time %s', (oraInizio, expected) => {
    expect(tourWhen({ ...rec('0', 'domenica', '5', 'luglio'), oraInizio })).toBe(expected);
  });

  it('an unknown language code picks no date text', () => {
    // Lower-case 'en' is not a known code, and the result is empty text, not a fallback to
    // Italian.
    localStorage.setItem('lingua', 'en');
    expect(eventDate(rec('1', 'sabato', '4', 'luglio'))).toBe('');
  });
});
