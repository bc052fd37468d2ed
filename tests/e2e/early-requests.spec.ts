import type { Page } from '@playwright/test';
import { dataBeforeParsed, demoId, expect, openApp, test } from './fixtures';

// The start page's head sends the start's first requests before the page is built, and the router
// takes them over. On the wire nothing may change: a start with the head's sending switched off
// (as in the phone app, where the login is not in the web view's storage) must send the very same
// requests, with the same bodies, in the same order, and none twice. Each start logs in afresh, so
// the session key, the last field of a login's requests, is the one part of a body that differs.

const withoutKey = (body: string) => body.replace(/&sessione=[\w-]+$/, '');

const PEOPLE: [string, Record<string, string>][] = [
  ['visitor', {}],
  [
    'guest',
    { idPrenotazione: '101', tipoUtente: '1', nome: 'Marco', cognome: 'Rossi', chalet: '112', lingua: 'EN' },
  ],
  ['staff', { idPrenotazione: '201', tipoUtente: '2', nome: 'Luca', cognome: 'Bianchi', chalet: '0' }],
  [
    'registered guest',
    { idPrenotazione: '301', tipoUtente: '3', nome: 'Giulia', cognome: 'Neri', lingua: 'DE' },
  ],
  // A stay in the store changes the month's events request.
  [
    'guest with stay keys',
    {
      idPrenotazione: '101',
      tipoUtente: '1',
      lingua: 'de',
      meseInizio: '7',
      giornoInizio: '10',
      meseFine: '7',
      giornoFine: '20',
    },
  ],
];

async function startWire(page: Page, url: string, store: Record<string, string>, early: boolean) {
  const sent: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.includes('/ajaxapp/')) sent.push(`${r.method()} ${path} ${withoutKey(r.postData() ?? '')}`);
  });
  if (!early)
    await page.addInitScript(() => {
      // What the head script takes for the phone app: it leaves every request to the router.
      (globalThis as { Capacitor?: object }).Capacitor = {};
    });
  await openApp(page, url, store);
  await page.waitForFunction(() => performance.getEntriesByName('app-ready').length > 0);
  await page.waitForLoadState('networkidle');
  const firstBeforeParsed = await dataBeforeParsed(page);
  return { sent, firstBeforeParsed };
}

test.describe('the head sends the first requests early, and the wire stays the same', () => {
  for (const [who, store] of PEOPLE) {
    test(who, async ({ browser, demo }) => {
      const run = async (early: boolean) => {
        const context = await browser.newContext();
        const result = await startWire(await context.newPage(), demo.url, store, early);
        await context.close();
        return result;
      };
      const plain = await run(false);
      const withEarly = await run(true);
      expect(withEarly.sent).toEqual(plain.sent);
      expect(plain.firstBeforeParsed).toBe(false);
      // Staff's first requests all carry the session key, so they wait for its read from the
      // protected store; the others' first request is the wall's, which carries none.
      if (who !== 'staff') expect(withEarly.firstBeforeParsed).toBe(true);
    });
  }
});

test('an early request that fails counts as the failed request it is: nothing is sent again', async ({
  page,
  demo,
}) => {
  const sent: string[] = [];
  const id = demoId('101');
  await page.route('**/ajaxapp/getdati.php', async (route) => {
    const body = withoutKey(route.request().postData() ?? '');
    sent.push(body);
    // The guest's stored language is English: the request names it, last.
    if (body === `richiesta=23&idAnagrafica=${id}&prepagato=1&lingua=EN`)
      await route.fulfill({ status: 500, body: 'down' });
    else await route.fallback();
  });
  await openApp(page, demo.url, PEOPLE[1]![1]);
  await page.waitForFunction(() => performance.getEntriesByName('app-ready').length > 0);
  // The failed list stays empty and the chain goes on with the wallet's total, then the other account.
  expect(sent.filter((b) => b.startsWith('richiesta=23&'))).toEqual([
    `richiesta=23&idAnagrafica=${id}&prepagato=1&lingua=EN`,
    `richiesta=23&idAnagrafica=${id}&prepagato=0&lingua=EN`,
  ]);
  expect(sent.indexOf(`richiesta=5&idAnagrafica=${id}&prepagato=1`)).toBe(1);
});
