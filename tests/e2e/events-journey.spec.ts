/*
 * Walks through the events calendar, the event and tour searches, the detail screens and the
 * service pages in a browser, and compares much of what they show with rows read from the demo
 * server's database. The guest tests share a beforeEach that builds a store from the stay dates in
 * that database and waits for start-up to settle, so a later hash change is not overtaken by the
 * app's own last screen change. The two visitor tests pass no store and wait for the home screen
 * instead. Stay dates are compared with the real current date, so expected days are computed at
 * run time.
 */
import type { Page } from '@playwright/test';
import { demoId, expect, expectScreen, openApp, test, type DemoServer } from './fixtures';
import { goTo, openAsGuest } from './events-helpers';
import { openMenu } from './loginHelpers';

// The demo guest's stay is placed around the day the database was made; read it back.
function guestStore(demo: DemoServer): { store: Record<string, string>; start: Date; end: Date } {
  // The lookup goes through demoId, while the store below carries the plain '101' as
  // idPrenotazione.
  const row = demo.db
    .prepare('SELECT data_inizio, data_fine FROM soggiorni WHERE persona_id = ?')
    .get(demoId('101')) as {
    data_inizio: string;
    data_fine: string;
  };
  // A date such as 2025-07-03 becomes [2025, 7, 3], with the month counted from 1.
  const [ys, ms, ds] = row.data_inizio.split('-').map(Number) as [number, number, number];
  const [ye, me, de] = row.data_fine.split('-').map(Number) as [number, number, number];
  // Built from parts, the dates are local midnights; parsing the text directly would mean UTC
  // midnight, which is the previous day west of Greenwich. The Date constructor counts months from
  // 0, hence ms - 1, while the store keeps the month from 1 and without padding: July is '7'.
  return {
    start: new Date(ys, ms - 1, ds),
    end: new Date(ye, me - 1, de),
    store: {
      idPrenotazione: '101',
      tipoUtente: '1',
      lingua: 'it',
      nome: 'Marco',
      cognome: 'Rossi',
      annoInizio: String(ys),
      meseInizio: String(ms),
      giornoInizio: String(ds),
      annoFine: String(ye),
      meseFine: String(me),
      giornoFine: String(de),
    },
  };
}

/** Days of the current month within the stay. */
function stayDaysThisMonth(start: Date, end: Date): number[] {
  const now = new Date();
  const days: number[] = [];
  // Steps a copy, so the caller's start date stays unchanged, and counts the last day too, since
  // both ends are midnights. A stay from 28 June to 3 July gives [1, 2, 3] when run in July.
  for (let d = new Date(start); d <= end; d.setDate(d.getDate() + 1))
    if (d.getMonth() === now.getMonth() && d.getFullYear() === now.getFullYear()) days.push(d.getDate());
  return days;
}

/**
 * A locator is looked up again at each use, so the same call reads the new cards after a search
 * redraws the list.
 */
const cardNames = (page: Page) => page.locator('#divListaEventiItem .ev-card-name');

test.describe('a guest during the stay', () => {
  test.beforeEach(async ({ page, demo }) => {
    await openAsGuest(page, demo.url, guestStore(demo).store);
  });

  test('sees the stay marked and the month grouped by day, picks a day, opens an event', async ({
    page,
    demo,
  }) => {
    const { start, end } = guestStore(demo);
    const stayDays = stayDaysThisMonth(start, end);
    await goTo(page, 'calendarioEventi');
    // getMonth counts from 0 and the chooser from 1, so July is 6 here and '7' in the page.
    const monthIndex = new Date().getMonth();
    await expect(page.locator('#chooseMonth')).toHaveValue(String(monthIndex + 1));
    await expect(page.locator('#chooseYear option')).toHaveCount(5);

    const marked = page.locator('#tableBody td.soggiorno');
    // The count check retries until the table is drawn; allTextContents below reads once without
    // waiting, so it has to come second.
    await expect(marked).toHaveCount(stayDays.length);
    expect((await marked.allTextContents()).map(Number)).toEqual(stayDays);

    // Daily events: one heading per stay day of this month, in order, each with its weekday name.
    const headings = page.locator('#listaEventi h3');
    await expect(headings).toHaveCount(stayDays.length);
    const texts = await headings.allTextContents();
    // The day is the last word of a heading: "venerdì 3" gives 3.
    expect(texts.map((t) => Number(t.split(' ').pop()))).toEqual(stayDays);
    for (const t of texts)
      expect(t).toMatch(/^(lunedì|martedì|mercoledì|giovedì|venerdì|sabato|domenica) \d+$/);

    // Today must lie within the stay and have at least one event, because the test opens the first
    // row of the picked day.
    const today = new Date().getDate();
    await page.locator(`#gg${today} button`).click();
    await expect(page.locator(`#gg${today}`)).toHaveClass(/selezioneGiornoClendario/);
    await expect(headings).toHaveCount(1);
    // The space before the number keeps day 3 from matching a heading that ends in 13.
    await expect(headings.first()).toHaveText(new RegExp(` ${today}$`));
    const rows = page.locator('#listaEventi .cal-event');
    await expect(rows.first()).toBeVisible();
    // The name is read before the click, which leaves the calendar, and is then compared with the
    // heading of the detail.
    const name = (await rows.first().locator('strong').textContent()) ?? '';

    await rows.first().click();
    await expectScreen(page, 'dettaglioEvento');
    await expect(page.locator('#divDettaglioEvento h2')).toHaveText(name);
    await expect(page.locator('#divDettaglioEvento .ev-info-row')).toHaveCount(3);
  });

  test('searches by place and by free text, then clears', async ({ page, demo }) => {
    await goTo(page, 'listaEventiItem');
    await expect(page.locator('#dove option')).toHaveCount(7);
    const all = demo.db.prepare("SELECT nome_it FROM ev_eventi WHERE tipo = 'evento' ORDER BY id").all() as {
      nome_it: string;
    }[];
    const atBeach = demo.db
      .prepare("SELECT nome_it FROM ev_eventi WHERE tipo = 'evento' AND luogo_id = 2 ORDER BY id")
      .all() as { nome_it: string }[];
    // The beach events must be some but not all of the events; otherwise a chooser that filtered
    // nothing, or an empty list, could satisfy the next checks.
    expect(atBeach.length).toBeGreaterThan(0);
    expect(atBeach.length).toBeLessThan(all.length);

    // Choosing a place is enough to run the search; the search button is not pressed. Given an
    // array, toHaveText checks the number and order of the cards as well as their names.
    await page.locator('#dove').selectOption({ label: 'Spiaggia' });
    await expect(cardNames(page)).toHaveText(atBeach.map((r) => r.nome_it));
    await expect(page.locator('#divListaEventiItem .ev-card').first()).toContainText('Spiaggia');

    await page.locator('#resetEventi').click();
    await expect(cardNames(page)).toHaveText(all.map((r) => r.nome_it));
    await expect(page.locator('#dove')).toHaveValue('0');

    await page.locator('#ricercalibera').fill('tramonto');
    await page.locator('#cercaEventi').click();
    await expect(cardNames(page)).toHaveText(['Jazz al tramonto']);

    // Wildcards are taken literally.
    await page.locator('#ricercalibera').fill('%');
    await page.locator('#cercaEventi').click();
    // As a LIKE wildcard, % would match any name and list events instead of this message.
    await expect(page.locator('#divListaEventiItem')).toHaveText('Nessun evento trovato');

    await page.locator('#resetEventi').click();
    await expect(page.locator('#ricercalibera')).toHaveValue('');
    await expect(cardNames(page)).toHaveCount(all.length);
  });

  test('a tour without a start time shows no time, on its card and in its detail', async ({ page }) => {
    await goTo(page, 'listaTourItem');
    const elba = page.locator('#divListaTourItem .ev-card', { hasText: "Escursione all'Isola d'Elba" });
    // The card must be there before its missing time means anything; the Chianti card then shows
    // what a time looks like when there is one.
    await expect(elba).toBeVisible();
    await expect(elba).not.toContainText('| h.');
    await expect(page.locator('#divListaTourItem .ev-card', { hasText: 'Chianti' })).toContainText(
      '| h. 15.00',
    );

    await elba.locator('.ev-card-name').click();
    await expectScreen(page, 'dettaglioTour');
    const detail = page.locator('#divDettaglioTour');
    await expect(detail.locator('h2')).toHaveText("Escursione all'Isola d'Elba");
    // A count of 0 also holds for a detail not yet filled, so the heading is checked first.
    await expect(detail.locator('img[src="icone/orologio.png"]')).toHaveCount(0);
    await expect(detail).toContainText('Porto di Piombino');
    await expect(detail.locator('.ev-price')).toHaveText('45,00 Eur');

    // Going back returns to the tour list, where the second tour is opened by its picture instead
    // of its name.
    await page.goBack();
    await page.locator('#divListaTourItem .ev-card', { hasText: 'cavallo' }).locator('.ev-card-pic').click();
    await expect(detail.locator('h2')).toHaveText('Passeggiata a cavallo');
    await expect(detail.locator('img[src="icone/orologio.png"]')).toHaveCount(1);
    // This tour has the clock but no price, the reverse of the Elba one, so nothing may remain
    // from the detail shown before.
    await expect(detail.locator('.ev-price')).toHaveCount(0);
  });

  test('the tour search filters by free text', async ({ page }) => {
    await goTo(page, 'listaTourItem');
    await page.locator('#ricercaliberaTour').fill('Pisa');
    await page.locator('#cercaTour').click();
    await expect(page.locator('#divListaTourItem .ev-card-name')).toHaveText(['Pisa e Lucca in un giorno']);
    await page.locator('#resetTour').click();
    // The list was down to one card, so four cards show that the clear loaded the tours again.
    await expect(page.locator('#divListaTourItem .ev-card-name')).toHaveCount(4);
  });
});

test('a visitor opens a service page from the home screen', async ({ page, demo }) => {
  await openApp(page, demo.url);
  await expectScreen(page, 'home');
  // The test adds its own tile and gives it no listener: the data-servizio value alone must lead
  // the app to the page.
  await page.evaluate(() => {
    const tile = document.createElement('button');
    tile.dataset.servizio = '9039';
    tile.textContent = 'Sun';
    document.querySelector('#home')!.append(tile);
  });
  await page.locator('#home [data-servizio="9039"]').click();
  await expectScreen(page, 'dettaglioServizio');
  await expect(page.locator('#buildServizio h2')).toHaveText('Sun');
  await expect(page.locator('#buildServizio img')).toHaveAttribute('src', /img\/svc-sun\.jpg$/);
  await expect(page.locator('#buildServizio strong')).toHaveText('ombrelloni e lettini');
  // The log is read once, without polling, which is enough because the page has already shown the
  // reply to this request.
  expect(demo.log).toContain('POST /ajaxapp/getdati.php richiesta=6&id=9039');
});

test('a visitor opens "Food" from the side menu', async ({ page, demo }) => {
  await openApp(page, demo.url);
  await expectScreen(page, 'home');
  await openMenu(page);
  await page.locator('#menuFood').click();
  await expectScreen(page, 'dettaglioServizio');
  await expect(page.locator('#buildServizio h2')).toHaveText('Food');
  await expect(page.locator('#buildServizio li').first()).toHaveText('Colazione 7.30–10.30');
});
