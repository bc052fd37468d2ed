// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from '../../../server/db.js';
import { PLACES } from '../../../server/places.js';
import { routes } from '../../../server/handlers/81-maps.js';
import { LABELS } from '../../../server/seed/11-labels.js';
import type { ByLang, Db, Lang } from '../../../server/types.js';
import { routeReply } from '../../demoPeople';

const places = PLACES;
const LANGS: Lang[] = ['it', 'en', 'de'];
/**
 * The ampersand is replaced first. Done after the apostrophe, it would also hit the & of the fresh
 * &#39; and turn it into &amp;#39;. Only these two characters are handled, so a place name holding
 * < or a double quote would need its own step here.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/'/g, '&#39;');

let dir: string;
let db: Db;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvalu-places-'));
  db = await openDb(join(dir, 'db.sqlite'));
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Takes the handler out of the route table by its method and path and calls it directly, so no
 * server has to listen. Headers default to none, which lets a test add accept-language only where
 * it matters.
 */
const mapPage = async (path: string, query: string, headers: Record<string, string> = {}) =>
  String((await routeReply(db, routes[`GET ${path}`], { query: new URLSearchParams(query), headers })).body);

describe('one name for one place', () => {
  it.each(LANGS)('the resort map names every place as the resort does, in %s', async (l) => {
    const body = await mapPage('/map/index_new.asp', `chalet=112&lingua=${l.toUpperCase()}`);
    for (const names of Object.values(places)) expect(body).toContain(esc(names[l]));
  });

  it('every place of an event is a place of the map', () => {
    const known = new Set(Object.values(places).map((n) => n.it));
    for (const row of db
      .prepare<unknown[], ByLang<'nome'>>('SELECT nome_it, nome_en, nome_de FROM ev_luoghi')
      .all()) {
      // The Italian name is the key that joins an event's row to a place; the other two names are
      // compared through it.
      const place = Object.values(places).find((n) => n.it === row.nome_it);
      // Checked before place is used, so an unknown name fails with that name as the message
      // instead of a TypeError below.
      expect(known.has(row.nome_it), row.nome_it).toBe(true);
      expect([row.nome_en, row.nome_de]).toEqual([place!.en, place!.de]);
    }
  });

  it.each<[string, keyof typeof places]>([
    ['titoloQuen', 'poolBar'],
    ['titoloBerl', 'berl'],
    ['titoloFrondo', 'frondo'],
    ['titoloVelmaro', 'velmaro'],
  ])('the hub section %s names its place as the map does', (id, place) => {
    const row = LABELS.find((r) => r[0] === id)!;
    // Column 0 of a row is its id and the texts follow in the order of LANGS: for de, i is 2 and
    // the text is row[3]. Reordering LANGS would compare the wrong columns.
    LANGS.forEach((l, i) => expect(row[i + 1]).toBe(`― ${places[place][l]} ―`));
  });
});

describe('the map pages speak the app’s language, which their address carries, never the browser’s', () => {
  it.each([
    ['/map/index_new.asp', 'lingua=EN', {}, 'en', 'Resort map'],
    ['/map/casetta.asp', 'lingua=DE&chalet=112', {}, 'de', 'Mein Chalet'],
    ['/map/casetta.asp', 'chalet=112', {}, 'it', 'Il mio chalet'],
    ['/map/index_new.asp', '', { 'accept-language': 'de-DE,de;q=0.9' }, 'it', 'Mappa del resort'],
    ['/map/casetta.asp', 'lingua=EN&chalet=112', { 'accept-language': 'de' }, 'en', 'My chalet'],
    ['/map/index_new.asp', 'lingua=fr', { 'accept-language': 'de' }, 'it', 'Mappa del resort'],
    ['/map/index_new.asp', 'lingua=IT', { 'accept-language': 'en' }, 'it', 'Mappa del resort'],
  ] as const)('%s?%s', async (path, query, headers, lang, title) => {
    const body = await mapPage(path, query, headers);
    expect(body).toContain(`<html lang="${lang}">`);
    expect(body).toContain(`<h1>${title}</h1>`);
    // Left without its closing bracket so that a style element with attributes is caught too.
    expect(body).not.toContain('<style');
  });
});
