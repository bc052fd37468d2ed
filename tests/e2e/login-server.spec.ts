/*
 * Posts forms straight to the demo server, without a page, and checks the status, the JSON and the
 * traces left in its database and log. Two kinds of refusal are kept apart: a request that lacks a
 * field gets status 400 and an error text, while a complete one with wrong credentials gets a row
 * with result 0. The last test reads the label reply that the language picker depends on.
 */
import { demoFields, expect, test } from './fixtures';

/**
 * URLSearchParams encodes the values, so quotes, spaces and = signs, as in "' OR 1=1 --", arrive
 * as part of one field.
 */
const form = (fields: Record<string, string>) => ({
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  data: new URLSearchParams(fields).toString(),
});

test.describe('demo server: login and labels', () => {
  test('malformed login requests get a clear 400 and change nothing', async ({ request, demo }) => {
    // Counted once before the loop and once after it, so a device row written by any of the four
    // requests would show.
    const before = demo.db.prepare('SELECT COUNT(*) AS n FROM dispositivi').get();
    for (const [path, fields] of [
      ['ajaxapp/loginapp.php', { chalet: '112' }],
      ['ajaxapp/loginapp.php', { codice: 'ORV2026' }],
      ['ajaxapp/loginappNoPrenotazione.php', { username: 'giulia.neri' }],
      ['ajaxapp/logoutapp.php', { idDispositivo: 'd1' }],
    ] as const) {
      const res = await request.post(demo.url + path, form(fields));
      expect(res.status(), path).toBe(400);
      expect((await res.json()).error, path).toMatch(/missing field/);
    }
    expect(demo.db.prepare('SELECT COUNT(*) AS n FROM dispositivi').get()).toEqual(before);
  });

  test('credentials are checked exactly, and a password is never logged', async ({ request, demo }) => {
    for (const [path, fields, result] of [
      ['ajaxapp/loginapp.php', { codice: 'ORV2026', chalet: '112' }, 1],
      ['ajaxapp/loginapp.php', { codice: 'ORV2026', chalet: '45' }, 0],
      ['ajaxapp/loginapp.php', { codice: '', chalet: '' }, 0],
      ['ajaxapp/loginapp.php', { codice: "' OR 1=1 --", chalet: '112' }, 0],
      ['ajaxapp/loginappNoPrenotazione.php', { username: 'giulia.neri', password: 'vacanza2026' }, 1],
      ['ajaxapp/loginappNoPrenotazione.php', { username: 'giulia.neri', password: 'Vacanza2026' }, 0],
      // Empty credentials match nobody, not even the people without a user name.
      ['ajaxapp/loginappNoPrenotazione.php', { username: '', password: '' }, 0],
    ] as const) {
      // An empty value is not a missing one: codice '' is answered with result 0, whereas leaving
      // codice out gives the 400 tested above.
      const res = await request.post(demo.url + path, form({ ...fields, idDispositivo: '' }));
      const body = (await res.json()) as { result: number }[];
      // An empty array would give undefined here and fail, so even a refusal must come with a row.
      expect(body[0]?.result, JSON.stringify(fields)).toBe(result);
    }
    // Runs after the loop because the successful login has to have happened first; its password is
    // the spelling searched for.
    expect(demo.log.join('\n')).not.toContain('vacanza2026');
  });

  test('code 11 sends every label in the asked language, with contaAnagrafica of the person', async ({
    request,
    demo,
  }) => {
    const labels = async (lingua: string, idAnagrafica: string) => {
      const res = await request.post(
        demo.url + 'ajaxapp/getdati.php',
        form(demoFields({ lingua, idAnagrafica, richiesta: '11' })),
      );
      return (await res.json()) as {
        idEtichetta: string;
        nome: string;
        result?: number;
        contaAnagrafica?: number;
      }[];
    };
    // The three calls stand for nobody, a known person and an unknown one, which gives the counts
    // 0, 1 and 0 below. They also mix 'it' with 'EN' and 'DE', since the app sends both spellings.
    const [it, en, de] = await Promise.all([labels('it', ''), labels('EN', '101'), labels('DE', '999')]);
    // The set counts an id once, so a repeated row can't make up for a missing label: 168 + 18 =
    // 186 different ids are needed in each language.
    for (const set of [it, en, de]) {
      // 168 screen labels, and the nine stops of each of the two train screens.
      expect(new Set(set.map((l) => l.idEtichetta)).size).toBe(168 + 2 * 9);
      expect(set.every((l) => typeof l.nome === 'string' && l.nome !== '')).toBe(true);
      expect(set[0]?.result).toBe(1);
    }
    expect([it[0]?.contaAnagrafica, en[0]?.contaAnagrafica, de[0]?.contaAnagrafica]).toEqual([0, 1, 0]);
    const text = (set: typeof it, id: string) => set.find((l) => l.idEtichetta === id)?.nome;
    expect([text(it, 'menuEventi'), text(en, 'menuEventi'), text(de, 'menuEventi')]).toEqual([
      'Eventi',
      'Events',
      'Veranstaltungen',
    ]);
  });
});
