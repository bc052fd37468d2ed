// @vitest-environment node
// The server's texts in the guest's language: dates as a reader of each language writes them, the
// one rule for a text missing in a language, and the language a request asks for.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dayText, dayTimeText, figuresDate, monthShort, timeText } from '../../../server/dates.js';
import { inLang, requestLang, tx } from '../../../server/texts.js';
import { openDb } from '../../../server/db.js';
import { createApp } from '../../../server/app.js';
import { mails } from '../../../server/mail/outbox.js';
import type { Db, Lang } from '../../../server/types.js';

describe('dates as a reader of each language writes them', () => {
  // 3 January 2027 is a Sunday, 31 December 2027 a Friday.
  it.each([
    ['2027-01-03', '15:00', 'it', '3 gen', '15:00', '3 gen, 15:00'],
    ['2027-01-03', '15:00', 'en', 'Sunday 3 January', '3:00 pm', 'Sunday 3 January, 3:00 pm'],
    ['2027-01-03', '15:00', 'de', 'Sonntag, 3. Januar', '15:00 Uhr', 'Sonntag, 3. Januar, 15:00 Uhr'],
    ['2027-12-31', '00:30', 'en', 'Friday 31 December', '12:30 am', 'Friday 31 December, 12:30 am'],
    ['2027-12-31', '12:05', 'en', 'Friday 31 December', '12:05 pm', 'Friday 31 December, 12:05 pm'],
    ['2027-12-31', '9.00', 'de', 'Freitag, 31. Dezember', '09:00 Uhr', 'Freitag, 31. Dezember, 09:00 Uhr'],
    ['2027-03-01', '08:00', 'de', 'Montag, 1. März', '08:00 Uhr', 'Montag, 1. März, 08:00 Uhr'],
  ] as const)('%s %s in %s', (iso, time, l, day, clock, both) => {
    expect(dayText(iso, l)).toBe(day);
    // Midnight and noon are the edge cases of the English clock: 00:30 becomes 12:30 am and 12:05
    // becomes 12:05 pm. A time written with a dot and one digit is accepted too, so 9.00 reads
    // 09:00 Uhr in German.
    expect(timeText(time, l)).toBe(clock);
    // The joined form is the day, a comma and the time, in every language of the table.
    expect(dayTimeText(iso, time, l)).toBe(both);
  });

  it.each([
    ['2027-01-03', ['GEN', 'JAN', 'JAN']],
    ['2027-03-14', ['MAR', 'MAR', 'MÄR']],
    ['2027-05-14', ['MAG', 'MAY', 'MAI']],
    ['2027-12-24', ['DIC', 'DEC', 'DEZ']],
  ] as const)('the month of %s abbreviated in it, en, de', (iso, names) => {
    // The names in the table stand in the order it, en, de, which this list has to follow.
    expect((['it', 'en', 'de'] as Lang[]).map((l) => monthShort(iso, l))).toEqual(names);
  });

  it.each([
    ['2027-01-03', 'it', '03/01/2027'],
    ['2027-01-03', 'en', '03/01/2027'],
    ['2027-01-03', 'de', '03.01.2027'],
    [null, 'de', ''],
  ] as const)('the day %s in figures in %s', (iso, l, text) => {
    // A missing day gives an empty text instead of failing, and only German separates the figures
    // with dots.
    expect(figuresDate(iso, l)).toBe(text);
  });

  it.each([
    ['not a day', '15:00'],
    ['2027-13-01', '15:00'],
  ])('a malformed day %s gives no day text and no month, and a malformed time stays as it is', (iso) => {
    // One input isn't a date at all, the other has the right form but a month 13. Neither may
    // throw or roll over into the next year.
    for (const l of ['it', 'en', 'de'] as Lang[]) {
      expect(dayText(iso, l)).toBe('');
      expect(monthShort(iso, l)).toBe('');
    }
    expect(timeText('soon', 'en')).toBe('soon');
  });
});

describe('a text missing in a language', () => {
  // Each entry lacks something different, so the order of fallbacks can be read off: the language
  // asked for, then Italian, then nothing. English never stands in for German, which is why
  // noItalian in German is empty.
  const TABLE = {
    full: { it: 'Ciao', en: 'Hello', de: 'Hallo' },
    onlyItalian: { it: 'Solo italiano' },
    noItalian: { en: 'Only English' },
  };
  it.each([
    ['full', 'de', 'Hallo'],
    ['onlyItalian', 'en', 'Solo italiano'],
    ['onlyItalian', 'de', 'Solo italiano'],
    ['noItalian', 'en', 'Only English'],
    ['noItalian', 'de', ''],
    ['unknownKey', 'it', ''],
  ] as const)('%s in %s reads %j', (key, l, text) => {
    // tx looks the entry up by its key, while inLang is given the entry itself. Both must follow
    // the same rule.
    expect(tx(TABLE, key, l)).toBe(text);
    // The cast lets unknownKey be looked up too. It yields undefined, which inLang must answer
    // with an empty text.
    expect(inLang((TABLE as Record<string, object>)[key], l)).toBe(text);
  });
});

describe('the language a request asks for', () => {
  it.each([
    ['lingua=DE', undefined, 'de'],
    ['lingua=EN', 'de', 'en'],
    ['lingua=it', 'de', 'it'],
    ['ln=de', undefined, 'de'],
    ['lingua=fr', 'en', 'en'],
    ['lingua=', 'de', 'de'],
    ['lingua=null', undefined, 'it'],
    ['', undefined, 'it'],
    ['', 'EN', 'en'],
  ] as const)('%s with the person’s own %s gives %s', (query, own, l) => {
    // The request's own language wins if it is one of the three, under lingua or ln and in either
    // letter case. Otherwise the person's language counts, and Italian comes last: lingua=fr with
    // en gives en, lingua=null with nothing gives it.
    expect(requestLang(new URLSearchParams(query), own)).toBe(l);
  });
});

describe('texts the app shows as sent follow the language of the request', () => {
  type Rec = Record<string, string>;
  let db: Db;
  let server: Server;
  let base: string;
  // Logged in once for all tests of this block. The last test changes this guest's language and
  // sets it back to Italian at its end.
  let guest: { id: string; key: string };
  // Unlike in a path that starts with a slash, base already ends in one here, so the rest is
  // appended without it.
  const send = async (endpoint: string, fields: Rec): Promise<unknown> => {
    const res = await fetch(`${base}ajaxapp/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    return res.json();
  };
  const data = async (fields: Rec) => (await send('getdati.php', fields)) as Rec[];

  beforeAll(async () => {
    db = await openDb(':memory:');
    // The folder needn't exist: these tests ask for data and for pages the server builds itself,
    // not for files.
    server = await createApp({ db, log: () => {}, distDir: '/nonexistent' });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const res = await fetch(`${base}ajaxapp/loginapp.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'codice=ORV2026&chalet=112&idDispositivo=',
    });
    // The reply is a list with one record. Its id and sessione are what later requests send to act
    // as this guest.
    const [r] = (await res.json()) as Rec[];
    guest = { id: String(r!.id), key: String(r!.sessione) };
  });
  afterAll(async () => {
    await new Promise((r) => server.close(r));
    db.close();
  });

  const WEEKDAYS = {
    it: ['domenica', 'lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato'],
    en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    de: ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'],
  };
  // getMonth counts from 0, so December's 11 becomes "12". The current month is used, so the test
  // doesn't depend on a fixed date.
  const month = String(new Date().getMonth() + 1);
  // The last entry stands for a request that names no language and should read as Italian.
  const asked = { IT: 'it', EN: 'en', DE: 'de', '': 'it' } as const;

  it.each(Object.entries(asked))('the calendar’s day headings with lingua %j', async (code, l) => {
    // The person is left empty, so nobody's stored language can decide and only lingua is left to
    // do so.
    const records = await data({ richiesta: '7', meseSelezionato: month, idAnagrafica: '', lingua: code });
    // Compared with a number although Rec calls every value a string; the type describes the
    // fields loosely and isn't checked at run time.
    expect(records[0]!.result).toBe(0);
    for (const r of records) expect(WEEKDAYS[l]).toContain(r.nomeGiorno);
  });

  it('the cards’ weekday and month stay Italian, the names the app translates', async () => {
    const records = await data({ richiesta: '3', target: '0', dove: '0', ricercalibera: '', lingua: 'DE' });
    // Some records may carry no weekday, so they are dropped here. The check on the length keeps
    // the loop below from passing with nothing to look at.
    const dated = records.filter((r) => r.nomeGiorno);
    expect(dated.length).toBeGreaterThan(0);
    // German was asked for, yet the Italian names are right here: the app translates them itself
    // and needs them unchanged.
    for (const r of dated) expect(WEEKDAYS.it).toContain(r.nomeGiorno);
  });

  it.each([
    ['IT', 'Partenza dalla reception'],
    ['EN', 'Departure from the reception'],
    ['DE', 'Abfahrt an der Rezeption'],
  ])('a tour’s start with lingua %s reads %j', async (lingua, start) => {
    const [tour] = await data({ richiesta: '22', idAnagrafica: '', id: '6003', lingua });
    expect(tour!.luogo).toBe(start);
  });

  it.each([
    ['IT', 'Mezza pensione'],
    ['EN', 'Half board'],
    ['DE', 'Halbpension'],
  ])('the board type of the profile with lingua %s reads %j', async (lingua, board) => {
    // The profile belongs to one guest, so the session key goes along with the id.
    const [profile] = await data({ richiesta: '17', id: guest.id, sessione: guest.key, lingua });
    expect(profile!.arrangiamento).toBe(board);
  });

  it.each([
    ['IT', /^(GEN|FEB|MAR|APR|MAG|GIU|LUG|AGO|SET|OTT|NOV|DIC)$/],
    ['DE', /^(JAN|FEB|MÄR|APR|MAI|JUN|JUL|AUG|SEP|OKT|NOV|DEZ)$/],
  ])('the purchases’ months with lingua %s', async (lingua, pattern) => {
    // Purchases name their person in idAnagrafica, whereas the profile request above uses id. The
    // session key is sent in both.
    const fields = { richiesta: '23', idAnagrafica: guest.id, prepagato: '0', sessione: guest.key, lingua };
    const records = await data(fields);
    expect(records.length).toBeGreaterThan(0);
    // The pattern is anchored at both ends, so a full month name or stray spaces would fail.
    for (const r of records) expect(r.mese).toMatch(pattern);
  });

  it('a registration sent in German is mailed in German, and so is a later recovery that names no language', async () => {
    const email = 'lena.koch@example.de';
    // Reads the outbox anew at each call, because the recovery later in this test adds a mail.
    const mailsTo = () => mails(db).filter((m) => m.to === email);
    await send('addDati.php', { richiesta: '3', nome: 'Lena', cognome: 'Koch', email, lingua: 'DE' });
    // Taken before the recovery is asked for, while the welcome is the one mail for this address.
    const [welcome] = mailsTo();
    expect(mailsTo()).toHaveLength(1);
    expect(welcome!.subject).toBe('Orvalù: Ihre Registrierung');
    expect(welcome!.body).toContain('Willkommen im Orvalù, Lena!');
    expect(welcome!.body).not.toMatch(/Benvenuto|Welcome/);
    // Names no language, so German can come only from what the registration stored.
    expect(await data({ email, richiesta: '25' })).toEqual([{ result: 1 }]);
    const recovery = mailsTo().find((m) => m !== welcome)!;
    expect(recovery.subject).toBe('Orvalù: neues Passwort wählen');
    const link = new URL(/http\S+/.exec(recovery.body)![0]);
    // Only the path and query of the mailed link are used, on this test's server. base ends in a
    // slash, so slice(1) drops the one that starts the path.
    const page = await (await fetch(`${base}${link.pathname.slice(1)}${link.search}`)).text();
    expect(page).toContain('<html lang="de">');
    expect(page).toContain('Wählen Sie das neue Passwort');
  });

  it('the labels a guest asks for set the language of the replies that carry none; a visitor’s set nothing', async () => {
    // Carries no lingua on purpose: the language of its reply shows which one the server holds for
    // the guest.
    const stay = { richiesta: '17', id: guest.id, sessione: guest.key };
    // The guest's id is sent either way; only the session key tells the guest from a visitor who
    // merely names that id.
    const labels = (lingua: string, withSession: boolean) =>
      data({
        lingua,
        idAnagrafica: guest.id,
        richiesta: '11',
        ...(withSession ? { sessione: guest.key } : {}),
      });
    // The id alone must not change anything, so the profile stays Italian in the check that
    // follows. This step has to come before the one with the session, which does switch the
    // language.
    await labels('DE', false);
    expect((await data(stay))[0]!.arrangiamento).toBe('Mezza pensione');
    await labels('DE', true);
    expect((await data(stay))[0]!.arrangiamento).toBe('Halbpension');
    // A second change shows that the latest request counts, not just the first one that set a
    // language.
    await labels('EN', true);
    expect((await data(stay))[0]!.arrangiamento).toBe('Half board');
    // Covers the way back to Italian, which might otherwise pass for a default that needs no
    // storing.
    await labels('IT', true);
    expect((await data(stay))[0]!.arrangiamento).toBe('Mezza pensione');
  });
});
