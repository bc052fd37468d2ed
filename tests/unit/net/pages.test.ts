/*
 * Checks the addresses built for the pages the app opens: the order of their query fields, the
 * encoding of values and the language added to the map pages. Expected addresses are written out
 * in full and compared with what pageAddress joins from the page table, the settings and the
 * stored language. Text with broken characters is checked too, since it must not stop an address
 * from being built.
 */
import { describe, expect, it } from 'vitest';
import { encodePart, PAGES, pageAddress, type PageName } from '../../../src/net/pages';
import { settings } from '../../../src/settings';
import { removeItem, setItem } from '../../../src/store';

describe('page table', () => {
  it.each<[PageName, Record<string, string | undefined>, string]>([
    [
      'ordinazione',
      { tipo: 'menupizzeria', id: '101', lingua: 'it', chalet: '112', codice: 'A&b=c' },
      'tavrino/index.aspx?tipo=menupizzeria&id=101&lingua=it&chalet=112&codice=A%26b%3Dc',
    ],
    [
      'webCheckout',
      { id: '101', lingua: 'EN', chalet: undefined, codice: 'X' },
      'tavrino/webcheckout.aspx?id=101&lingua=EN&chalet=null&codice=X',
    ],
    ['dashboardStaff', { codice: 'STAFF01', chalet: '0' }, 'sharing-login.aspx?codice=STAFF01&chalet=0'],
    [
      'mappa',
      { latitudine: '43.1', longitudine: '10.5', chalet: '12' },
      'map/index_new.asp?latitudine=43.1&longitudine=10.5&chalet=12',
    ],
    ['casetta', {}, 'map/casetta.asp?latitudine=null&longitudine=null&chalet=null'],
    ['recensione', { ln: 'de' }, 'widgetTripadvisor.php?ln=de'],
  ])('%s', (name, values, address) => {
    // A value that is undefined or not given is sent as the word null, as in chalet=null, and the
    // field keeps its place. Reserved characters are escaped, so A&b=c becomes A%26b%3Dc and
    // cannot start a new field.
    expect(pageAddress(name, values)).toBe(settings.appServer + address);
  });

  it.each([
    ['EN', '&lingua=EN'],
    ['DE', '&lingua=DE'],
    ['it', ''],
  ])('the map pages in %s carry the language last unless it is Italian', (lingua, tail) => {
    setItem('lingua', lingua);
    // The language is removed in the finally block, so a failed expectation does not leave it
    // stored for later cases.
    try {
      // With DE stored the query ends in chalet=3&lingua=DE; with it stored it ends at chalet=3.
      for (const name of ['mappa', 'casetta'] as const)
        expect(pageAddress(name, { latitudine: '1', longitudine: '2', chalet: '3' })).toBe(
          `${settings.appServer}${PAGES[name].path}?latitudine=1&longitudine=2&chalet=3${tail}`,
        );
      expect(pageAddress('dashboardStaff', { codice: 'S', chalet: '0' })).not.toContain('lingua');
    } finally {
      removeItem('lingua');
    }
  });

  it('the resort site pages have no query', () => {
    // The first character of the path is cut off, so the rest resolves relative to the site base.
    // The id passed in leaves no trace in the address.
    for (const name of ['sicuraIt', 'sicuraEn', 'sicuraDe', 'contatti'] as const)
      expect(pageAddress(name, { id: '1' })).toBe(new URL(PAGES[name].path.slice(1), settings.siteBase).href);
  });
});

describe('encoding a broken character from the server', () => {
  it.each([
    ['a lone high half', 'x\ud800y', 'x%EF%BF%BDy'],
    ['a lone low half', '\udc00', '%EF%BF%BD'],
    ['a whole pair', '😀&', '%F0%9F%98%80%26'],
  ])('%s is encoded, not thrown on', (_name, value, encoded) => {
    // encodeURIComponent throws on half of a surrogate pair. The half is expected as the
    // replacement character instead, EF BF BD in UTF-8, while a whole pair keeps its own four
    // bytes.
    expect(encodePart(value)).toBe(encoded);
    expect(() => pageAddress('ordinazione', { codice: value })).not.toThrow();
  });
});
