/*
 * Follows a change of language from the picker, through the demo server's replies, to the texts,
 * placeholders, images and mail a user meets. The picker's first entry is the language in use, and
 * the localStorage key lingua carries it across a reload, a login and a logout. The tests
 * therefore act through pick or a click, sometimes start the app anew, and then compare picker,
 * page and stored value. demo.log and demo.db supply the server's side: the requests that arrived
 * and the names to expect.
 */
import { expect, expectScreen, openApp, test } from './fixtures';
import type { Page } from '@playwright/test';
import { bookingLogin, mailedCredentials, untilReload } from './loginHelpers';

/**
 * Reads the three entries in one go, so they belong to the same moment. Nothing here retries: the
 * order must already have changed when this is called. A missing entry gives undefined and fails
 * the comparison.
 */
const picker = (page: Page) =>
  page.evaluate(() =>
    ['menuLingua1', 'menuLingua2', 'menuLingua3'].map((id) => document.getElementById(id)?.textContent),
  );

/**
 * The match is on the end of the line because richiesta is the last field; a plain search for
 * 'richiesta=11' would also accept a code such as 110.
 */
const labelRequests = (log: string[]) =>
  log.filter((l) => l.includes('/ajaxapp/getdati.php') && l.endsWith('richiesta=11'));

test.describe('language picker', () => {
  test('picking EN brings English labels and placeholders; picking again swaps back', async ({
    page,
    demo,
  }) => {
    await openApp(page, demo.url);
    await expectScreen(page, 'home');
    await expect(page.locator('#menuEventi')).toHaveText('Eventi');
    // The log already holds the requests of the start. Their number marks where those caused by
    // the clicks begin.
    const before = labelRequests(demo.log).length;

    await page.locator('.lingua-picker').click();
    await expect(page.locator('#sottomenu')).toBeVisible();
    await expect(page.locator('#frecciaLingua')).toHaveAttribute('src', 'img/bg_pannellolingua_down.png');
    await page.locator('#menuLingua2').click();
    await expect(page.locator('#sottomenu')).toBeHidden();
    await expect(page.locator('#frecciaLingua')).toHaveAttribute('src', 'img/bg_pannellolingua.png');
    // The picked entry trades places with the first: IT, EN, DE becomes EN, IT, DE. This is why
    // the second click on menuLingua2 below brings Italian back.
    expect(await picker(page)).toEqual(['EN', 'IT', 'DE']);
    await expect(page.locator('#menuEventi')).toHaveText('Events');
    await expect(page.locator('#loginEntra')).toHaveText('LOG IN');
    await expect(page.locator('#codPrenotazione')).toHaveAttribute('placeholder', 'Booking code');
    await expect(page.locator('#nAlloggio')).toHaveAttribute('placeholder', 'Accommodation number');
    await expect(page.locator('#bannerSicura img')).toHaveAttribute('src', 'img/eng_sicura.png');
    expect(await page.evaluate(() => localStorage.getItem('lingua'))).toBe('EN');

    await page.locator('.lingua-picker').click();
    await page.locator('#menuLingua2').click();
    expect(await picker(page)).toEqual(['IT', 'EN', 'DE']);
    await expect(page.locator('#menuEventi')).toHaveText('Eventi');
    await expect(page.locator('#codPrenotazione')).toHaveAttribute('placeholder', 'Codice check-in');
    await expect(page.locator('#bannerSicura img')).toHaveAttribute('src', 'img/ita_sicura.png');

    const sent = labelRequests(demo.log).slice(before);
    // The last word of a log line is the form body, which shows the language, the visitor's empty
    // person id and the code in the order sent. Two entries mean one label request for each pick.
    expect(sent.map((l) => l.split(' ').pop())).toEqual([
      'lingua=EN&idAnagrafica=&richiesta=11',
      'lingua=IT&idAnagrafica=&richiesta=11',
    ]);
  });

  test('German labels reach the menu', async ({ page, demo }) => {
    await openApp(page, demo.url);
    await page.locator('.lingua-picker').click();
    await page.locator('#menuLingua3').click();
    // IT and DE have traded places and EN has stayed in the middle.
    expect(await picker(page)).toEqual(['DE', 'EN', 'IT']);
    await expect(page.locator('#menuMetodiPagamento')).toHaveText('Zahlungsarten');
    await expect(page.locator('#codPrenotazione')).toHaveAttribute('placeholder', 'Reservierungscode');
    // The train stops are labels too, on each train screen, named as the map names their places.
    for (const screen of ['trenino', 'treninoNoLogin'])
      await expect(page.locator(`#${screen} .stop-name`)).toHaveText([
        'Rezeption',
        'Viale Rosso Scarlatto',
        'Viale Giallo - Blu',
        'Spielbereich',
        'Restaurant',
        'Info-Point',
        'Via Turquose',
        'Sportbereich',
        'Rezeption',
      ]);
  });

  test('a visitor who left the app in DE starts again in German, the picker and the page agreeing', async ({
    page,
    demo,
  }) => {
    await openApp(page, demo.url, { lingua: 'DE' });
    await expectScreen(page, 'home');
    // A start puts the stored language in front and leaves the others in their usual order, so
    // this is DE, IT, EN, while picking DE from the Italian page gives DE, EN, IT.
    expect(await picker(page)).toEqual(['DE', 'IT', 'EN']);
    await expect(page.locator('#menuEventi')).toHaveText('Veranstaltungen');
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await expect(page.locator('#codPrenotazione')).toHaveAttribute('placeholder', 'Reservierungscode');
    expect(await page.evaluate(() => localStorage.getItem('lingua'))).toBe('DE');
  });

  test('a guest picks EN: the label shared by two hubs reaches both', async ({ page, demo }) => {
    // Without the permission a guest's start goes on to boxNotifiche instead of staying on
    // home_login. It has to be granted before the login.
    await page.context().grantPermissions(['notifications']);
    await openApp(page, demo.url);
    await bookingLogin(page, 'ORV2026', '112');
    await expectScreen(page, 'home_login');
    await page.locator('.lingua-picker').click();
    await page.locator('#menuLingua2').click();
    await expect(page.locator('#menuVoceTavolo')).toHaveText('Book a table');
    // Both hubs have an element with the id prenota1. A lookup by id alone finds just the first,
    // so the second check is the one that shows the label reaches each of them.
    await expect(page.locator('#paginaTavolo #prenota1')).toHaveText('book');
    await expect(page.locator('#paginaPiscina #prenota1')).toHaveText('book');
  });
});

/** The picker, the menu's first label and the document's language: all three say the same. */
async function speaks(page: Page, code: string, eventi: string): Promise<void> {
  // These checks retry, so the helper can be called straight after a reload while labels are still
  // arriving. The lang attribute is in lower case: 'DE' is compared as 'de'.
  await expect(page.locator('#menuEventi')).toHaveText(eventi);
  await expect(page.locator('#menuLingua1')).toHaveText(code);
  await expect(page.locator('html')).toHaveAttribute('lang', code.toLowerCase());
}

/**
 * Finds the entry by its text, so it works whatever order earlier picks left. It returns once the
 * picker shows the new language; the labels may still be on their way, and callers wait for those
 * themselves.
 */
async function pick(page: Page, code: 'EN' | 'DE'): Promise<void> {
  await page.locator('.lingua-picker').click();
  await page.locator('#sottomenu li', { hasText: code }).click();
  await expect(page.locator('#menuLingua1')).toHaveText(code);
}

test.describe('the chosen language holds across a new start', () => {
  test('picked DE, started again: German', async ({ page, demo }) => {
    await openApp(page, demo.url);
    await pick(page, 'DE');
    await page.reload();
    await expectScreen(page, 'home');
    await speaks(page, 'DE', 'Veranstaltungen');
  });

  test('a guest who logs out in German meets German after', async ({ page, demo }) => {
    await page.context().grantPermissions(['notifications']);
    await openApp(page, demo.url);
    await bookingLogin(page, 'ORV2026', '112');
    await expectScreen(page, 'home_login');
    await pick(page, 'DE');
    await page.locator('#pulsUserMenu').click();
    await expectScreen(page, 'dashboard');
    // The old document is in German too. Without waiting for the reload, the checks below could
    // pass on the page from before the logout.
    await untilReload(page, () => page.locator('#menuLoginLogout').click());
    await expectScreen(page, 'home');
    await speaks(page, 'DE', 'Veranstaltungen');
  });

  test('registering in English goes on in English', async ({ page, demo }) => {
    // Playwright dismisses dialogs when no handler is set, which would answer a confirmation with
    // no.
    page.on('dialog', (d) => void d.accept());
    await openApp(page, demo.url);
    await pick(page, 'EN');
    await page.locator('#pulsLogin').click();
    await page.locator('#divLoginRegistrazione').click();
    await page.locator('#prenotato #nomeReg').fill('Emma');
    await page.locator('#prenotato #cognomeReg').fill('Stone');
    await page.locator('#prenotato #emailReg').fill('emma.stone@example.co.uk');
    await page.locator('#prenotato #registratiSalva').click();
    // The credentials come by mail; the user-name form to type them in is in English too.
    await expect(page.locator('#prenotato #username')).toBeVisible();
    const mail = await mailedCredentials(page, demo, 'emma.stone@example.co.uk');
    // The accessoNoPrenotazione screen has fields with the same ids, so the selectors start from
    // #prenotato.
    await page.locator('#prenotato #username').fill(mail.username);
    await page.locator('#prenotato #password').fill(mail.password);
    await untilReload(page, () => page.locator('#prenotato #accessoNoPrenotazioneEntra').click());
    await expectScreen(page, 'home');
    // '3' is the type a user-name login stores. It shows that the login took effect, so the
    // English below belongs to the logged-in start.
    expect(await page.evaluate(() => localStorage.getItem('tipoUtente'))).toBe('3');
    await speaks(page, 'EN', 'Events');
  });

  test('a recovery asked in English is mailed in English, with an English page', async ({ page, demo }) => {
    page.on('dialog', (d) => void d.accept());
    // A stored idRegistrazione makes the registration tab open on the user-name form, which has
    // the recovery link. Without it the tab shows the registration form.
    await openApp(page, demo.url, { idRegistrazione: '301' });
    await pick(page, 'EN');
    await page.locator('#pulsLogin').click();
    await page.locator('#divLoginRegistrazione').click();
    await page.locator('#prenotato .login-link').click();
    await page.locator('#emailRecPass').fill('giulia.neri@example.com');
    await page.locator('#recuperaPasswordSalva').click();
    await expectScreen(page, 'home');
    const outbox = await page.context().newPage();
    await outbox.goto(demo.url + 'outbox');
    // Several mails may have gone to this address, and a locator that matches more than one
    // element would make the click below fail.
    const mail = outbox.locator('article.mail', { hasText: 'A: giulia.neri@example.com' }).first();
    await expect(mail).toContainText('Orvalù: choose a new password');
    await mail.getByRole('link').click();
    await expect(outbox.getByRole('heading')).toHaveText('New password');
    await outbox.close();
  });

  test.describe('a German phone', () => {
    // Sets the language the browser reports. Nothing is stored under lingua at this point, so the
    // start has to take German from the browser, and it then saves 'DE' as if it had been picked.
    test.use({ locale: 'de-DE' });
    test('starts the first time in German', async ({ page, demo }) => {
      await openApp(page, demo.url);
      await expectScreen(page, 'home');
      await speaks(page, 'DE', 'Veranstaltungen');
      await expect(page.locator('#codPrenotazione')).toHaveAttribute('placeholder', 'Reservierungscode');
      expect(await page.evaluate(() => localStorage.getItem('lingua'))).toBe('DE');
    });
  });
});

test('help topics and the calendar of a visitor follow a change of language', async ({ page, demo }) => {
  // The expected names come from the demo's own tables, so a change in its data needs no change
  // here.
  const names = (sql: string) =>
    demo.db.prepare(sql).all() as { nome_it: string; nome_en: string; nome_de: string }[];
  // The order matters: toHaveText with an array compares the number of elements and their
  // sequence, so the query must sort as the page does.
  const topics = names(
    'SELECT nome_it, nome_en, nome_de FROM ev_attributi WHERE categoria = 327 ORDER BY ordine, id',
  );
  const events = names('SELECT nome_it, nome_en, nome_de FROM ev_eventi');
  await openApp(page, demo.url);
  const shown = async (selector: string) => page.locator(selector).allTextContents();
  await expect(page.locator('#divHelpMe .help-topic-name')).toHaveText(topics.map((t) => t.nome_it));
  // Presence is enough here, because the calendar need not be on the open screen.
  await expect(page.locator('#listaEventi strong').first()).toBeAttached();
  await pick(page, 'DE');
  await expect(page.locator('#divHelpMe .help-topic-name')).toHaveText(topics.map((t) => t.nome_de));
  // Makes sure the list has an entry; over an empty list the loop below would pass without
  // checking anything.
  await expect(page.locator('#listaEventi strong').first()).toBeAttached();
  // The calendar may show just some of the events, so names are looked up in a set rather than
  // compared as a list. A name left in Italian fails unless some event has the same name in
  // German.
  const german = new Set(events.map((e) => e.nome_de));
  for (const name of await shown('#listaEventi strong')) expect(german, name).toContain(name);
});
