/*
 * Checks the event detail screen, its share buttons and the search's event cards against replies
 * set by the tests. `record` builds one event, and each test overrides just the fields it is
 * about; the event is served for request 7 behind the calendar, request 6 behind the detail and
 * request 3 behind the search. `openDetail` takes a guest from the start to a filled detail
 * screen, so tests that use it can look at the content at once.
 */
import type { Page } from '@playwright/test';
import { expect, expectScreen, test, type Wire } from './fixtures';
import { goTo, openAsGuest } from './events-helpers';

// Detail screens and the event cards, from replies fulfilled here.
const record = (extra: Record<string, unknown> = {}) => ({
  result: 1,
  contaAnagrafica: 1,
  idEvento: '5001',
  img: '',
  nome_it: 'Aperitivo',
  nome_en: 'Aperitif',
  nome_de: 'Aperitif',
  target_it: 'Adulti',
  target_en: 'Adults',
  target_de: 'Erwachsene',
  oraInizio: '00.00',
  oraFine: '19.30',
  luogoIt: 'Piscina',
  luogoEn: 'Pool',
  luogoDe: 'Pool',
  ripetizione: '0',
  nomeGiorno: 'giovedì',
  giornoI: '3',
  nomeMese: 'luglio',
  descrizione_it: '<p><strong>Spritz</strong> e stuzzichini<img src=x onerror="window.__pwned=1"></p>',
  descrizione_en: '<p>Drinks</p>',
  descrizione_de: '<p>Getränke</p>',
  social: '',
  ...extra,
});

/**
 * Replies are set before the app opens, so that no request can go out ahead of them. Just one
 * `.cal-event` may be listed, as the click fails on several.
 */
async function openDetail(page: Page, wire: Wire, url: string, lingua: string, rec: Record<string, unknown>) {
  // The calendar still lists an event whose `result` is 0, and the click below relies on it; for
  // the detail, 0 means an empty screen.
  wire.reply('getdati', 7, { body: [record({ result: 0 })] });
  wire.reply('getdati', 6, { body: [rec] });
  await openAsGuest(page, url, { idPrenotazione: '101', tipoUtente: '1', lingua });
  await goTo(page, 'calendarioEventi');
  await page.locator('#listaEventi .cal-event').click();
  await expectScreen(page, 'dettaglioEvento');
  // The screen can be showing before its reply has filled it, so the heading is awaited too.
  await expect(page.locator('#divDettaglioEvento h2')).toBeVisible();
}

const detail = (page: Page) => page.locator('#divDettaglioEvento');

test.describe('event detail', () => {
  test.describe('date row and times per language', () => {
    // `ripetizione` decides the wording: "0" gives the single date, with the Italian giovedì and
    // luglio translated; "1" gives every day; "7" gives every week on the day in `nomeGiorno`.
    for (const [lingua, rec, date] of [
      ['DE', record(), 'Donnerstag 3 Juli'],
      ['EN', record({ ripetizione: '1' }), 'Everyday'],
      ['it', record({ ripetizione: '7', nomeGiorno: 'sabato' }), 'Ogni sabato'],
    ] as const) {
      test(`${lingua}: ${date}`, async ({ page, wire, demo }) => {
        await openDetail(page, wire, demo.url, lingua, rec);
        // Rows count from 0: the times are in row 1, the date in row 2.
        const rows = detail(page).locator('.ev-info-row');
        await expect(rows.nth(2)).toHaveText(date);
        // Both times always show, "00.00" included.
        await expect(rows.nth(1)).toContainText('00.00 - 19.30');
      });
    }
  });

  test('formatted description keeps its formatting and loses its script', async ({ page, wire, demo }) => {
    // The Italian description in `record` has a picture that cannot load and whose `onerror` would
    // set `__pwned`. The bold word must survive, and the flag must stay unset.
    await openDetail(page, wire, demo.url, 'it', record());
    await expect(detail(page).locator('.ev-detail-text strong')).toHaveText('Spritz');
    await expect(detail(page).locator('.ev-detail-img')).toHaveAttribute(
      'src',
      'img/img-galleria-135-max.jpg',
    );
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  for (const [social, icons] of [
    ['', []],
    ['2,1', ['Twitter', 'Facebook']],
    ['1,1', ['Facebook', 'Facebook']],
    ['3', ['Instagram']],
    ['9,2', ['Twitter']],
  ] as const) {
    // Icons follow the order of the codes, "2,1" giving Twitter first. A repeated code gives a
    // repeated icon, and the unknown 9 is skipped without losing the 2 after it.
    test(`share codes "${social}" show ${icons.join(', ') || 'no share row'}`, async ({
      page,
      wire,
      demo,
    }) => {
      await openDetail(page, wire, demo.url, 'it', record({ social }));
      const row = detail(page).locator('.ev-share');
      if (icons.length === 0) await expect(row).toHaveCount(0);
      else {
        await expect(row.locator('.ev-share-cap')).toHaveText('Share');
        await expect(row.locator('img')).toHaveCount(icons.length);
        // The names are compared as a list, so their order counts as well as their number.
        expect(await row.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('alt')))).toEqual(
          icons,
        );
      }
    });
  }

  test('a reply with result 0 leaves the screen empty', async ({ page, wire, demo }) => {
    // Goes the same way as `openDetail` but cannot use it, because that waits for a heading which
    // never comes here.
    wire.reply('getdati', 7, { body: [record({ result: 0 })] });
    wire.reply('getdati', 6, { body: [record({ result: 0 })] });
    await openAsGuest(page, demo.url, { idPrenotazione: '101', tipoUtente: '1', lingua: 'it' });
    await goTo(page, 'calendarioEventi');
    await page.locator('#listaEventi .cal-event').click();
    await expect.poll(() => wire.sent('getdati', 6).length).toBe(1);
    await expect(detail(page)).toBeEmpty();
    // The id comes from the calendar's event. The comparison covers the order of the fields and
    // rules out extra ones.
    expect(wire.sent('getdati', 6)[0]!.fields).toEqual([
      ['richiesta', '6'],
      ['id', '5001'],
      ['idAnagrafica', '101'],
    ]);
  });
});

test.describe('sharing', () => {
  // The share sheet is recorded, and refuses when told to; window.open is recorded too.
  const recordShares = (mode: { sheet: boolean; refuse: boolean }) => {
    // This function is sent to the page as text, so it can use its argument `mode` but nothing
    // else from this file.
    const w = window as unknown as { __shared: unknown[]; __opened: unknown[] };
    w.__shared = [];
    w.__opened = [];
    if (mode.sheet)
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: unknown) => {
          w.__shared.push(data);
          // Browsers reject with an `AbortError` when the user closes the share sheet, so this
          // stands for a cancelled share.
          return mode.refuse
            ? Promise.reject(new DOMException('cancelled', 'AbortError'))
            : Promise.resolve();
        },
      });
    else Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    // No window really opens. Only the address is kept, and null is what a caller gets when a
    // pop-up is blocked.
    window.open = (...args: unknown[]) => {
      w.__opened.push(args[0]);
      return null;
    };
  };
  const shared = (page: Page) =>
    page.evaluate(() => {
      // Each call brings back a copy of the lists as they are at that moment, so polling has to
      // call it again each time.
      const w = window as unknown as { __shared: unknown[]; __opened: unknown[] };
      return { __shared: w.__shared, __opened: w.__opened };
    });

  for (const refuse of [false, true]) {
    test(`through the share sheet${refuse ? ', cancelled' : ''}: fixed messages, nothing changes`, async ({
      page,
      wire,
      demo,
    }) => {
      // Has to come before `openDetail`, since such a script acts only on pages loaded after it is
      // added.
      await page.addInitScript(recordShares, { sheet: true, refuse });
      await openDetail(page, wire, demo.url, 'it', record({ social: '1,2' }));
      const before = await detail(page).innerHTML();
      await page.getByRole('button', { name: 'Facebook' }).click();
      await page.getByRole('button', { name: 'Twitter' }).click();
      await expect.poll(async () => (await shared(page)).__shared.length).toBe(2);
      // Both runs expect the same two entries, so a first share that was cancelled must not stop
      // the second. Only Twitter's carries an address.
      expect((await shared(page)).__shared).toEqual([
        { text: 'Message via Facebook' },
        { text: 'Message via Twitter', url: 'https://twitter.com/' },
      ]);
      await expectScreen(page, 'dettaglioEvento');
      expect(await detail(page).innerHTML()).toBe(before);
    });
  }

  test("without a share sheet, the network's own share page opens", async ({ page, wire, demo }) => {
    await page.addInitScript(recordShares, { sheet: false, refuse: false });
    await openDetail(page, wire, demo.url, 'it', record({ social: '2' }));
    await page.getByRole('button', { name: 'Twitter' }).click();
    await expect.poll(async () => (await shared(page)).__opened.length).toBe(1);
    // Parsed rather than compared as text, so it does not matter whether spaces are written as "+"
    // or "%20".
    const opened = new URL(String((await shared(page)).__opened[0]));
    expect(opened.origin + opened.pathname).toBe('https://twitter.com/intent/tweet');
    expect(opened.searchParams.get('text')).toBe('Message via Twitter');
    await expectScreen(page, 'dettaglioEvento');
  });
});

test.describe('event cards', () => {
  for (const [lingua, nothing] of [
    ['it', 'Nessun evento trovato'],
    ['EN', 'No events found'],
    ['DE', 'Keine Ereignisse gefunden'],
  ] as const) {
    test(`nothing found in ${lingua}`, async ({ page, wire, demo }) => {
      wire.reply('getdati', 3, { body: [{ result: 0, contaAnagrafica: 1 }] });
      await openAsGuest(page, demo.url, { idPrenotazione: '101', tipoUtente: '1', lingua });
      await goTo(page, 'listaEventiItem');
      // The list is filled by the search button, so the reply to request 3 shows only after this
      // click.
      await page.locator('#cercaEventi').click();
      await expect(page.locator('#divListaEventiItem')).toHaveText(nothing);
      await expect(page.locator('#divListaEventiItem .ev-card')).toHaveCount(0);
    });
  }

  test('a card shows date text and time, and its picture opens the detail', async ({ page, wire, demo }) => {
    wire.reply('getdati', 3, {
      body: [
        record({ ripetizione: '1', oraInizio: '21.00' }),
        record({ idEvento: '7', nomeGiorno: 'martedì', giornoI: '15' }),
      ],
    });
    await openAsGuest(page, demo.url, { idPrenotazione: '101', tipoUtente: '1', lingua: 'EN' });
    await goTo(page, 'listaEventiItem');
    await page.locator('#cercaEventi').click();
    const cards = page.locator('#divListaEventiItem .ev-card');
    await expect(cards).toHaveCount(2);
    // Both cards come from one reply: the first has `ripetizione` "1" and its own start time, the
    // second keeps the defaults and shows its date in English, martedì 15 luglio becoming "Tuesday
    // 15 July".
    await expect(cards.nth(0)).toContainText('Everyday| h. 21.00');
    await expect(cards.nth(1)).toContainText('Tuesday 15 July| h. 00.00');
    await expect(cards.nth(1)).toContainText('Pool');
    await cards.nth(1).locator('.ev-card-pic').click();
    await expectScreen(page, 'dettaglioEvento');
    // The second card was clicked, so its id 7 must be asked for and not the first card's 5001.
    // Until the request goes out the value is undefined, and the poll keeps trying.
    await expect.poll(() => wire.sent('getdati', 6)[0]?.field('id')).toBe('7');
  });
});
