import { expect, expectScreen, openApp, test } from './fixtures';
import { bookingLogin } from './loginHelpers';

const picker = (page: import('@playwright/test').Page) =>
  page.evaluate(() =>
    ['menuLingua1', 'menuLingua2', 'menuLingua3'].map((id) => document.getElementById(id)?.textContent),
  );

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
    const before = labelRequests(demo.log).length;

    await page.locator('.lingua-picker').click();
    await expect(page.locator('#sottomenu')).toBeVisible();
    await expect(page.locator('#frecciaLingua')).toHaveAttribute('src', 'img/bg_pannellolingua_down.png');
    await page.locator('#menuLingua2').click();
    await expect(page.locator('#sottomenu')).toBeHidden();
    await expect(page.locator('#frecciaLingua')).toHaveAttribute('src', 'img/bg_pannellolingua.png');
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
    expect(sent.map((l) => l.split(' ').pop())).toEqual([
      'lingua=EN&idAnagrafica=&richiesta=11',
      'lingua=IT&idAnagrafica=&richiesta=11',
    ]);
  });

  test('German labels reach the menu', async ({ page, demo }) => {
    await openApp(page, demo.url);
    await page.locator('.lingua-picker').click();
    await page.locator('#menuLingua3').click();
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

  test('a visitor who left the app in DE sees DE on top while the start is Italian', async ({
    page,
    demo,
  }) => {
    await openApp(page, demo.url, { lingua: 'DE' });
    await expectScreen(page, 'home');
    expect(await picker(page)).toEqual(['DE', 'IT', 'EN']);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lingua'))).toBe('it');
    await expect(page.locator('#menuEventi')).toHaveText('Eventi');
  });

  test('a guest picks EN: the label shared by two hubs reaches both', async ({ page, demo }) => {
    await page.context().grantPermissions(['notifications']);
    await openApp(page, demo.url);
    await bookingLogin(page, 'ORV2026', '112');
    await expectScreen(page, 'home_login');
    await page.locator('.lingua-picker').click();
    await page.locator('#menuLingua2').click();
    await expect(page.locator('#menuVoceTavolo')).toHaveText('Book a table');
    await expect(page.locator('#paginaTavolo #prenota1')).toHaveText('book');
    await expect(page.locator('#paginaPiscina #prenota1')).toHaveText('book');
  });
});
