/*
 * Checks the exact fields the app sends and what it does with scripted replies, above all when a
 * contaAnagrafica of 0 must end a guest's session. Tests script replies by request code through
 * wire.reply, drive the screens, then read the requests back with wire.sent. The logout cases are
 * a table run by one loop: a case without an act is met by start-up itself, so its reply is set
 * before the app opens, while the others set it after start-up's loads have gone out.
 */
import type { Page } from '@playwright/test';
import { expect, expectScreen, openApp, test, type Wire } from './fixtures';
import { goTo, openAsGuest } from './events-helpers';

const GUEST = { idPrenotazione: '101', tipoUtente: '1', lingua: 'it' };
const STAFF = { idPrenotazione: '201', tipoUtente: '2', lingua: 'it' };

/**
 * One row serves as event or tour, in lists and in details. Since extra is spread last, it can add
 * fields such as result or replace a default.
 */
const event = (extra: Record<string, unknown> = {}) => ({
  idEvento: '5001',
  giornoI: '3',
  nomeGiorno: 'venerdì',
  nomeMese: 'luglio',
  ripetizione: '0',
  oraInizio: '10.00',
  oraFine: '11.00',
  img: '',
  nome_it: 'Evento',
  nome_en: 'Event',
  nome_de: 'Ereignis',
  luogoIt: 'Spiaggia',
  luogoEn: 'Beach',
  luogoDe: 'Strand',
  luogo: 'Porto',
  social: '',
  ...extra,
});

async function start(page: Page, url: string, store: Record<string, string>): Promise<void> {
  // Compares the object itself, not its content: a copy of GUEST would take the other branch and
  // skip the wait for start-up to settle.
  if (store === GUEST) await openAsGuest(page, url, store);
  else await openApp(page, url, store);
}

/**
 * Polls because the logout request follows the reply at some later moment; more than one such
 * request is accepted.
 */
const loggedOut = (wire: Wire) => expect.poll(() => wire.sent('logoutapp').length).toBeGreaterThan(0);

test.describe('requests without the person', () => {
  test('the two clears send fixed criteria and no idAnagrafica; the searches send the person last', async ({
    page,
    wire,
    demo,
  }) => {
    await start(page, demo.url, GUEST);
    await goTo(page, 'listaEventiItem');
    await page.locator('#ricercalibera').fill('yoga');
    await page.locator('#cercaEventi').click();
    await page.locator('#resetEventi').click();
    await goTo(page, 'listaTourItem');
    await page.locator('#ricercaliberaTour').fill('elba');
    await page.locator('#cercaTour').click();
    await page.locator('#resetTour').click();
    // Start-up and the language set-up send their own searches; ours are the last two of each.
    const lastTwo = (code: number) =>
      wire
        .sent('getdati', code)
        .slice(-2)
        .map((r) => r.fields);
    // Once the search for 'elba' is second to last, the clear after it has gone out too.
    await expect.poll(() => lastTwo(21)[0]?.find(([k]) => k === 'ricercalibera')?.[1]).toBe('elba');
    // A clear has three fields where a tour search has four, so this confirms that the last
    // request is the clear. The event buttons were pressed earlier, so their requests are read
    // below without a poll.
    await expect.poll(() => lastTwo(21)[1]?.length).toBe(3);
    const events = lastTwo(3);
    const tours = lastTwo(21);
    // The choosers' values depend on what start-up has built; names, order and the rest are fixed.
    expect(events[0]!.map(([k]) => k)).toEqual([
      'richiesta',
      'target',
      'dove',
      'ricercalibera',
      'idAnagrafica',
    ]);
    expect(events[0]!.slice(3)).toEqual([
      ['ricercalibera', 'yoga'],
      ['idAnagrafica', '101'],
    ]);
    // The clear sends an empty text although 'yoga' had been typed, and toEqual on pairs also
    // fixes the order of the fields.
    expect(events[1]).toEqual([
      ['richiesta', '3'],
      ['target', '0'],
      ['dove', '0'],
      ['ricercalibera', ''],
    ]);
    expect(tours[0]!.map(([k]) => k)).toEqual(['richiesta', 'target', 'ricercalibera', 'idAnagrafica']);
    // Tour searches have no dove field, so the fixed part starts at index 2 instead of 3.
    expect(tours[0]!.slice(2)).toEqual([
      ['ricercalibera', 'elba'],
      ['idAnagrafica', '101'],
    ]);
    expect(tours[1]).toEqual([
      ['richiesta', '21'],
      ['target', '0'],
      ['ricercalibera', ''],
    ]);
  });

  test('a service page sends its id alone and ignores the person count', async ({ page, wire, demo }) => {
    // Code 6 also loads an event's detail, where the same count of 0 logs the guest out; here the
    // page must show instead.
    wire.reply('getdati', 6, {
      body: [{ result: 1, contaAnagrafica: 0, img: '', nome_it: 'Sun', descrizione_it: 'x' }],
    });
    await start(page, demo.url, GUEST);
    // The tour search serves as the sign that start-up's loads have gone out.
    await expect.poll(() => wire.sent('getdati', 21).length).toBeGreaterThan(0);
    // The button goes into the screen now showing, because one inside a hidden screen could not be
    // clicked.
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.dataset.servizio = '9039';
      b.textContent = 'Sun';
      document.querySelector('[data-screen]:not([hidden])')!.append(b);
    });
    await page.locator('[data-servizio="9039"]').click();
    await expectScreen(page, 'dettaglioServizio');
    await expect(page.locator('#buildServizio h2')).toHaveText('Sun');
    // The scripted img is empty, so the page falls back to this picture.
    await expect(page.locator('#buildServizio img')).toHaveAttribute('src', 'img/img-galleria-135-max.jpg');
    expect(wire.sent('getdati', 6)[0]!.fields).toEqual([
      ['richiesta', '6'],
      ['id', '9039'],
    ]);
    expect(wire.sent('logoutapp')).toHaveLength(0);
  });
});

// Each load, the reply it gets with contaAnagrafica 0, and what must follow for a guest.
interface LogoutCase {
  /**
   * The name becomes part of the test title and must be unique, since several cases share a code
   * and Playwright rejects duplicate titles.
   */
  name: string;
  code: number;
  reply: unknown[];
  /** Brings the load about once start-up has settled. */
  act?: (page: Page, wire: Wire) => Promise<void>;
  /** For the loads that must not log out: what shows instead. */
  shows?: (page: Page) => Promise<void>;
}

/**
 * The reply still holds one row even with result 0, so the count is there to be read.
 */
const zero = (extra: Record<string, unknown>) => [event({ contaAnagrafica: 0, ...extra })];
/**
 * A count of 1 lets the list load without a logout, so that a case can reach the detail behind it.
 */
const withRow = (wire: Wire, code: number, extra: Record<string, unknown>) =>
  wire.reply('getdati', code, { body: [event({ contaAnagrafica: 1, ...extra })] });

/**
 * What result means depends on the code: with 7, a result of 0 still brings events, as the staff
 * test shows, while for the searches 3 and 21 it means nothing was found.
 */
const CASES: LogoutCase[] = [
  { name: 'month events (7)', code: 7, reply: zero({ result: 0 }) },
  {
    name: 'day events (9)',
    code: 9,
    reply: zero({ result: 0 }),
    act: async (page) => {
      await goTo(page, 'calendarioEventi');
      // Day 5 exists in any month, so the case does not depend on the date of the run.
      await page.locator('#gg5 button').click();
    },
  },
  {
    name: 'event search (3)',
    code: 3,
    reply: zero({ result: 1 }),
    act: async (page) => {
      await goTo(page, 'listaEventiItem');
      await page.locator('#cercaEventi').click();
    },
  },
  {
    name: 'event search finding nothing (3)',
    code: 3,
    reply: zero({ result: 0 }),
    // An event search logs out even when it finds nothing, unlike the tour search below.
    act: async (page) => {
      await goTo(page, 'listaEventiItem');
      await page.locator('#cercaEventi').click();
    },
  },
  {
    name: 'event search clear (3)',
    code: 3,
    reply: zero({ result: 1 }),
    act: async (page) => {
      await goTo(page, 'listaEventiItem');
      await page.locator('#resetEventi').click();
    },
    // The clear sends no person, so a count of 0 says nothing about the guest and the card is
    // shown.
    shows: (page) => expect(page.locator('#divListaEventiItem .ev-card')).toHaveCount(1),
  },
  { name: 'places (16)', code: 16, reply: [{ id: '1', nome_it: 'Spiaggia', contaAnagrafica: 0 }] },
  { name: 'tour search (21)', code: 21, reply: zero({ result: 1 }) },
  {
    name: 'tour search finding nothing (21)',
    code: 21,
    reply: zero({ result: 0 }),
    // With nothing found, the tour search shows its message and the count is ignored; with result
    // 1, the same count logs out.
    shows: (page) => expect(page.locator('#divListaTourItem')).toHaveText('Nessun tour trovato'),
  },
  {
    name: 'tour search clear (21)',
    code: 21,
    reply: zero({ result: 1 }),
    act: async (page, wire) => {
      await expect.poll(() => wire.sent('getdati', 21).length).toBeGreaterThan(0);
      await goTo(page, 'listaTourItem');
      await page.locator('#resetTour').click();
    },
    shows: (page) => expect(page.locator('#divListaTourItem .ev-card')).toHaveCount(1),
  },
  {
    name: 'event detail (6)',
    code: 6,
    reply: zero({ result: 1 }),
    act: async (page, wire) => {
      // Replies are kept by code, so scripting the month here leaves the reply for 6 in place.
      // Choosing July loads the month again, now with the scripted row to click.
      withRow(wire, 7, { result: 0 });
      await goTo(page, 'calendarioEventi');
      await page.locator('#chooseMonth').selectOption('7');
      await page.locator('#listaEventi .cal-event').click();
    },
  },
  {
    name: 'tour detail (22)',
    code: 22,
    reply: zero({ result: 1 }),
    act: async (page, wire) => {
      // Start-up has already loaded the tours, so the search is pressed to bring in the scripted
      // row, whose name then opens the detail.
      withRow(wire, 21, { result: 1 });
      await goTo(page, 'listaTourItem');
      await page.locator('#cercaTour').click();
      await page.locator('#divListaTourItem .ev-card-name').click();
    },
  },
];

test.describe('forced logout', () => {
  for (const c of CASES) {
    test(`${c.name}: ${c.shows ? 'no logout' : 'logs the guest out'}`, async ({ page, wire, demo }) => {
      // Start-up loads come first; replies meant for an act are set only once they are out.
      // A start-up load that logs out never lets start-up settle, so those cases do not wait for it.
      if (!c.act) {
        // Start-up makes this load itself, so the reply must be in place before the app opens.
        wire.reply('getdati', c.code, { body: c.reply });
        await openApp(page, demo.url, GUEST);
      } else {
        await start(page, demo.url, GUEST);
        await expect.poll(() => wire.sent('getdati', 21).length).toBeGreaterThan(0);
        wire.reply('getdati', c.code, { body: c.reply });
        await c.act(page, wire);
      }
      if (c.shows) {
        // Waiting for the screen first shows that the reply was handled; counted earlier, zero
        // logouts would prove nothing.
        await c.shows(page);
        expect(wire.sent('logoutapp')).toHaveLength(0);
      } else await loggedOut(wire);
    });
  }

  test('staff are never logged out: the month shows', async ({ page, wire, demo }) => {
    // This is the very reply that logs a guest out in the month events case; only the stored user
    // differs.
    wire.reply('getdati', 7, { body: zero({ result: 0 }) });
    await start(page, demo.url, STAFF);
    // The row on screen shows that the reply was used before the logouts are counted.
    await expect(page.locator('#listaEventi .cal-event')).toHaveCount(1);
    expect(wire.sent('logoutapp')).toHaveLength(0);
  });
});
